/**
 * The demo store's catalogue, generated from a few word lists: every run and every machine
 * gets the same products, ids, prices and pictures.
 */

export type Language = 'en' | 'ar';
export type Texts = Readonly<Record<Language, string>>;

export type Variant = {
  id: number;
  title: Texts;
  sku: string;
  /** In cents, as the storefront's cart answer gives prices. */
  price: number;
  available: boolean;
};

/**
 * The collections are handles, which productsIn compares; the titles, type and vendor are what
 * searchProducts looks through.
 */
export type Product = {
  id: number;
  handle: string;
  title: Texts;
  type: string;
  kind: string;
  vendor: string;
  color: string;
  description: Texts;
  variants: Variant[];
  collections: string[];
};

export type Collection = {
  id: number;
  handle: string;
  title: Texts;
  color: string;
  /** A collection of the app's built-in menu shows the products of this demo collection. */
  shows?: string;
};

export const CURRENCY = 'USD';

export const COLLECTIONS: readonly Collection[] = [
  {
    id: 4100001,
    handle: 'new-arrivals',
    title: { en: 'New arrivals', ar: 'وصل حديثاً' },
    color: '#0C6859',
  },
  { id: 4100002, handle: 'clothing', title: { en: 'Clothing', ar: 'ملابس' }, color: '#8A4B2A' },
  { id: 4100003, handle: 'bags', title: { en: 'Bags', ar: 'حقائب' }, color: '#34507A' },
  {
    id: 4100004,
    handle: 'accessories',
    title: { en: 'Accessories', ar: 'إكسسوارات' },
    color: '#7A3460',
  },
];

/**
 * Fills in the optional "shows" handle, which productsIn follows to find the products, as no
 * product lists a menu collection's handle itself.
 */
const menuCollection = (
  id: number,
  handle: string,
  en: string,
  ar: string,
  shows: string,
  color: string,
): Collection => ({ id, handle, title: { en, ar }, color, shows });

/**
 * The collections that the app's built-in category menu names: served so that the menu works
 * without a remote one, but not listed on the home page.
 */
export const MENU_COLLECTIONS: readonly Collection[] = [
  menuCollection(4200001, 'womens-dresses', 'Dresses', 'فساتين', 'clothing', '#8A4B2A'),
  menuCollection(4200002, 'womens-tops', 'Tops', 'بلوزات', 'clothing', '#A0522D'),
  menuCollection(4200003, 'womens-knitwear', 'Knitwear', 'تريكو', 'clothing', '#6B4E9B'),
  menuCollection(4200004, 'womens-jeans', 'Jeans', 'جينز', 'clothing', '#2F6F8F'),
  menuCollection(4200005, 'womens-skirts', 'Skirts', 'تنانير', 'clothing', '#B07D3C'),
  menuCollection(
    4200006,
    'womens-jackets',
    'Jackets & coats',
    'جاكيتات ومعاطف',
    'clothing',
    '#4F7A3A',
  ),
  menuCollection(4200007, 'womens-bags', 'Bags', 'حقائب', 'bags', '#34507A'),
  menuCollection(4200008, 'mens-shirts', 'Shirts', 'قمصان', 'clothing', '#2F6F8F'),
  menuCollection(4200009, 'mens-t-shirts', 'T-shirts', 'تيشيرتات', 'clothing', '#B07D3C'),
  menuCollection(4200010, 'mens-trousers', 'Trousers', 'سراويل', 'clothing', '#6B4E9B'),
  menuCollection(4200011, 'mens-jackets', 'Jackets', 'جاكيتات', 'clothing', '#4F7A3A'),
  menuCollection(4200012, 'mens-shoes', 'Shoes', 'أحذية', 'accessories', '#7A3460'),
  menuCollection(4200013, 'mens-watches', 'Watches', 'ساعات', 'accessories', '#0C6859'),
];

const MATERIALS = [
  { en: 'Linen', ar: 'كتان', color: '#B07D3C' },
  { en: 'Cotton', ar: 'قطن', color: '#2F6F8F' },
  { en: 'Wool', ar: 'صوف', color: '#6B4E9B' },
  { en: 'Canvas', ar: 'قماش', color: '#4F7A3A' },
];

/**
 * Prices are in cents and apply to the first material of a kind. Each collection must be a handle
 * from COLLECTIONS, or the products would be missing from the collection pages.
 */
const KINDS = [
  { kind: 'shirt', type: 'Shirts', en: 'Shirt', ar: 'قميص', price: 3900, collection: 'clothing' },
  {
    kind: 'trousers',
    type: 'Trousers',
    en: 'Trousers',
    ar: 'بنطال',
    price: 5900,
    collection: 'clothing',
  },
  { kind: 'bag', type: 'Bags', en: 'Tote Bag', ar: 'حقيبة يد', price: 4500, collection: 'bags' },
  { kind: 'cap', type: 'Hats', en: 'Cap', ar: 'قبعة', price: 2400, collection: 'accessories' },
  {
    kind: 'scarf',
    type: 'Scarves',
    en: 'Scarf',
    ar: 'وشاح',
    price: 2900,
    collection: 'accessories',
  },
  {
    kind: 'shoes',
    type: 'Shoes',
    en: 'Sneakers',
    ar: 'حذاء رياضي',
    price: 8900,
    collection: 'clothing',
  },
];

const SIZES: readonly Texts[] = [
  { en: 'S', ar: 'صغير' },
  { en: 'M', ar: 'وسط' },
  { en: 'L', ar: 'كبير' },
];
const ONE_SIZE: Texts = { en: 'One size', ar: 'مقاس واحد' };

/**
 * A run of other characters becomes one hyphen: "Wool Tote Bag" gives "wool-tote-bag". Arabic
 * letters would be lost too, so handles are made from the English names.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');

function makeProducts(): Product[] {
  const products: Product[] = [];
  // The order of KINDS and MATERIALS decides the ids, handles and skus. Putting a new kind
  // anywhere but at the end renumbers the products after it.
  KINDS.forEach((kind, k) => {
    // Two materials a kind: twelve products.
    [MATERIALS[k % 4], MATERIALS[(k + 1) % 4]].forEach((material, m) => {
      // The 4 above is the length of MATERIALS, so the second index wraps round: the cap, at index
      // 3, comes in canvas and then linen. This test skips a gap if the list gets shorter.
      if (!material) return;
      // Counted before the push, so numbering starts at 1: the linen shirt is product 8100000001.
      const n = products.length + 1;
      const id = 8100000000 + n;
      const sized = kind.kind !== 'bag' && kind.kind !== 'scarf';
      const sizes = sized ? SIZES : [ONE_SIZE];
      // The second material costs 5.00 more: a shirt is 3900 cents in linen and 4400 in cotton.
      const price = kind.price + m * 500;
      // Multiplying by ten leaves each product ten variant ids of its own: product 3 has
      // 44100000030 to 44100000032. A one-size bag, product 5, gets the sku DS-BAG-5-ONESIZE.
      // Products 1, 4, 7 and 10 leave a remainder of 1 and join the new arrivals.
      products.push({
        id,
        handle: slug(`${material.en} ${kind.en}`),
        title: { en: `${material.en} ${kind.en}`, ar: `${kind.ar} ${material.ar}` },
        type: kind.type,
        kind: kind.kind,
        vendor: 'Demo Store',
        color: material.color,
        description: {
          en: `${material.en} ${kind.en.toLowerCase()}, made for every day and made to last.`,
          ar: `${kind.ar} من ${material.ar}، لكل يوم ويدوم طويلاً.`,
        },
        variants: sizes.map((size, v) => ({
          id: 44100000000 + n * 10 + v,
          title: size,
          sku: `DS-${kind.kind.toUpperCase()}-${n}-${size.en.replace(' ', '').toUpperCase()}`,
          price,
          available: true,
        })),
        collections: [kind.collection, ...(n % 3 === 1 ? ['new-arrivals'] : [])],
      });
    });
  });
  return products;
}

/**
 * Built once when the module loads. The lookups below hand out these same product objects, so a
 * change made to one would show up everywhere.
 */
export const PRODUCTS: readonly Product[] = makeProducts();

export function productByHandle(handle: string): Product | undefined {
  return PRODUCTS.find((p) => p.handle === handle);
}

/**
 * Variant ids do not repeat across products, so the first match is the right one. Callers must
 * handle undefined, which an unknown id gives.
 */
export function findVariant(variantId: number): { product: Product; variant: Variant } | undefined {
  for (const product of PRODUCTS) {
    const variant = product.variants.find((v) => v.id === variantId);
    if (variant) return { product, variant };
  }
  return undefined;
}

export function collectionByHandle(handle: string): Collection | undefined {
  return [...COLLECTIONS, ...MENU_COLLECTIONS].find((c) => c.handle === handle);
}

export function productsIn(handle: string): Product[] {
  // "all" is a reserved handle with no entry in either collection list. The copy keeps a caller
  // that sorts or trims the result from changing PRODUCTS.
  if (handle === 'all') return [...PRODUCTS];
  // A menu collection is swapped for the one it shows: "womens-dresses" lists the products of
  // "clothing". An unknown handle stays as it is, matches no product and gives an empty list.
  const shown = collectionByHandle(handle)?.shows ?? handle;
  return PRODUCTS.filter((p) => p.collections.includes(shown));
}

/** Products whose title (in either language), type or vendor holds every word of the query. */
export function searchProducts(query: string): Product[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  // Without this, a blank query would return the whole catalogue, because every() is true for an
  // empty list.
  if (words.length === 0) return [];
  return PRODUCTS.filter((p) => {
    // Words match as parts of the joined text and may come from different fields: "lin shirt"
    // finds the Linen Shirt.
    const text = `${p.title.en} ${p.title.ar} ${p.type} ${p.vendor}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}

/** Prices as the shop shows them: "$39.00". */
export function money(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}
