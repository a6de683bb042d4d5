import { APPURL, ASSET_BASE_URL } from './settings';

const flag = (country: string): string => `${ASSET_BASE_URL}/app-assets/flags/${country}.png`;

/**
 * Used when the remote "More" menu is empty; the same for every language. Link rows carry paths,
 * which the web page screen completes against the current storefront's base address.
 */
export const defaultMenuDocument = [
  {
    name: 'Store Locator',
    title: 'Select a Store',
    isMultiLang: true,
    items: [
      { name: 'United States', url: APPURL, keyword: 'en', image: flag('us') },
      { name: 'United Kingdom', url: `${APPURL}/en`, keyword: 'en', image: flag('gb') },
      { name: 'France', url: `${APPURL}/fr`, keyword: 'fr', image: flag('fr') },
      {
        name: 'United Arab Emirates (العربية)',
        url: `${APPURL}/ar`,
        keyword: 'ar',
        image: flag('ae'),
      },
    ],
  },
  {
    name: 'Shopping Information',
    items: [
      { name: 'Shipping Policy', url: 'policies/shipping-policy' },
      { name: 'Returns & Refunds', url: 'policies/refund-policy' },
      { name: 'Size Guide', url: 'pages/size-guide' },
      { name: 'Payment Methods', url: 'pages/payment-methods' },
    ],
  },
  {
    name: 'Customer Care',
    items: [
      { name: 'Contact Us', url: 'pages/contact' },
      { name: 'FAQs', url: 'pages/faq' },
      { name: 'Track Your Order', url: 'pages/track-order' },
      { name: 'Gift Cards', url: 'pages/gift-cards' },
      { name: 'Accessibility', url: 'pages/accessibility' },
    ],
  },
  {
    name: 'Company',
    items: [
      { name: 'About Us', url: 'pages/about' },
      { name: 'Our Story', url: 'pages/our-story' },
      { name: 'Careers', url: 'pages/careers' },
      { name: 'Blog', url: 'blogs/news' },
      { name: 'Privacy Policy', url: 'policies/privacy-policy' },
      { name: 'Terms of Service', url: 'policies/terms-of-service' },
    ],
  },
] as const;
