/** @jest-environment node */

import type { PreviewServer } from '../../preview/server';

import {
  appFrame,
  previewRun,
  startPreview,
  templateWith,
  waitForStart,
  type PreviewVisit,
} from './previewHarness';

jest.setTimeout(60_000);

/** Which menus a journey runs on. */
type Menus = 'template' | 'built-in';
const serverFor = (menus: Menus) =>
  menus === 'template' ? run.servers.server : run.servers.builtIn;

const run = previewRun(async () => {
  const [server, builtIn] = await Promise.all([
    startPreview(),
    // The same store on a template without menus: the app falls back to its built-in ones.
    startPreview(templateWith({ categoryList: '', profile: '', menuList: '' })),
  ]);
  return { server, builtIn };
});

async function open(on: PreviewServer = run.servers.server): Promise<PreviewVisit> {
  const visit = await run.open(on);
  await waitForStart(visit);
  return visit;
}

/** Whether the tab bar shows the tab as the selected one. */
async function isSelected(v: PreviewVisit, name: string): Promise<boolean> {
  return (await v.tab(name).getAttribute('aria-selected')) === 'true';
}

/** Every address that the store web views of the app loaded, in order. */
function storeAddresses(v: PreviewVisit): string[] {
  const seen: string[] = [];
  const app = appFrame(v);
  v.page.on('framenavigated', (frame) => {
    if (frame.parentFrame() === app) seen.push(frame.url());
  });
  return seen;
}

/** The preview page's notification control: one tap on a notification with this payload. */
async function tapNotification(
  v: PreviewVisit,
  click: { link: string; ttl: string },
): Promise<void> {
  const form = v.page.getByRole('form', { name: 'Notification click' });
  await form.getByLabel('Notification link').fill(click.link);
  await form.getByLabel('Notification ttl').fill(click.ttl);
  const before = await v.logged('CleverTap', 'pushNotificationClicked').count();
  await form.getByRole('button', { name: 'Tap notification' }).click();
  // The app has handed the click to its listeners once the entry is in the log.
  await v.logged('CleverTap', 'pushNotificationClicked').nth(before).waitFor({ state: 'attached' });
}

async function openCheckoutWithOneItem(v: PreviewVisit): Promise<void> {
  const store = v.store();
  await store.locator('.grid .card__link').first().click();
  await store.locator('[data-add-to-cart]').click();
  await v.logged('CleverTap', 'app_add_to_cart').waitFor({ state: 'attached' });
  await v.tab('Cart').click();
  await v.store().locator('[data-checkout]').click();
  await v.checkout().locator('[data-pay-now]').waitFor();
}

describe('category menu', () => {
  it.each<[Menus, string, string, string, string]>([
    ['template', 'category-banner-layout', 'COLLECTIONS_BAGS_2', 'Bags', 'collections/bags'],
    [
      'built-in',
      'category-left-layout',
      'WOMEN_DRESSES_0',
      'Dresses',
      'collections/womens-dresses',
    ],
  ])(
    'on the %s menu opens an entry in the same tab, records the click, and back returns to the menu',
    async (menus, layout, entry, heading, path) => {
      const on = serverFor(menus);
      const v = await open(on);
      await v.tab('List').click();
      await v.inFront(layout).waitFor();
      // The store serves the entry's picture.
      await appFrame(v).waitForFunction(
        `(document.querySelector('[data-testid="${entry}"] img')?.naturalWidth ?? 0) > 0`,
      );

      await v.inFront(entry).click();
      // The entry's page replaces the menu inside the Shop tab.
      await v.store().locator('h1', { hasText: heading }).waitFor();
      expect(await isSelected(v, 'List')).toBe(true);
      expect(await v.inFront('category-screen').count()).toBe(0);
      const clicked = v.logged('Firebase Analytics', 'category_item_clicked');
      await clicked.waitFor({ state: 'attached' });
      expect(await clicked.textContent()).toContain(`"url": "${on.origin}/${path}"`);

      // A fresh page has no history of its own: the phone's back button leads to the menu.
      await v.page.getByRole('button', { name: '◁ Back' }).click();
      await v.inFront(layout).waitFor();
      expect(await isSelected(v, 'List')).toBe(true);

      // The toolbar's back button does the same.
      await v.inFront(entry).click();
      await v.store().locator('h1', { hasText: heading }).waitFor();
      await v.inFront('toolbar-back').click();
      await v.inFront(layout).waitFor();
    },
  );
});

describe('account menus', () => {
  it.each<[Menus, string, string, string, string]>([
    ['template', 'Demo Store (English)', 'المتجر التجريبي (العربية)', '/ar', 'ar'],
  ])(
    'on the %s menu switches from "%s" to "%s" in the store selector, restarting on it',
    async (menus, current, chosen, path, language) => {
      const on = serverFor(menus);
      const v = await open(on);
      await v.tab('More').click();
      // Only the storefront the app is on is drawn in its group.
      await v.inFront('more-screen').getByText(current, { exact: true }).click();

      const sheet = v.app.locator('[data-testid="store-locator-sheet"]');
      await sheet.waitFor();
      const submit = sheet.getByRole('button', { name: 'Submit' });
      expect(await submit.getAttribute('aria-disabled')).toBe('true');
      await sheet.getByRole('radio', { name: chosen }).click();

      const frame = appFrame(v);
      const restarted = v.page.waitForEvent('framenavigated', {
        predicate: (navigated) => navigated === frame,
      });
      await submit.click();
      await restarted;
      await waitForStart(v);

      expect(await v.storedState()).toMatchObject({ language, baseUrl: `${on.origin}${path}` });
      // The home tab opens the chosen storefront, which keeps the app on it.
      await v.store().locator('.hero').waitFor();
      const pages = appFrame(v)
        .childFrames()
        .map((child) => new URL(child.url()).pathname);
      expect(pages).toContain(path);
      expect(await v.logged('System', 'reloadApp').count()).toBe(1);
    },
  );

  it.each<[Menus, string, string, string]>([
    ['template', 'Profile', 'Favourites', 'Favourites'],
    ['template', 'More', 'About us', 'About us'],
    ['built-in', 'Profile', 'Favourites', 'Favourites'],
  ])(
    'on the %s menu opens the %s row "%s" in its tab; back returns to the menu',
    async (menus, tab, row, heading) => {
      const v = await open(serverFor(menus));
      await v.tab(tab).click();
      const menu = v.inFront(tab === 'Profile' ? 'profile-screen' : 'more-screen');
      await menu.getByText(row, { exact: true }).click();

      await v.store().locator('h1', { hasText: heading }).waitFor();
      expect(await isSelected(v, tab)).toBe(true);
      expect(await menu.count()).toBe(0);

      await v.inFront('toolbar-back').click();
      await menu.getByText(row, { exact: true }).waitFor();
    },
  );

  it('on the built-in More menu shows a store locator without rows and link rows that lead nowhere', async () => {
    const v = await open(run.servers.builtIn);
    await v.tab('More').click();
    const more = v.inFront('more-screen');
    const stores = more.locator('[data-testid="group-menu-list-0"]');
    await stores.getByText('Store Locator', { exact: true }).waitFor();
    // None of its storefronts is the one the app is on.
    expect(await stores.locator('[data-testid^="menu-item-"]').count()).toBe(0);

    await more.getByText('About Us', { exact: true }).click();
    // The tap has been handled once the app has drawn two more frames.
    await appFrame(v).evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await more.count()).toBe(1);
    expect(await isSelected(v, 'More')).toBe(true);
    expect(await v.logged('Firebase Analytics', 'moremenu_item_clicked').count()).toBe(0);
  });
});

describe('notification clicks', () => {
  it('opens the link on the home tab, closing an open checkout', async () => {
    const v = await open();
    await openCheckoutWithOneItem(v);

    await tapNotification(v, {
      link: `${run.servers.server.origin}/collections/bags`,
      ttl: '1001',
    });
    await v.store().locator('h1', { hasText: 'Bags' }).waitFor();
    expect(await isSelected(v, 'Home')).toBe(true);
    expect(await v.app.locator('iframe[data-testid="checkout-webview"]').count()).toBe(0);
  });

  it('ignores a second click with the same ttl', async () => {
    const v = await open();
    const addresses = storeAddresses(v);
    await tapNotification(v, {
      link: `${run.servers.server.origin}/collections/bags`,
      ttl: '2002',
    });
    await v.store().locator('h1', { hasText: 'Bags' }).waitFor();

    await v.tab('List').click();
    await tapNotification(v, {
      link: `${run.servers.server.origin}/collections/clothing`,
      ttl: '2002',
    });
    // Had the repeat been taken, the tabs would have started anew on the home tab.
    await v.inFront('COLLECTIONS_ACCESSORIES_3').click();
    await v.store().locator('h1', { hasText: 'Accessories' }).waitFor();
    expect(await isSelected(v, 'List')).toBe(true);

    // A new ttl is a new notification.
    await tapNotification(v, {
      link: `${run.servers.server.origin}/collections/new-arrivals`,
      ttl: '2003',
    });
    await v
      .store()
      .locator('h1', { hasText: /new arrivals/i })
      .waitFor();
    expect(await isSelected(v, 'Home')).toBe(true);
    expect(addresses.filter((address) => address.includes('/collections/clothing'))).toEqual([]);
  });
});

describe('maintenance notice', () => {
  it('stops the shopper with the notice from the app_update document, again when closed', async () => {
    const down = await startPreview(
      templateWith({
        app_update: JSON.stringify({
          maintenance_banner: {
            enable: true,
            title: 'Down for maintenance',
            message: 'We will be back shortly.',
          },
          android_app_version_code: 1,
          ios_app_version_code: '0.0.1',
          mandatory_update: { enable: false, title: 'Update', message: '', type: 'store_url' },
        }),
      }),
    );
    try {
      const v = await open(down);
      const notice = v.app.getByRole('alertdialog', { name: 'Down for maintenance' });
      await notice.getByText('We will be back shortly.').waitFor();
      // Off Android an app cannot close itself, so the notice comes back.
      await notice.getByRole('button', { name: 'Close' }).click();
      await notice.waitFor();
      expect(await v.logged('System', 'alert').count()).toBe(2);
    } finally {
      await run.visit?.close();
      run.visit = undefined;
      await down.close();
    }
  });
});
