/** @jest-environment node */
import { request } from 'node:http';

import { previewRun, startPreview, waitForStart } from './previewHarness';

jest.setTimeout(60_000);

const run = previewRun(async () => ({ server: await startPreview() }));

/** Brings the store back without the app hearing of it, as a network that returns unnoticed. */
function storeBackSilently(): Promise<void> {
  const { port } = new URL(run.servers.server.origin);
  return new Promise((resolve, reject) => {
    const sent = request({
      host: '127.0.0.1',
      port,
      path: '/__preview/store-network',
      method: 'POST',
      headers: { Host: `localhost:${port}`, 'Content-Type': 'application/json' },
    });
    sent.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve());
    });
    sent.on('error', reject);
    sent.end('{"offline":false}');
  });
}

describe('a store that cannot be reached, in the preview', () => {
  it('shows the offline view for a failed load, not for a 404; loads again online and on "Try again", back leading to the page before', async () => {
    const visit = await run.open(run.servers.server);
    await waitForStart(visit);
    const v = visit;
    const store = v.store();
    const offlineView = v.inFront('offline-view');
    const control = (name: string) => v.page.getByRole('button', { name });

    // A page the store does not have is the store's own page.
    await store.locator('.grid .card__link').first().waitFor();
    await store.locator('body').evaluate("location.assign('/pages/no-such-page')");
    await store.getByRole('heading', { name: 'Page not found' }).waitFor();
    expect(await offlineView.count()).toBe(0);

    // Offline: the next page gets no answer, and the offline view stands in for it.
    await v.inFront('toolbar-back').click();
    await store.locator('.grid .card__link').first().waitFor();
    await control('Take store offline').click();
    await control('Bring store online').waitFor();
    await store.locator('.grid .card__link').first().click();
    await offlineView.getByText('This page could not load').waitFor();
    // The frame stays behind it, with its history, out of the screen reader's reach.
    expect(
      await v.app.locator('[aria-hidden="true"] iframe[data-testid="store-webview"]').count(),
    ).toBe(1);
    // The browser's error page is no page of another site.
    expect(await v.logged('Store pages', "A page from outside the store's hosts").count()).toBe(0);

    // The tab bar and the toolbar still work around it.
    await v.tab('More').click();
    await v.inFront('more-screen').waitFor();
    await v.tab('Home').click();
    await offlineView.waitFor();
    await v.inFront('toolbar-logo').waitFor();

    // Back online, the page that failed comes back by itself: the product, not the home page.
    const product = store.locator('form [name="id"]');
    await control('Bring store online').click();
    await product.waitFor({ state: 'attached' });
    expect(await offlineView.count()).toBe(0);
    expect(await store.locator('body').evaluate('location.pathname')).toMatch(/^\/products\//);

    // Offline again; the store comes back unannounced, and "Try again" loads the page.
    await v.tab('Home').click();
    await store.locator('.grid .card__link').first().waitFor();
    await control('Take store offline').click();
    await control('Bring store online').waitFor();
    await store.locator('.grid .card__link').first().click();
    await offlineView.waitFor();
    await storeBackSilently();
    await offlineView.getByRole('button', { name: 'Try again' }).click();
    await product.waitFor({ state: 'attached' });
    expect(await offlineView.count()).toBe(0);
    // The same frame loaded it: back leads to the page the product was opened from.
    await v.inFront('toolbar-back').click();
    await store.locator('.grid .card__link').first().waitFor();
    expect(await store.locator('body').evaluate('location.pathname')).toBe('/');
  });
});
