/** @jest-environment node */
import type { PreviewServer } from '../../preview/server';
import { startWebKit, type WebKitDriver, type WebKitSession } from '../browser/webKitDriver';

import { BUILD_TIMEOUT_MS, buildOnce, startPreview } from './previewHarness';

/**
 * Journeys of the preview in WebKit, the engine of every iOS web view: the same app, demo store
 * and page scripts as in Chromium, driven through WebDriver.
 */

jest.setTimeout(90_000);

let driver: WebKitDriver;
let server: PreviewServer;
let session: WebKitSession | undefined;

beforeAll(async () => {
  [, driver] = await Promise.all([buildOnce(), startWebKit()]);
  server = await startPreview();
}, BUILD_TIMEOUT_MS);

afterAll(async () => {
  await Promise.all([driver?.close(), server?.close()]);
});

afterEach(async () => {
  await session?.close();
  session = undefined;
});

// Inactive tabs and covered stack screens stay in the page, marked hidden for assistive tech.
const IN_FRONT = ':not([aria-hidden="true"] *)';
const APP = ['#app-frame'];
const STORE = [...APP, `iframe[data-testid="store-webview"]${IN_FRONT}`];
const CHECKOUT = [...APP, `iframe[data-testid="checkout-webview"]${IN_FRONT}`];

/** Waits until page code is true in the frame at `frames`, which may come and go meanwhile. */
async function waitIn(s: WebKitSession, frames: readonly string[], code: string, what: string) {
  const deadline = Date.now() + 20_000;
  let last: unknown;
  for (;;) {
    try {
      await s.enterFrames(frames);
      if (await s.evaluate(code)) return;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) throw new Error(`WebKit: never ${what} (${String(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Clicks the element at `selector` in the frame at `frames`, once its page has loaded. The
 * click is the element's own: the driver's pointer input lands off target inside nested frames.
 */
async function clickIn(s: WebKitSession, frames: readonly string[], selector: string) {
  const found = `document.querySelector(${JSON.stringify(selector)})`;
  await waitIn(s, frames, `document.readyState === 'complete' && !!${found}`, `found ${selector}`);
  await s.evaluate(`${found}.click(); true`);
}

const badgeIs = (text: string) => `(() => {
  const element = document.querySelector('a[role="tab"][href$="/Cart"]');
  if (!element) return false;
  const texts = [...element.querySelectorAll('[dir="auto"]')].map((e) => e.textContent);
  return (texts.length > 1 ? texts[0] : '') === ${JSON.stringify(text)};
})()`;

async function open(): Promise<WebKitSession> {
  session = await driver.newSession();
  await session.navigate(server.previewUrl);
  await waitIn(
    session,
    APP,
    `!document.getElementById('launch-screen') && !!document.querySelector('a[role="tab"]')`,
    'got past the launch screen',
  );
  return session;
}

async function addFirstProductToCart(s: WebKitSession) {
  await clickIn(s, STORE, '.grid .card__link');
  await clickIn(s, STORE, '[data-add-to-cart]');
  await waitIn(s, APP, badgeIs(' 1'), 'showed the badge " 1"');
}

describe('the app in the browser preview, in WebKit', () => {
  it('starts on the demo store with the configured tabs and the site chrome hidden', async () => {
    const s = await open();
    await s.enterFrames(APP);
    expect(
      await s.evaluate(`[...document.querySelectorAll('a[role="tab"]')].map((tab) => {
        const texts = [...tab.querySelectorAll('[dir="auto"]')].map((e) => e.textContent);
        return texts[texts.length - 1];
      })`),
    ).toEqual(['Home', 'Shop', 'Cart', 'Account', 'More']);
    await waitIn(s, STORE, `!!document.querySelector('.hero')`, 'showed the home page');
    expect(
      await s.evaluate(
        `['header', 'footer'].map((s) => getComputedStyle(document.querySelector(s)).display)`,
      ),
    ).toEqual(['none', 'none']);
  });

  it('shows the cart badge " 1" and the toolbar count after an add to cart', async () => {
    const s = await open();
    await addFirstProductToCart(s);
    await waitIn(
      s,
      APP,
      `(document.querySelector('[data-testid="toolbar-cart-count"]${IN_FRONT}') || {}).textContent === '1'`,
      'showed the toolbar count 1',
    );
  });

  it('opens the Checkout screen from the cart page', async () => {
    const s = await open();
    await addFirstProductToCart(s);
    await clickIn(s, APP, 'a[role="tab"][href$="/Cart"]');
    await clickIn(s, STORE, '[data-checkout]');
    await waitIn(s, CHECKOUT, `!!document.querySelector('[data-pay-now]')`, 'opened the checkout');
  });
});
