import { ASSET_BASE_URL } from './settings';

const flag = (country: string): string => `${ASSET_BASE_URL}/app-assets/flags/${country}.png`;

/** A storefront of the sample store locator, on a host that is reserved for examples. */
const storefront = (country: string): string => `https://${country}.storefront.example`;

/**
 * Used when the remote "More" menu is empty; the same for every language. A sample of the
 * document's form: the store locator lists other storefronts, none of them this store's, so the
 * page shows its heading alone; the link rows carry a name and lead nowhere.
 */
export const defaultMenuDocument = [
  {
    name: 'Store Locator',
    title: 'Select a Store',
    isMultiLang: true,
    items: [
      { name: 'United States', url: storefront('us'), keyword: 'en', image: flag('us') },
      { name: 'United Kingdom', url: storefront('uk'), keyword: 'en', image: flag('gb') },
      { name: 'France', url: storefront('fr'), keyword: 'fr', image: flag('fr') },
      { name: 'Canada (Français)', url: storefront('ca'), keyword: 'fr', image: flag('ca') },
    ],
  },
  {
    name: 'Shopping Information',
    items: [
      { name: 'Shipping Policy' },
      { name: 'Returns & Refunds' },
      { name: 'Size Guide' },
      { name: 'Payment Methods' },
    ],
  },
  {
    name: 'Customer Care',
    items: [
      { name: 'Contact Us' },
      { name: 'FAQs' },
      { name: 'Track Your Order' },
      { name: 'Gift Cards' },
      { name: 'Accessibility' },
    ],
  },
  {
    name: 'Company',
    items: [
      { name: 'About Us' },
      { name: 'Our Story' },
      { name: 'Careers' },
      { name: 'Blog' },
      { name: 'Privacy Policy' },
      { name: 'Terms of Service' },
    ],
  },
] as const;
