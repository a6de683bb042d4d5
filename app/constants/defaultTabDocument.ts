/*
 * Supplies a complete built-in tab setup: bar colours, toolbar, loader settings and five tab
 * entries. Each entry passes through one helper that fills in shared defaults, and icon addresses
 * are built on the asset host.
 */
import { ASSET_BASE_URL } from './settings';

const icon = (name: string): string => `${ASSET_BASE_URL}/app-assets/icons/${name}.png`;

/**
 * The entry is spread last, so a value it sets replaces the default of the same name. The result
 * is a plain record: the `as const` below does not keep an entry's literal types, so readers must
 * narrow each value.
 */
const tab = (entry: Record<string, unknown>): Record<string, unknown> => ({
  colorActive: '#0C6859',
  colorInactive: '#000',
  injectJS: '',
  ...entry,
});

/** Used when the remote tab document is empty or broken. */
export const defaultTabDocument = {
  display_info: { backgroundColor: '#ffffff', navBarBgColor: '#ffffff', tintColor: 'black' },
  toolbar: {
    isCartIcon: true,
    topIconUrl: icon('shopping-bag'),
    colorActive: '#0C6859',
    toolbarLogo: '',
    injectJS: '',
    url: 'cart',
  },
  config: { loader: { show: false, color: '#000000', size: 'large' } },
  data: [
    tab({ name: 'Home', display_name: 'Home', type: 'Webview', url: '', icon_url: icon('home') }),
    tab({ name: 'List', display_name: 'Category', type: 'Category', icon_url: icon('category') }),
    tab({
      name: 'Cart',
      display_name: 'Cart',
      type: 'Webview',
      url: 'cart',
      is_cart: true,
      icon_url: icon('cart'),
    }),
    tab({
      name: 'Profile',
      display_name: 'Profile',
      type: 'Profile',
      url: 'Profile',
      icon_url: icon('profile'),
    }),
    tab({ name: 'More', display_name: 'More', type: 'MorePage', icon_url: icon('more') }),
  ],
} as const;
