/*
 * Holds the fixed names and numbers by which tabs, screens, layouts and languages are told apart,
 * and turns a tab entry's untyped `type` text into a page view number.
 */
import { APPURL } from './settings';

export enum PageViewType {
  Webview = 1,
  Category = 2,
  Profile = 3,
  MorePage = 4,
  Cart = 5,
  Home = 6,
}

/**
 * The category tab's value is 'List', which is the `name` of its entry in the default tab
 * document, not its `display_name`.
 */
export const TabType = {
  Home: 'Home',
  Category: 'List',
  Profile: 'Profile',
  More: 'More',
} as const;

export const ScreenType = {
  Checkout: 'Checkout',
  CartModal: 'CartModal',
  MainTabs: 'MainTabs',
} as const;
export type ScreenName = (typeof ScreenType)[keyof typeof ScreenType];

export const DefaultUrl = {
  Home: APPURL,
  Search: '/search',
} as const;

export const CategoryLayoutId = {
  CategoryWithBanner: 'CATEGORY_WITH_BANNER_LAYOUT',
  CategoryWithMultilevel: 'CATEGORY_WITH_MULTILEVEL_LAYOUT',
  CategoryWithLeftImage: 'CATEGORY_WITH_LEFT_IMAGE_LAYOUT',
} as const;

export const Language = {
  English: 'en',
  Arabic: 'ar',
} as const;

/** Looks a tab entry's `type` text up by member name; a name of no member gives Home. */
export function pageViewTypeFromName(name: unknown): PageViewType {
  // Own keys only, so an inherited name such as 'toString' falls through to Home.
  if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(PageViewType, name)) {
    const value: unknown = PageViewType[name as keyof typeof PageViewType];
    // A numeric enum also maps numbers back to names: '1' is an own key that gives 'Webview', a
    // text, so it ends as Home.
    if (typeof value === 'number') return value;
  }
  return PageViewType.Home;
}
