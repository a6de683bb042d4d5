import type { ConfigSettings, CustomerId, DisplayColors, ToolbarSettings } from './types';

export const UPDATE_BASE_URL = 'UPDATE_BASE_URL';
export const SET_CUSTOMER_ID = 'SET_CUSTOMER_ID';
export const SET_USER_AGENT = 'SET_USER_AGENT';
export const SET_APP_DISPLAY_COLORS = 'SET_APP_DISPLAY_COLORS';
export const SET_APP_TOOLBAR_SETTINGS = 'SET_APP_TOOLBAR_SETTINGS';
export const SET_APP_CONFIG = 'SET_APP_CONFIG';

export type AppAction =
  | { type: typeof UPDATE_BASE_URL; payload: { url: string; language: string } }
  | { type: typeof SET_CUSTOMER_ID; payload: CustomerId }
  | { type: typeof SET_USER_AGENT; payload: { userAgent: string; modifiedUserAgent: string } }
  | { type: typeof SET_APP_DISPLAY_COLORS; payload: DisplayColors }
  | { type: typeof SET_APP_TOOLBAR_SETTINGS; payload: ToolbarSettings }
  | { type: typeof SET_APP_CONFIG; payload: ConfigSettings };

export function setBaseUrlAction(url: string, language: string): AppAction {
  return { type: UPDATE_BASE_URL, payload: { url, language } };
}

export function setCustomerIdAction(customerId: CustomerId): AppAction {
  return { type: SET_CUSTOMER_ID, payload: customerId };
}

/** The filtered agent comes first. */
export function setUserAgent(modifiedUserAgent: string, userAgent: string): AppAction {
  return { type: SET_USER_AGENT, payload: { userAgent, modifiedUserAgent } };
}

export function setAppDisplayColors(colors: DisplayColors): AppAction {
  return { type: SET_APP_DISPLAY_COLORS, payload: colors };
}

export function setAppToolBarSettings(toolbar: ToolbarSettings): AppAction {
  return { type: SET_APP_TOOLBAR_SETTINGS, payload: toolbar };
}

export function setAppConfigSettings(config: ConfigSettings): AppAction {
  return { type: SET_APP_CONFIG, payload: config };
}
