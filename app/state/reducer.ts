/*
 * Holds the app state's starting values and applies the action creators' payloads to them. The
 * assignments below work on an Immer draft, so the state passed in stays unchanged and untouched
 * members keep their identity. An action that matches no case gives back the same state object.
 */
import { createReducer } from '@reduxjs/toolkit';

import { APPURL, defaultLanguage } from '@/constants/settings';

import {
  setAppConfigSettings,
  setAppDisplayColors,
  setAppToolBarSettings,
  setBaseUrlAction,
  setCustomerIdAction,
  setUserAgent,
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

export const appReducer = createReducer(initialState, (builder) => {
  builder
    .addCase(setBaseUrlAction, (state, { payload }) => {
      // The address and its language change in one action, so no subscriber sees one without the
      // other.
      state.baseUrl = payload.url;
      state.language = payload.language;
    })
    .addCase(setCustomerIdAction, (state, { payload }) => {
      state.customerId = payload;
    })
    .addCase(setUserAgent, (state, { payload }) => {
      state.userAgent = payload.userAgent;
      state.modifiedUserAgent = payload.modifiedUserAgent;
    })
    .addCase(setAppDisplayColors, (state, { payload }) => {
      state.appConfig.colors = payload;
    })
    .addCase(setAppToolBarSettings, (state, { payload }) => {
      // Replaced, not merged: an optional member such as `toolbarLogo` is gone when the new
      // settings lack it.
      state.appConfig.toolbar = payload;
    })
    .addCase(setAppConfigSettings, (state, { payload }) => {
      state.appConfig.config = payload;
    });
});
