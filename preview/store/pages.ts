/*
 * Renders the demo storefront's pages as HTML strings. Each page function takes the request's
 * PageContext and returns a Page, which holds the content and the data for scripts; layout then
 * wraps it in the head, header and footer. The checkout goes through checkoutDocument instead.
 * Scripts in the page receive their values through inline globals that are set before the theme
 * script runs. Text is escaped at the point where it enters the markup, so titles and catalogue
 * texts travel as plain text until then.
 */
import {
  COLLECTIONS,
  findVariant,
  money,
  PRODUCTS,
  type Collection,
  type Language,
  type Product,
} from './catalog';
import { cartTotal, itemCount, type Cart, type Customer, type Order } from './shop';

/** What every page of one request needs to know. */
export type PageContext = {
  language: Language;
  /** "" or "/ar": the language path that every link of the page keeps. */
  prefix: string;
  origin: string;
  storeName: string;
  /**
   * Besides the cart page, the header count and the token in the script data come from this, so
   * every storefront page needs a cart, even an empty one.
   */
  cart: Cart;
  customer: Customer | undefined;
  /** The page loader script, put first in the head of every page. */
  loader: string;
};

/** A storefront event for the theme script to post: its name and its `data`. */
export type PageEvent = { name: string; data: unknown };

/**
 * The title is plain text, which layout escapes, but main is finished HTML that goes in unchanged.
 * Whoever builds main must therefore escape the texts inside it.
 */
type Page = {
  title: string;
  main: string;
  /** The page type of the storefront's page global `__st`. */
  pageType: string;
  /**
   * Ends up as rtyp and rid in the page global; pages that are not about one product or collection
   * leave it out.
   */
  resource?: { type: string; id: number };
  events: PageEvent[];
  /** Values the theme script reads on this page. */
  extra?: Record<string, unknown>;
};

/**
 * Entries are plain text, not HTML. The "language" entry is crossed on purpose: it labels the
 * language switch, so it names the other language, "العربية" on an English page.
 */
const TEXTS = {
  announcement: { en: 'Free shipping on orders over $50', ar: 'شحن مجاني للطلبات فوق 50$' },
  cookies: {
    en: 'We use cookies to run this store and to remember your cart.',
    ar: 'نستخدم ملفات تعريف الارتباط لتشغيل المتجر وتذكر سلتك.',
  },
  accept: { en: 'Accept', ar: 'موافق' },
  home: { en: 'Home', ar: 'الرئيسية' },
  shopAll: { en: 'Shop all', ar: 'تسوق الكل' },
  collections: { en: 'Collections', ar: 'المجموعات' },
  cart: { en: 'Cart', ar: 'السلة' },
  account: { en: 'Account', ar: 'الحساب' },
  search: { en: 'Search', ar: 'بحث' },
  searchPlaceholder: { en: 'Search the store', ar: 'ابحث في المتجر' },
  heroTitle: { en: 'The everyday edit', ar: 'مختارات كل يوم' },
  heroText: {
    en: 'Soft linens, sturdy canvas and warm wool, made for the days you live in.',
    ar: 'كتان ناعم وقماش متين وصوف دافئ، لأيامك كلها.',
  },
  shopNow: { en: 'Shop new arrivals', ar: 'تسوق الجديد' },
  featured: { en: 'Featured products', ar: 'منتجات مختارة' },
  addToCart: { en: 'Add to cart', ar: 'أضف إلى السلة' },
  quickAdd: { en: 'Quick add', ar: 'إضافة سريعة' },
  buyNow: { en: 'Buy it now', ar: 'اشترِ الآن' },
  added: { en: 'Added to your cart', ar: 'أضيف إلى سلتك' },
  size: { en: 'Size', ar: 'المقاس' },
  quantity: { en: 'Quantity', ar: 'الكمية' },
  yourCart: { en: 'Your cart', ar: 'سلتك' },
  emptyCart: { en: 'Your cart is empty.', ar: 'سلتك فارغة.' },
  continueShopping: { en: 'Continue shopping', ar: 'متابعة التسوق' },
  subtotal: { en: 'Subtotal', ar: 'المجموع الفرعي' },
  checkOut: { en: 'Check out', ar: 'إتمام الشراء' },
  remove: { en: 'Remove', ar: 'إزالة' },
  results: { en: 'Results for', ar: 'نتائج البحث عن' },
  noResults: { en: 'No products match your search.', ar: 'لا توجد منتجات مطابقة.' },
  signIn: { en: 'Sign in', ar: 'تسجيل الدخول' },
  email: { en: 'Email', ar: 'البريد الإلكتروني' },
  password: { en: 'Password', ar: 'كلمة المرور' },
  demoLogin: {
    en: 'Demo login: the fields are filled in, just press Sign in.',
    ar: 'دخول تجريبي: الحقول معبأة، اضغط تسجيل الدخول.',
  },
  loginFailed: { en: 'Incorrect email or password.', ar: 'البريد أو كلمة المرور غير صحيحة.' },
  welcome: { en: 'Welcome back', ar: 'مرحباً بعودتك' },
  orders: { en: 'Order history', ar: 'سجل الطلبات' },
  noOrders: { en: "You haven't placed any orders yet.", ar: 'لم تقدم أي طلبات بعد.' },
  addresses: { en: 'Addresses', ar: 'العناوين' },
  logOut: { en: 'Log out', ar: 'تسجيل الخروج' },
  notFound: { en: 'Page not found', ar: 'الصفحة غير موجودة' },
  language: { en: 'العربية', ar: 'English' },
  help: { en: 'Help', ar: 'مساعدة' },
} as const;

type TextKey = keyof typeof TEXTS;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * All five characters are replaced in a single pass, so the "&" of a fresh "&lt;" is not escaped
 * again. Both kinds of quote are covered, so the result also fits inside attribute values.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/** JSON for an inline script: nothing in it can close the script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Returns the raw text, for page titles that are escaped later. Using t() there would escape twice
 * and show an "&" as "&amp;".
 */
export function pageText(key: TextKey, language: Language): string {
  return TEXTS[key][language];
}

/**
 * The counterpart of pageText for use directly in markup: the result is already escaped and must
 * not be passed to escapeHtml again.
 */
function t(ctx: PageContext, key: TextKey): string {
  return escapeHtml(TEXTS[key][ctx.language]);
}

/** A store path in the page's language. */
function link(ctx: PageContext, path: string): string {
  // The home path loses its slash behind a prefix: "/" becomes "/ar", and "/cart" becomes
  // "/ar/cart". With an empty prefix both stay as they are. Escaping happens here, so callers pass
  // the raw path, query included.
  return escapeHtml(`${ctx.prefix}${path === '/' && ctx.prefix ? '' : path}`);
}

/**
 * The handle goes in without escaping: catalogue handles consist of small letters, digits and
 * hyphens.
 */
export const productPicturePath = (product: Product) => `/cdn/shop/products/${product.handle}.svg`;
export const collectionPicturePath = (collection: Collection) =>
  `/cdn/shop/collections/${collection.handle}.png`;

function productCard(ctx: PageContext, product: Product, quickAdd: boolean): string {
  // The first variant stands for the product, giving the price and the variant that the quick-add
  // button names. A product without variants shows $0.00 and gets no button.
  const first = product.variants[0];
  return `<li class="card">
  <a class="card__link" href="${link(ctx, `/products/${product.handle}`)}">
    <img class="card__image" src="${productPicturePath(product)}" alt="" width="300" height="300" loading="lazy">
    <span class="card__title">${escapeHtml(product.title[ctx.language])}</span>
    <span class="card__price">${money(first?.price ?? 0)}</span>
  </a>${
    quickAdd && first
      ? `\n  <button type="button" class="button button--small quick-add" data-variant-id="${first.id}">${t(ctx, 'quickAdd')}</button>`
      : ''
  }
</li>`;
}

/**
 * Quick-add buttons are off unless asked for; collection pages turn them on, while the home and
 * search pages do not.
 */
function productGrid(ctx: PageContext, products: readonly Product[], quickAdd = false): string {
  return `<ul class="grid">${products.map((p) => productCard(ctx, p, quickAdd)).join('\n')}</ul>`;
}

function languageSwitch(ctx: PageContext, path: string): string {
  // Expects the path without a language prefix. On an English page "/cart" leads to "/ar/cart" and
  // "/" to "/ar"; on an Arabic page the bare path already is the English address.
  const target = ctx.language === 'ar' ? path : `/ar${path === '/' ? '' : path}`;
  return `<a class="language-switch" href="${escapeHtml(target)}" hreflang="${ctx.language === 'ar' ? 'en' : 'ar'}">${t(ctx, 'language')}</a>`;
}

function searchForm(ctx: PageContext, query = ''): string {
  // A plain GET form, so a search works without scripts and its words land in the address as q.
  // The last query is put back escaped, so a quote in it cannot end the attribute.
  return `<form class="search-form" action="${link(ctx, '/search')}" method="get" role="search">
  <input type="search" name="q" value="${escapeHtml(query)}" placeholder="${t(ctx, 'searchPlaceholder')}" aria-label="${t(ctx, 'search')}">
  <button type="submit" class="button button--small">${t(ctx, 'search')}</button>
</form>`;
}

/** The page global of the storefront: `cid` only while a customer is logged in. */
function pageGlobal(ctx: PageContext, page: Page) {
  // Optional parts are spread in, so without a resource or customer the keys are absent rather
  // than present with an undefined value.
  return {
    a: 61234567,
    offset: 0,
    u: 'd3m0st0re',
    p: page.pageType,
    ...(page.resource ? { rtyp: page.resource.type, rid: page.resource.id } : {}),
    ...(ctx.customer ? { cid: ctx.customer.id } : {}),
  };
}

/** A whole storefront page: loader first, then the site chrome around the page's content. */
export function layout(ctx: PageContext, page: Page, path: string): string {
  // Rendered by the server for the first view; the data-cart-count mark in the header lets a
  // script find the number and update it.
  const count = itemCount(ctx.cart.lines);
  const dir = ctx.language === 'ar' ? 'rtl' : 'ltr';
  // The loader goes in as it is, so it must not contain a closing script tag. The __st and __demo
  // globals are set inline, ahead of the deferred theme script, which runs after the document is
  // parsed and can rely on both. Page extras are spread last and would replace a standard key of
  // the same name. The path must come without its language prefix, as languageSwitch adds or omits
  // that itself.
  return `<!doctype html>
<html lang="${ctx.language}" dir="${dir}">
<head>
<meta charset="utf-8">
<script>${ctx.loader}</script>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} – ${escapeHtml(ctx.storeName)}</title>
<link rel="stylesheet" href="/cdn/theme.css">
<script>var __st = ${scriptJson(pageGlobal(ctx, page))};
window.__demo = ${scriptJson({ language: ctx.language, prefix: ctx.prefix, cartToken: ctx.cart.token, events: page.events, ...page.extra })};</script>
<script src="/cdn/theme.js" defer></script>
</head>
<body class="template-${escapeHtml(page.pageType)}">
<div class="announcement-bar" role="region" aria-label="Announcement">${t(ctx, 'announcement')}</div>
<header id="shopify-section-header" class="site-header">
  <a class="site-header__logo" href="${link(ctx, '/')}">${escapeHtml(ctx.storeName)}</a>
  <nav class="site-header__nav">
    <a href="${link(ctx, '/collections/all')}">${t(ctx, 'shopAll')}</a>
    <a href="${link(ctx, '/search')}">${t(ctx, 'search')}</a>
    <a href="${link(ctx, '/account')}">${t(ctx, 'account')}</a>
    <a href="${link(ctx, '/cart')}" class="site-header__cart">${t(ctx, 'cart')} (<span data-cart-count>${count}</span>)</a>
  </nav>
</header>
<main id="MainContent" class="page">
${page.main}
</main>
<footer id="shopify-section-footer" class="footer">
  <nav>
    <a href="${link(ctx, '/pages/shipping')}">Shipping</a>
    <a href="${link(ctx, '/pages/contact')}">Contact</a>
    ${languageSwitch(ctx, path)}
  </nav>
  <p>© ${new Date().getFullYear()} ${escapeHtml(ctx.storeName)}</p>
</footer>
<div id="shopify-section-theme_cookie-modal" class="cookie-banner" role="dialog" aria-label="Cookies">
  <p>${t(ctx, 'cookies')}</p><button type="button" class="button button--small" data-accept-cookies>${t(ctx, 'accept')}</button>
</div>
</body>
</html>`;
}

export function homePage(ctx: PageContext): Page {
  // Tiles come from COLLECTIONS alone, which keeps the menu collections off the home page.
  const tiles = COLLECTIONS.map(
    (c) => `<li><a class="tile" href="${link(ctx, `/collections/${c.handle}`)}">
  <img src="${collectionPicturePath(c)}" alt="" width="400" height="200"><span>${escapeHtml(c.title[ctx.language])}</span></a></li>`,
  ).join('\n');
  // The account link reads "Sign in" until a customer is logged in, but its target stays the same.
  // The featured grid takes the first eight of the twelve products: both materials of the shirt,
  // trousers, tote bag and cap.
  return {
    title: pageText('home', ctx.language),
    pageType: 'home',
    events: [],
    main: `<section class="hero">
  <h1>${t(ctx, 'heroTitle')}</h1>
  <p>${t(ctx, 'heroText')}</p>
  <a class="button" href="${link(ctx, '/collections/new-arrivals')}">${t(ctx, 'shopNow')}</a>
</section>
<nav class="quick-links">
  ${languageSwitch(ctx, '/')}
  <a href="${link(ctx, '/account')}">${ctx.customer ? t(ctx, 'account') : t(ctx, 'signIn')}</a>
  <a href="${link(ctx, '/cart')}">${t(ctx, 'cart')}</a>
</nav>
${searchForm(ctx)}
<h2>${t(ctx, 'collections')}</h2>
<ul class="tiles">${tiles}</ul>
<h2>${t(ctx, 'featured')}</h2>
${productGrid(ctx, PRODUCTS.slice(0, 8))}`,
  };
}

export function collectionPage(
  ctx: PageContext,
  collection: Collection | undefined,
  products: Product[],
): Page {
  // An undefined collection means the page for everything: it is titled "Shop all", has no
  // resource in the page global, and passes null to the theme script. The products come from the
  // caller and are not checked against the collection.
  const title = collection ? collection.title[ctx.language] : pageText('shopAll', ctx.language);
  return {
    title,
    pageType: 'collection',
    resource: collection ? { type: 'collection', id: collection.id } : undefined,
    events: [],
    extra: { collection: collection ? { id: String(collection.id), title } : null },
    main: `<h1>${escapeHtml(title)}</h1>\n${productGrid(ctx, products, true)}`,
  };
}

export function productPage(
  ctx: PageContext,
  product: Product,
  variantId: number | undefined,
): Page {
  // A missing id, or one that belongs to another product, falls back to the first variant. The
  // same object then decides the selected option, the price shown and the buy-now link, so the
  // three agree.
  const chosen = product.variants.find((v) => v.id === variantId) ?? product.variants[0];
  // The option's value is the variant id and the select is named "id", so the posted form says
  // which variant to add, not which size.
  const options = product.variants
    .map(
      (v) =>
        `<option value="${v.id}"${v === chosen ? ' selected' : ''}>${escapeHtml(v.title[ctx.language])} – ${money(v.price)}</option>`,
    )
    .join('');
  // The form has a real action and named fields, so it can be posted without a script; the data
  // attributes mark the parts for one. The buy-now link holds a variant id and a quantity:
  // "/cart/44100000010:1" is one linen shirt in size S.
  return {
    title: product.title[ctx.language],
    pageType: 'product',
    resource: { type: 'product', id: product.id },
    events: [],
    extra: { productHandle: product.handle },
    main: `<article class="product">
  <img class="product__image" src="${productPicturePath(product)}" alt="${escapeHtml(product.title[ctx.language])}" width="600" height="600">
  <div class="product__info">
    <h1 class="product__title">${escapeHtml(product.title[ctx.language])}</h1>
    <p class="product__price" data-price>${money(chosen?.price ?? 0)}</p>
    <form class="product-form" action="${link(ctx, '/cart/add')}" method="post" data-product-form>
      <label>${t(ctx, 'size')} <select name="id">${options}</select></label>
      <label>${t(ctx, 'quantity')} <input type="number" name="quantity" value="1" min="1" max="9"></label>
      <button type="submit" class="button" data-add-to-cart>${t(ctx, 'addToCart')}</button>
      <p class="product-form__status" role="status" data-status></p>
    </form>
    <a class="button button--secondary" href="${link(ctx, `/cart/${chosen?.id ?? 0}:1`)}" data-buy-now>${t(ctx, 'buyNow')}</a>
    <p class="product__description">${escapeHtml(product.description[ctx.language])}</p>
  </div>
</article>`,
  };
}

export function cartPage(ctx: PageContext): Page {
  const lines = ctx.cart.lines;
  const rows = lines
    .map((line, index) => {
      // A line whose variant is not in the catalogue gives an empty row instead of breaking the
      // page.
      const found = findVariant(line.variantId);
      if (!found) return '';
      const { product, variant } = found;
      // The line number is the position in the whole cart, counted from 1, so a skipped row does
      // not shift the numbers of those after it. Each data-change holds the quantity to end up
      // with, not a step: at quantity 2 the buttons carry 1 and 3, and Remove carries 0. At
      // quantity 1 the minus button carries 0 as well.
      return `<li class="cart-line" data-line="${index + 1}">
  <img src="${productPicturePath(product)}" alt="" width="80" height="80">
  <div class="cart-line__info">
    <a href="${link(ctx, `/products/${product.handle}?variant=${variant.id}`)}">${escapeHtml(product.title[ctx.language])}</a>
    <span>${escapeHtml(variant.title[ctx.language])} · ${money(variant.price)}</span>
    <div class="quantity">
      <button type="button" class="quantity__button" data-change="${line.quantity - 1}" aria-label="−">−</button>
      <span data-quantity>${line.quantity}</span>
      <button type="button" class="quantity__button" data-change="${line.quantity + 1}" aria-label="+">+</button>
      <button type="button" class="link-button" data-change="0">${t(ctx, 'remove')}</button>
    </div>
  </div>
  <span class="cart-line__price">${money(variant.price * line.quantity)}</span>
</li>`;
    })
    .join('\n');
  // Emptiness is judged by the cart's lines, not by the rows drawn. The checkout address carries
  // the cart token and, unlike the other links here, no language prefix.
  const main =
    lines.length === 0
      ? `<h1>${t(ctx, 'yourCart')}</h1><p class="cart-empty">${t(ctx, 'emptyCart')}</p>
<a class="button" href="${link(ctx, '/collections/all')}">${t(ctx, 'continueShopping')}</a>`
      : `<h1>${t(ctx, 'yourCart')}</h1>
<ul class="cart-lines">${rows}</ul>
<p class="cart-subtotal">${t(ctx, 'subtotal')}: <strong>${money(cartTotal(lines))}</strong></p>
<a class="button button--wide" href="/checkouts/cn/${ctx.cart.token}" data-checkout>${t(ctx, 'checkOut')}</a>`;
  return { title: pageText('yourCart', ctx.language), pageType: 'cart', events: [], main };
}

export function searchPage(ctx: PageContext, query: string, results: Product[]): Page {
  // Three cases: no query shows the form alone, a query without hits shows a notice, and the rest
  // show a heading and a grid. The query must be exactly empty for the first case; a single space
  // counts as a search and, as searchProducts finds nothing for it, shows the notice.
  const body =
    query === ''
      ? ''
      : results.length === 0
        ? `<p>${t(ctx, 'noResults')}</p>`
        : `<h2>${t(ctx, 'results')} “${escapeHtml(query)}”</h2>\n${productGrid(ctx, results)}`;
  // Handles are enough for the theme script's result list, so the full products are not copied
  // into the page.
  return {
    title: pageText('search', ctx.language),
    pageType: 'searchresults',
    events: [],
    extra: { searchQuery: query, searchResults: results.map((p) => p.handle) },
    main: `<h1>${t(ctx, 'search')}</h1>\n${searchForm(ctx, query)}\n${body}`,
  };
}

export function loginPage(ctx: PageContext, failed: boolean): Page {
  // The fields come filled in for the demo login, also after a failed try, which just adds the
  // alert. Names such as "customer[email]" arrive in parseFields as flat keys with their brackets,
  // not as a nested object.
  return {
    title: pageText('signIn', ctx.language),
    pageType: 'customers/login',
    events: [],
    main: `<h1>${t(ctx, 'signIn')}</h1>
${failed ? `<p class="form-error" role="alert">${t(ctx, 'loginFailed')}</p>` : ''}
<form class="login-form" action="${link(ctx, '/account/login')}" method="post">
  <label>${t(ctx, 'email')} <input type="email" name="customer[email]" value="demo@example.com" autocomplete="email"></label>
  <label>${t(ctx, 'password')} <input type="password" name="customer[password]" value="demo" autocomplete="current-password"></label>
  <button type="submit" class="button button--wide">${t(ctx, 'signIn')}</button>
</form>
<p class="hint">${t(ctx, 'demoLogin')}</p>`,
  };
}

export function accountPage(ctx: PageContext, customer: Customer, orders: Order[]): Page {
  // Orders appear in the sequence given, with no sorting here, and their totals are in cents, as
  // money expects.
  const list =
    orders.length === 0
      ? `<p>${t(ctx, 'noOrders')}</p>`
      : `<ul class="orders">${orders
          .map((o) => `<li><strong>${escapeHtml(o.name)}</strong> · ${money(o.total)}</li>`)
          .join('')}</ul>`;
  // The names and the address are escaped because they are customer data, not fixed texts. The
  // customer id is also put on the email element as an attribute, where a script can read it.
  return {
    title: pageText('account', ctx.language),
    pageType: 'customers/account',
    events: [],
    main: `<h1>${t(ctx, 'welcome')}, ${escapeHtml(customer.firstName)}</h1>
<p class="account-email" data-customer-id="${customer.id}">${escapeHtml(customer.email)}</p>
<h2>${t(ctx, 'orders')}</h2>
${list}
<p><a href="${link(ctx, '/account/addresses')}">${t(ctx, 'addresses')}</a></p>
<p><a class="button button--secondary" href="${link(ctx, '/account/logout')}">${t(ctx, 'logOut')}</a></p>`,
  };
}

/**
 * Title and text are both escaped, so this suits plain sentences and not markup. The page type
 * reaches the body class and the page global, which is why notFoundPage passes its own.
 */
export function infoPage(ctx: PageContext, title: string, text: string, pageType = 'page'): Page {
  return {
    title,
    pageType,
    events: [],
    main: `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(text)}</p>\n<p><a href="${link(ctx, '/')}">${t(ctx, 'continueShopping')}</a></p>`,
  };
}

export function notFoundPage(ctx: PageContext): Page {
  // The first "404" is the text shown and the second is the page type. This describes the page
  // alone and sets no response status.
  return infoPage(ctx, pageText('notFound', ctx.language), '404', '404');
}

/** The checkout has its own plain layout, as a hosted checkout does: no site chrome. */
export function checkoutDocument(
  ctx: PageContext,
  options: {
    title: string;
    /**
     * Finished HTML, inserted unchanged, so the caller escapes what it puts in; the title is plain
     * text and is escaped below.
     */
    main: string;
    events: PageEvent[];
    /**
     * Spread over the standard script values, so a key of the same name wins. A cart token has to
     * come in this way, as it is not included by default.
     */
    extra?: Record<string, unknown>;
  },
): string {
  const dir = ctx.language === 'ar' ? 'rtl' : 'ltr';
  // Follows the same order as layout: loader first, then the inline data, then the deferred theme
  // script that reads it. There is no __st global here, so a script shared with the storefront
  // pages cannot count on one.
  return `<!doctype html>
<html lang="${ctx.language}" dir="${dir}">
<head>
<meta charset="utf-8">
<script>${ctx.loader}</script>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)} – ${escapeHtml(ctx.storeName)}</title>
<link rel="stylesheet" href="/cdn/theme.css">
<script>window.__demo = ${scriptJson({ language: ctx.language, prefix: ctx.prefix, events: options.events, ...options.extra })};</script>
<script src="/cdn/theme.js" defer></script>
</head>
<body class="checkout">
<div class="checkout__brand">${escapeHtml(ctx.storeName)}</div>
<main class="checkout__main">
${options.main}
</main>
</body>
</html>`;
}

export function orderSummary(lines: Cart['lines'], language: Language): string {
  // Takes the lines and a language rather than a page context, so it can also show lines other
  // than those of the current cart. Lines with an unknown variant are left out of the list. Row
  // prices are unit price times quantity: two linen shirts at 3900 cents read $78.00.
  return `<ul class="summary">${lines
    .map((line) => {
      const found = findVariant(line.variantId);
      if (!found) return '';
      return `<li><span>${escapeHtml(found.product.title[language])} × ${line.quantity}</span><span>${money(found.variant.price * line.quantity)}</span></li>`;
    })
    .join('')}</ul>
<p class="summary__total"><span>Total</span><strong>${money(cartTotal(lines))}</strong></p>`;
}
