import { APPURL, defaultLanguage } from '@/constants/settings';

import {
  SET_APP_CONFIG,
  SET_APP_DISPLAY_COLORS,
  SET_APP_TOOLBAR_SETTINGS,
  SET_CUSTOMER_ID,
  SET_USER_AGENT,
  UPDATE_BASE_URL,
  type AppAction,
} from './actions';
import type { AppState } from './types';

export const initialState: AppState = {
  baseUrl: APPURL,
  language: defaultLanguage,
  customerId: '',
  userAgent: '',
  modifiedUserAgent: '',
  appConfig: {
    colors: { tabBarBgColor: '#ffffff', navBarBgColor: '#ffffff', tintColor: '#ffffff' },
    toolbar: {
      isCartIcon: false,
      topIconUrl: '',
      colorActive: '#ffffff',
      url: '',
      injectJS: '',
    },
    config: { loader: { show: false, color: '#000000', size: 'large' } },
  },
};

export function appReducer(state: AppState = initialState, action: { type: string }): AppState {
  const known = action as AppAction;
  switch (known.type) {
    case UPDATE_BASE_URL:
      return { ...state, baseUrl: known.payload.url, language: known.payload.language };
    case SET_CUSTOMER_ID:
      return { ...state, customerId: known.payload };
    case SET_USER_AGENT:
      return {
        ...state,
        userAgent: known.payload.userAgent,
        modifiedUserAgent: known.payload.modifiedUserAgent,
      };
    case SET_APP_DISPLAY_COLORS:
      return { ...state, appConfig: { ...state.appConfig, colors: known.payload } };
    case SET_APP_TOOLBAR_SETTINGS:
      return { ...state, appConfig: { ...state.appConfig, toolbar: known.payload } };
    case SET_APP_CONFIG:
      return { ...state, appConfig: { ...state.appConfig, config: known.payload } };
    default:
      return state;
  }
}
