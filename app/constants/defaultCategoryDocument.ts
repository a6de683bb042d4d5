/*
 * Holds a built-in category document, put together once when the module loads, with addresses
 * under `APPURL`. `data` lists the groups with English names and `ar` those with Arabic names.
 * Arabic entries reuse the English handles, so a translated name leads to the same page and image;
 * `ar` has the women's group only.
 */
import { APPURL } from './settings';

/**
 * `handle` names both the page and the picture: "womens-tops" gives /collections/womens-tops and
 * /images/collections/womens-tops.webp, so changing a handle moves both.
 */
const collection = (name: string, handle: string) => ({
  name,
  url: `${APPURL}/collections/${handle}`,
  image: `${APPURL}/images/collections/${handle}.webp`,
});

/** The category menu when the remote configuration holds none: the demo store's collections. */
export const defaultCategoryDocument = {
  layout_id: 'CATEGORY_WITH_LEFT_IMAGE_LAYOUT',
  data: [
    {
      name: 'WOMEN',
      subCategory: [
        collection('DRESSES', 'womens-dresses'),
        collection('TOPS', 'womens-tops'),
        collection('KNITWEAR', 'womens-knitwear'),
        collection('JEANS', 'womens-jeans'),
        collection('SKIRTS', 'womens-skirts'),
        collection('JACKETS & COATS', 'womens-jackets'),
        collection('BAGS', 'womens-bags'),
      ],
    },
    {
      name: 'MEN',
      subCategory: [
        collection('SHIRTS', 'mens-shirts'),
        collection('T-SHIRTS', 'mens-t-shirts'),
        collection('TROUSERS', 'mens-trousers'),
        collection('JACKETS', 'mens-jackets'),
        collection('SHOES', 'mens-shoes'),
        collection('WATCHES', 'mens-watches'),
      ],
    },
  ],
  ar: [
    {
      name: 'نساء',
      subCategory: [
        collection('فساتين', 'womens-dresses'),
        collection('بلوزات', 'womens-tops'),
        collection('تريكو', 'womens-knitwear'),
        collection('جينز', 'womens-jeans'),
        collection('تنانير', 'womens-skirts'),
        collection('جاكيتات ومعاطف', 'womens-jackets'),
        collection('حقائب', 'womens-bags'),
      ],
    },
  ],
} as const;
