/** @jest-environment node */
import { readFileSync } from 'node:fs';
import type { Browser, Frame } from 'playwright-core';
import type { PreviewServer } from '../../preview/server';
import { appFrame, BUILD_TIMEOUT_MS, buildOnce, launchChromium, startPreview, visitPreview, waitForStart, type PreviewVisit } from './previewHarness';

jest.setTimeout(120_000);
let browser: Browser;
let server: PreviewServer;
beforeAll(async () => {
  [, browser] = await Promise.all([buildOnce(), launchChromium()]);
  server = await startPreview();
}, BUILD_TIMEOUT_MS);
afterAll(async () => { await Promise.all([browser?.close(), server?.close()]); });

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
async function audit(frame: Frame) {
  if (!(await frame.evaluate('typeof window.axe'))?.toString().includes('object')) await frame.addScriptTag({ content: AXE });
  return frame.evaluate(`axe.run({ exclude: [] }, { iframes: false, runOnly: { type: 'tag', values: ['wcag2a','wcag2aa','wcag21a','wcag21aa'] } }).then(r => r.violations.map(v => ({ id: v.id, impact: v.impact, nodes: v.nodes.map(n => n.target.join(' ') + ' :: ' + n.failureSummary.slice(0,200) + ' :: ' + n.html.slice(0,200)) })))`);
}
it('explores', async () => {
  const v: PreviewVisit = await visitPreview(browser, server);
  await waitForStart(v);
  await v.store().locator('.hero').waitFor();
  for (const tab of ['Home', 'List', 'Cart', 'Profile', 'More']) {
    await v.tab(tab).click();
    await new Promise((r) => setTimeout(r, 1500));
    console.log(tab, JSON.stringify(await audit(appFrame(v)), null, 1));
  }
  await v.close();
});
