/*
 * Checks the cart wording given to screen readers in two steps: the name looked up for a language,
 * then that name joined with a count.
 */
import { accessibilityNames, withItemCount } from './accessibilityNames';

describe('names of icon-only controls', () => {
  // Whatever is not an own key of the language table gets English; "constructor" is here because a
  // plain lookup would find it on the prototype.
  it.each([
    ['en', 'Cart'],
    ['ar', 'السلة'],
    ['fr', 'Panier'],
    ['de', 'Cart'],
    [undefined, 'Cart'],
    [7, 'Cart'],
    ['constructor', 'Cart'],
  ])('in %j, the cart is %s', (language, cart) => {
    expect(accessibilityNames(language).cart).toBe(cart);
  });

  // Counts sit around each plural change: Arabic goes by the last two digits, so 103 leaves 3 and
  // reads like 3, not like 100.
  it.each<[string, number, string]>([
    ['en', 1, 'Cart, 1 item'],
    ['en', 3, 'Cart, 3 items'],
    ['en', 120, 'Cart, 120 items'],
    ['fr', 1, 'Panier, 1 article'],
    ['fr', 2, 'Panier, 2 articles'],
    ['ar', 1, 'السلة، عنصر واحد'],
    ['ar', 2, 'السلة، عنصران'],
    ['ar', 3, 'السلة، 3 عناصر'],
    ['ar', 10, 'السلة، 10 عناصر'],
    ['ar', 11, 'السلة، 11 عنصرًا'],
    ['ar', 99, 'السلة، 99 عنصرًا'],
    ['ar', 100, 'السلة، 100 عنصر'],
    ['ar', 103, 'السلة، 103 عناصر'],
  ])('in "%s", %s in the cart reads "%s"', (language, count, heard) => {
    const names = accessibilityNames(language);
    expect(withItemCount(names, names.cart, count)).toBe(heard);
  });

  it('without a count, the name alone', () => {
    const names = accessibilityNames('en');
    expect(withItemCount(names, 'Cart', undefined)).toBe('Cart');
  });
});
