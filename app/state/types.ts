import type { ConfigSettings, DisplayColors, ToolbarSettings } from '@/config/tabDocument';

// The settings' shapes belong to the tab document that gives them.
export type {
  ConfigSettings,
  DisplayColors,
  LoaderSettings,
  ToolbarSettings,
} from '@/config/tabDocument';

export type AppConfig = {
  colors: DisplayColors;
  toolbar: ToolbarSettings;
  config: ConfigSettings;
};

declare const storeAddressMark: unique symbol;
/** The address of one of the store's sites, as the app state keeps it (`baseUrl`). */
export type StoreAddress = string & { readonly [storeAddressMark]: true };

declare const filtered: unique symbol;
/** A user agent text as the keyword filter gave it. */
export type FilteredUserAgent = string & { readonly [filtered]: true };

/** A number as a rule; "" when nobody is logged in. */
export type CustomerId = string | number;

export type AppState = {
  baseUrl: string;
  language: string;
  customerId: CustomerId;
  userAgent: string;
  modifiedUserAgent: string;
  appConfig: AppConfig;
};
