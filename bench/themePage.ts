/**
 * A product page as a store theme makes it, about 1,000 elements: header with a menu, the
 * product with its gallery, options and details, recommendations, reviews and footer, the
 * theme's style sheet, and its own scripts, which measure the page, wire up the options and
 * gallery, read the cart and add parts after load (a recently-viewed row, a consent pop-up),
 * as themes do. The default hide rules find the site chrome in it.
 */

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

/**
 * Goes inline into the head, so the rules are there before any of the body is parsed and the theme
 * script's measurements see a styled page. Each slide is as wide as the gallery (`flex: 0 0
 * 100%`), which is what lets the script move the gallery by whole slide widths. The `.card` and
 * `.needsclick` rules also style the row and the pop-up that the script adds after load.
 */
const STYLE = `
:root { --header-height: 64px; --gap: 12px; }
body { margin: 0; font: 15px/1.5 sans-serif; color: #222; }
.announcement-bar { background: #111; color: #fff; text-align: center; padding: 6px; }
header.site-header { position: sticky; top: 0; display: flex; gap: var(--gap); background: #fff; }
.menu { display: flex; gap: 16px; list-style: none; margin: 0; padding: 0; }
.menu__item { position: relative; }
.menu__panel { display: none; position: absolute; top: 100%; left: 0; }
.menu__item:hover .menu__panel { display: grid; grid-template-columns: repeat(2, 1fr); }
.product { display: grid; grid-template-columns: 3fr 2fr; gap: 24px; padding: 24px; }
.gallery { display: flex; overflow: hidden; }
.gallery__slide { flex: 0 0 100%; aspect-ratio: 1; background: #eee; }
.gallery__thumbs { display: flex; gap: 6px; }
.gallery__thumb { width: 56px; height: 56px; border: 1px solid #ccc; }
.option { display: flex; flex-wrap: wrap; gap: 6px; border: 0; }
.option label { padding: 4px 10px; border: 1px solid #999; border-radius: 4px; }
.option input:checked + span { font-weight: 600; }
.accordion summary { cursor: pointer; padding: 8px 0; border-top: 1px solid #ddd; }
.grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: var(--gap); }
.card { display: flex; flex-direction: column; }
.card__media { aspect-ratio: 3 / 4; background: #f3f3f3; }
.card__price { font-weight: 600; }
.review { border-bottom: 1px solid #eee; padding: 12px 0; }
.review__stars span { color: #e9a800; }
footer.site-footer { background: #f7f7f7; padding: 24px; display: grid; grid-template-columns: repeat(4, 1fr); }
.policies-block { display: flex; gap: 12px; list-style: none; }
.needsclick { position: fixed; bottom: 0; left: 0; right: 0; background: #fff; }
`;

/**
 * Builds the top of the body, 263 elements, most of them from the menu: 9 items of 28 elements
 * each (4 of frame, 12 links in their own `li`). The theme script measures `header.site-header`
 * without a null check, so renaming that class would stop the script at its start.
 */
function header(): string {
  const panels = range(9)
    .map(
      (i) =>
        `<li class="menu__item"><a href="/collections/c${i}">Collection ${i}</a>` +
        `<div class="menu__panel"><ul>${range(12)
          .map((j) => `<li><a href="/collections/c${i}-${j}">Range ${i}.${j}</a></li>`)
          .join('')}</ul></div></li>`,
    )
    .join('');
  // The 0 in `data-cart-count` is a placeholder: the script overwrites it with `item_count` once
  // `/cart.js` has answered.
  return (
    '<div class="announcement-bar"><p>Free shipping over $50</p></div>' +
    '<div id="shopify-section-header"><header class="site-header"><a class="logo" href="/">Store</a>' +
    `<nav><ul class="menu">${panels}</ul></nav>` +
    '<a href="/search">Search</a><a href="/account">Account</a>' +
    '<a href="/cart">Cart <span data-cart-count>0</span></a></header></div>'
  );
}

/**
 * Builds the main product block, 134 elements, with the hooks the theme script looks up: slides
 * and thumbs, `.option input` and `.price span`. The script takes the first `.price span` in the
 * document, so an earlier one would receive the price updates instead.
 */
function product(): string {
  // At least one slide has to exist: the script reads the width of `slides[0]` unguarded, and a
  // throw there would also keep the cart read and the parts added after load from happening.
  const slides = range(8)
    .map((i) => `<div class="gallery__slide" data-index="${i}"><img alt="Picture ${i}"></div>`)
    .join('');
  // The script multiplies a thumb's `data-index` by the slide width, so thumb 3 shifts the slides
  // left by three widths. Thumbs therefore need the same order and numbering as the slides.
  const thumbs = range(8)
    .map((i) => `<button class="gallery__thumb" data-index="${i}"><img alt=""></button>`)
    .join('');
  // `name` is also the radio group, so two options with the same name would share one checked
  // value. The first value starts checked. Choosing another sets the price to 58 plus the length
  // of its text: "XL" gives $60.00, "Navy" $62.00. Names and values go into the markup unescaped,
  // so they must hold no quotes or angle brackets.
  const option = (name: string, values: string[]) =>
    `<fieldset class="option" data-option="${name}"><legend>${name}</legend>${values
      .map(
        (value, i) =>
          `<label><input type="radio" name="${name}" value="${value}"${i === 0 ? ' checked' : ''}><span>${value}</span></label>`,
      )
      .join('')}</fieldset>`;
  const details = range(4)
    .map(
      (i) =>
        `<details class="accordion"><summary>Detail ${i}</summary>${range(4)
          .map((j) => `<p>Line ${j} of detail ${i}, with <strong>care</strong> notes.</p>`)
          .join('')}</details>`,
    )
    .join('');
  return (
    '<section class="product"><div class="media">' +
    `<div class="gallery">${slides}</div><div class="gallery__thumbs">${thumbs}</div></div>` +
    '<div class="info"><h1>Linen shirt</h1><p class="price"><span>$58.00</span></p>' +
    '<form action="/cart/add" method="post" data-product-form>' +
    option('Size', ['XS', 'S', 'M', 'L', 'XL', 'XXL']) +
    option('Colour', ['Sand', 'Navy', 'Olive', 'White', 'Black', 'Rust']) +
    option('Fit', ['Regular', 'Relaxed', 'Slim']) +
    '<input type="number" name="quantity" value="1" min="1">' +
    '<button type="submit">Add to cart</button></form>' +
    `${details}</div></section>`
  );
}

/**
 * One product card of 9 elements. The first `$` of `$${` is the literal currency sign: card 5
 * costs $25.00, with $45.00 struck through. Its price class is `card__price`, which the script's
 * `.price span` lookup does not match.
 */
const card = (i: number) =>
  `<div class="card" data-id="${i}"><a href="/products/p${i}"><div class="card__media"><img alt=""></div>` +
  `<h3>Product ${i}</h3></a><p><span class="card__price">$${20 + i}.00</span> <s>$${40 + i}.00</s></p>` +
  '<button type="button" class="quick-add">Quick add</button></div>';

/**
 * Adds 183 elements: 20 cards and 3 of frame. The script observes the card images present when it
 * runs, which are these 20; the row it appends after load comes too late to be observed.
 */
function recommendations(): string {
  return `<section class="recommendations"><h2>You may also like</h2><div class="grid">${range(20)
    .map(card)
    .join('')}</div></section>`;
}

/**
 * Adds 218 elements, 12 for each review. Month and day both come from `i % 9`, which keeps them to
 * valid two-digit numbers: review 8 gets month 09 and day 18, and review 9 starts again at month
 * 01 and day 10. The `footer` inside a review is untouched by the style sheet's
 * `footer.site-footer` rule.
 */
function reviews(): string {
  return `<section class="reviews"><h2>Reviews</h2>${range(18)
    .map(
      (i) =>
        `<article class="review"><div class="review__stars">${range(5)
          .map(() => '<span>★</span>')
          .join('')}</div><h4>Review ${i}</h4><p>Good fabric, true to size.</p>` +
        `<footer><span>Customer ${i}</span> <time>2026-0${(i % 9) + 1}-1${i % 9}</time></footer></article>`,
    )
    .join('')}</section>`;
}

/**
 * Adds 78 elements, 68 of them in the four link columns.
 */
function footer(): string {
  const column = (i: number) =>
    `<div><h4>Column ${i}</h4><ul>${range(7)
      .map((j) => `<li><a href="/pages/p${i}-${j}">Link ${j}</a></li>`)
      .join('')}</ul></div>`;
  return (
    '<div id="shopify-section-footer"><footer class="site-footer">' +
    range(4).map(column).join('') +
    '<form class="newsletter"><input type="email" placeholder="Email"><button>Sign up</button></form>' +
    '<ul class="policies-block"><li><a href="/policies/terms">Terms</a></li><li><a href="/policies/privacy">Privacy</a></li></ul>' +
    '</footer></div>'
  );
}

/** The theme's script, loaded with defer as themes load theirs. */
export const THEME_SCRIPT = `(function () {
  var root = document.documentElement;
  var header = document.querySelector('header.site-header');
  root.style.setProperty('--header-height', header.getBoundingClientRect().height + 'px');

  var slides = document.querySelectorAll('.gallery__slide');
  var width = slides[0].getBoundingClientRect().width;
  document.querySelectorAll('.gallery__thumb').forEach(function (thumb) {
    thumb.addEventListener('click', function () {
      var index = Number(thumb.getAttribute('data-index'));
      slides.forEach(function (slide) { slide.style.transform = 'translateX(' + (-index * width) + 'px)'; });
    });
  });
  document.querySelectorAll('.option input').forEach(function (input) {
    input.addEventListener('change', function () {
      document.querySelector('.price span').textContent = '$' + (58 + input.value.length) + '.00';
    });
  });
  window.addEventListener('scroll', function () {
    header.classList.toggle('is-scrolled', window.scrollY > 10);
  }, { passive: true });
  var lazy = new IntersectionObserver(function (entries) {
    entries.forEach(function (entry) { if (entry.isIntersecting) entry.target.setAttribute('data-seen', ''); });
  });
  document.querySelectorAll('.card__media img').forEach(function (image) { lazy.observe(image); });

  var cart = fetch('/cart.js').then(function (response) { return response.json(); }).then(function (cart) {
    document.querySelectorAll('[data-cart-count]').forEach(function (badge) { badge.textContent = String(cart.item_count); });
  });

  window.addEventListener('load', function () {
    setTimeout(function () {
      var recent = document.createElement('section');
      recent.className = 'recently-viewed';
      var cards = '';
      for (var i = 0; i < 8; i++) {
        cards += '<div class="card"><a href="/products/r' + i + '"><div class="card__media"><img alt=""></div><h3>Seen ' + i + '</h3></a><p><span class="card__price">$30.00</span></p></div>';
      }
      recent.innerHTML = '<h2>Recently viewed</h2><div class="grid">' + cards + '</div>';
      document.querySelector('main').appendChild(recent);
      var consent = document.createElement('div');
      consent.className = 'needsclick';
      consent.innerHTML = '<p>We use cookies.</p><button type="button">Accept</button>';
      document.body.appendChild(consent);
      consent.getBoundingClientRect();
      cart.then(function () { window.__themeSettled = true; });
    }, 0);
  });
})();`;

/**
 * Joins the parts in document order: about 885 elements as served, and 62 more once the script has
 * added its own. The script tag sits in the head, but `defer` holds it until the body is parsed,
 * so its lookups find their elements. The page only refers to `/theme.js` and `/cart.js`; whatever
 * serves it must answer both, or `__themeSettled` is never set. `<main>` has to stay, as the
 * script appends the recently-viewed row to it.
 */
export function themeProductPage(): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>Linen shirt</title>' +
    `<style>${STYLE}</style>` +
    '<script>var __st = { cid: 1, p: "product", rid: 42 };</script>' +
    '<script src="/theme.js" defer></script></head><body>' +
    header() +
    `<main>${product()}${recommendations()}${reviews()}</main>` +
    footer() +
    '</body></html>'
  );
}
