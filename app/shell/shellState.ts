import { TabType } from '@/constants/enums';

/** What the shell shows across its screens for one run; the app state store keeps the rest. */
export type ShellState = {
  /** The address the home tab loads; none shows the base address. */
  url: string | undefined;
  /** The base address and language the current address last followed. */
  followed: { baseUrl: string; language: string };
  /** As the page gave it; its readers each judge it. */
  cartCount: unknown;
  items: unknown[] | undefined;
  selectedMenu: string;
  /** A new token builds the home tab's page anew. */
  homeToken: string;
  /** A new token builds that tab's page anew, by tab name. */
  tabTokens: Readonly<Record<string, string>>;
  /** The tabs alone on the stack, home in front, is asked and not yet done. */
  homeAsked: boolean;
};

/** Everything that changes the shell's state, by what happened. */
export type ShellEvent =
  /** The base address or the language changed: the current address follows the base. */
  | { type: 'storeChanged'; baseUrl: string; language: string }
  /** A link or a page asked the home tab to load another address. */
  | { type: 'addressChanged'; url: string | undefined }
  | { type: 'cartChanged'; count: unknown }
  | { type: 'cartItemsChanged'; items: unknown[] | undefined }
  | { type: 'tabSelected'; menu: string }
  /** The home tab pressed while in front: back to the base address, its page built anew. */
  | { type: 'homeReloadAsked'; token: string }
  /** Another tab pressed while in front: its page built anew. */
  | { type: 'tabReloadAsked'; tab: string; token: string }
  /** A notification or a link was opened: back to the tabs, closing what covers them. */
  | { type: 'homeAsked' }
  | { type: 'homeShown' };

export function initialShellState(baseUrl: string, language: string): ShellState {
  return {
    url: baseUrl,
    followed: { baseUrl, language },
    cartCount: 0,
    items: [],
    selectedMenu: TabType.Home,
    homeToken: '',
    tabTokens: {},
    homeAsked: false,
  };
}

/** The shell's state after one event; an event that changes nothing returns the same state. */
export function shellReducer(state: ShellState, event: ShellEvent): ShellState {
  switch (event.type) {
    case 'storeChanged': {
      const { baseUrl, language } = event;
      if (state.followed.baseUrl === baseUrl && state.followed.language === language) return state;
      return { ...state, followed: { baseUrl, language }, url: baseUrl };
    }
    case 'addressChanged':
      return state.url === event.url ? state : { ...state, url: event.url };
    case 'cartChanged':
      return Object.is(state.cartCount, event.count) ? state : { ...state, cartCount: event.count };
    case 'cartItemsChanged':
      return state.items === event.items ? state : { ...state, items: event.items };
    case 'tabSelected':
      return state.selectedMenu === event.menu ? state : { ...state, selectedMenu: event.menu };
    case 'homeReloadAsked':
      return { ...state, url: state.followed.baseUrl, homeToken: event.token };
    case 'tabReloadAsked':
      return { ...state, tabTokens: { ...state.tabTokens, [event.tab]: event.token } };
    case 'homeAsked':
      return state.homeAsked ? state : { ...state, homeAsked: true };
    case 'homeShown':
      return state.homeAsked ? { ...state, homeAsked: false } : state;
  }
}
