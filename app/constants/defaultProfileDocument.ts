/*
 * Supplies the built-in profile page content: header texts for the two login states and a fixed
 * list of rows, each with a picture under the asset host.
 */
import { ASSET_BASE_URL } from './settings';

/**
 * The name goes into the path unescaped and without its extension: 'my-orders' gives
 * `/app-assets/profile/my-orders.png` after the base address.
 */
const picture = (name: string): string => `${ASSET_BASE_URL}/app-assets/profile/${name}.png`;

/** Used when the remote profile document is empty; the same for every language. */
export const defaultProfileDocument = {
  header: {
    loggedIn: '',
    loggedOut: 'Login to access order details, tracing, purchase history and more',
  },
  items: [
    { name: 'My Orders', image_url: picture('my-orders'), url: 'account', needsLogin: false },
    {
      name: 'Favourites',
      image_url: picture('favourites'),
      url: 'pages/wishlist',
      needsLogin: false,
    },
    {
      name: 'My Addresses',
      image_url: picture('my-addresses'),
      url: 'account/addresses',
      needsLogin: false,
    },
    {
      name: 'Settings',
      image_url: picture('settings'),
      url: 'account',
      isNativeSetting: true,
      needsLogin: false,
    },
  ],
} as const;
