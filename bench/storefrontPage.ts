/**
 * A storefront-like document of about `count` elements: the site chrome the default hide rules
 * aim at (header, footer, banners) around a product grid, so passes find a few matches among
 * many elements, as on a real store.
 */
export function storefrontBody(count: number): string {
  const chrome = [
    '<div class="announcement-bar"><p>Free shipping</p></div>',
    '<div id="shopify-section-header"><header class="banner"><nav><a href="/">Home</a></nav></header></div>',
    '<div id="geoip-banner"><span>Ship to</span></div>',
    '<div class="needsclick"><span>Sign up</span></div>',
  ].join('');
  const footer =
    '<div id="shopify-section-footer"><footer class="footer"><ul class="policies-block"><li>Terms</li></ul></footer></div>';
  // Each card is 6 elements.
  const card = (i: number) =>
    `<div class="product-card" data-id="${i}"><a href="/products/p${i}"><img alt="" width="10" height="10">` +
    `<span class="title">Product ${i}</span></a><p class="price"><span>${i % 90}.00</span></p></div>`;
  const cards: string[] = [];
  for (let i = 0; i < Math.max(1, Math.floor((count - 20) / 6)); i++) cards.push(card(i));
  return `${chrome}<main><section class="grid">${cards.join('')}</section></main>${footer}`;
}

export const storefrontDocument = (count: number, head = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><title>Store</title>${head}</head><body>${storefrontBody(count)}</body></html>`;
