/*
 * Renders the whole app with one tab whose page screen throws, and checks that the failure stays
 * inside that tab. A mock wraps the real page screen and breaks it for addresses with a chosen
 * prefix; the setup sets that prefix and the tab list before the app is rendered. Tests can clear
 * the prefix midway to let the screen recover.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reportedErrors } from '@test/fakes/crashReporter';
import { loggedErrors } from '@test/fakes/log';
import { setServerValues } from '@test/fakes/remoteConfig';
import { currentWebView } from '@test/fakes/WebView';
import { renderApp } from '@test/renderApp';

// The page screen of any address that starts with this text throws while it renders.
const mockBreaking: { prefix: string | undefined } = { prefix: undefined };

// Jest lifts this call above the imports, so the factory loads its modules itself, and it may
// refer to mockBreaking only because the name starts with 'mock'.
jest.mock('@/web/MyWebview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/web/MyWebview')>('@/web/MyWebview');
  return {
    ...actual,
    MyWebview: (props: Parameters<typeof actual.MyWebview>[0]) => {
      // The prefix is read at every render and not when the mock is built, so changing it takes
      // effect the next time the screen renders.
      if (mockBreaking.prefix !== undefined && props.url?.startsWith(mockBreaking.prefix)) {
        throw new Error('the page screen broke');
      }
      return createElement(actual.MyWebview, props);
    },
  };
});

const BASE = 'https://shop.example.com';
const BLOG = 'https://blog.example.com/a';

async function advance(ms: number) {
  await act(async () => {
    // The async form lets pending promises settle between timers, so work that alternates between
    // the two can move on.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The test renderer writes every error a boundary catches to the console ("Caught error:"), as
// React Native's renderer does on a phone; those lines are the renderer's, and only they may be
// written here.
let rendererLines: unknown[][] = [];

beforeEach(() => {
  rendererLines = [];
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    // An unexpected console error throws instead of being swallowed by the spy.
    if (parts[0] === 'Caught error:') rendererLines.push(parts);
    else throw new Error(`Unexpected console.error: ${String(parts[0])}`);
  });
  jest.useFakeTimers();
  // Set again for each test, because the retry test clears it.
  mockBreaking.prefix = BLOG;
  setServerValues({
    tabData: JSON.stringify({
      toolbar: { isCartIcon: false },
      data: [
        { name: 'Home', display_name: 'Home', type: 'Webview' },
        { name: 'Blog', display_name: 'Blog', type: 'Webview', url: BLOG, hasCustomUrl: true },
      ],
    }),
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a screen that throws while it renders', () => {
  it('shows a way to try again in its place, reports the error and keeps the rest of the app', async () => {
    await renderApp();
    await advance(2000);
    await fireEvent.press(screen.getByText('Blog'));

    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // The list is compared whole, so the failure must be logged exactly once, with the tab's name
    // in the line.
    expect(loggedErrors()).toEqual([
      expect.stringMatching(/^The "Blog" screen failed to render Error: the page screen broke/),
    ]);
    expect(reportedErrors()).toEqual([
      expect.objectContaining({
        module: 'screens',
        error: expect.objectContaining({ message: 'the page screen broke' }),
      }),
    ]);

    // The tab bar still works, and the other tabs still show their pages.
    await fireEvent.press(screen.getAllByText('Home')[0]!);
    // The home address does not start with the broken prefix, so this page renders through the
    // real component.
    expect(currentWebView().props.source.uri).toMatch(new RegExp(`^${BASE}\\?`));
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('builds the screen anew when the shopper tries again', async () => {
    await renderApp();
    await advance(2000);
    await fireEvent.press(screen.getByText('Blog'));
    expect(screen.getByText('Try again')).toBeTruthy();

    // Cleared before the press; otherwise the rebuilt screen would throw again and the retry offer
    // would come back.
    mockBreaking.prefix = undefined;
    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.queryByText('Try again')).toBeNull();
    expect(currentWebView().props.source.uri).toMatch(new RegExp(`^${BLOG}\\?`));
    // Still the one report from the first failure: the successful retry adds none.
    expect(reportedErrors()).toHaveLength(1);
    expect(rendererLines).toHaveLength(1);
  });
});
