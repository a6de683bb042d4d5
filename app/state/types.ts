/** Display colours derived from the tab document. */
export type DisplayColors = {
  tabBarBgColor: unknown;
  navBarBgColor: unknown;
  tintColor: unknown;
};

/** Toolbar settings derived from the tab document. `toolbarLogo` absent means no logo. */
export type ToolbarSettings = {
  isCartIcon: unknown;
  topIconUrl: unknown;
  colorActive: unknown;
  toolbarLogo?: unknown;
  url: unknown;
  injectJS: unknown;
};

export type LoaderSettings = {
  show: unknown;
  color: unknown;
  size: unknown;
};

export type ConfigSettings = { loader: LoaderSettings };

export type AppConfig = {
  colors: DisplayColors;
  toolbar: ToolbarSettings;
  config: ConfigSettings;
};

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
