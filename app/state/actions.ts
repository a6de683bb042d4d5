import { createAction } from '@reduxjs/toolkit';

import type {
  ConfigSettings,
  CustomerId,
  DisplayColors,
  FilteredUserAgent,
  StoreAddress,
  ToolbarSettings,
} from './types';

/**
 * The six ways the app state changes. Each creator carries its exact action type, which its
 * `type` member and `match` check give back, so the reducer needs no cast.
 */

/**
 * The address comes first; it is a `StoreAddress`, so the language code cannot take its place
 * by mistake.
 */
export const setBaseUrlAction = createAction(
  'UPDATE_BASE_URL',
  (url: StoreAddress, language: string) => ({
    payload: { url, language },
  }),
);

export const setCustomerIdAction = createAction<CustomerId>('SET_CUSTOMER_ID');

/**
 * The filtered agent comes first; it is a `FilteredUserAgent`, so the device's own text cannot
 * take its place by mistake.
 */
export const setUserAgent = createAction(
  'SET_USER_AGENT',
  (modifiedUserAgent: FilteredUserAgent, userAgent: string) => ({
    payload: { userAgent, modifiedUserAgent },
  }),
);

export const setAppDisplayColors = createAction<DisplayColors>('SET_APP_DISPLAY_COLORS');

export const setAppToolBarSettings = createAction<ToolbarSettings>('SET_APP_TOOLBAR_SETTINGS');

export const setAppConfigSettings = createAction<ConfigSettings>('SET_APP_CONFIG');

export const UPDATE_BASE_URL = setBaseUrlAction.type;
export const SET_CUSTOMER_ID = setCustomerIdAction.type;
export const SET_USER_AGENT = setUserAgent.type;
export const SET_APP_DISPLAY_COLORS = setAppDisplayColors.type;
export const SET_APP_TOOLBAR_SETTINGS = setAppToolBarSettings.type;
export const SET_APP_CONFIG = setAppConfigSettings.type;

/** Any action the app state takes. */
export type AppAction = ReturnType<
  | typeof setBaseUrlAction
  | typeof setCustomerIdAction
  | typeof setUserAgent
  | typeof setAppDisplayColors
  | typeof setAppToolBarSettings
  | typeof setAppConfigSettings
>;

/**
 * Marks a text as a store address: one of the store's sites, as the settings, the storefront
 * list or a page's own address give it. The mark is what makes `setBaseUrlAction`'s order
 * checkable.
 */
export function storeAddress(text: string): StoreAddress {
  return text as StoreAddress;
}

/**
 * Marks a text as the keyword filter's result. Only the filter's output should go through it:
 * the mark is what makes `setUserAgent`'s order checkable.
 */
export function filteredUserAgent(text: string): FilteredUserAgent {
  return text as FilteredUserAgent;
}
