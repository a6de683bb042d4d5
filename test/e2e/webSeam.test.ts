/** @jest-environment node */
import { readdirSync } from 'node:fs';
import path from 'node:path';

const PLATFORM_DIR = path.join(__dirname, '..', '..', 'app', 'platform');
/** Shapes and values that both siblings share; no library behind them. */
const SHARED = ['webViewTypes.ts', 'buildSettings.ts', 'logLine.ts'];

/** Without a web sibling, the browser build would take the native module and its library. */
describe('the platform seam in the browser build', () => {
  it('has a web module beside every native one', () => {
    const files = readdirSync(PLATFORM_DIR);
    const natives = files.filter(
      (file) => /\.tsx?$/.test(file) && !/\.(web|test|d)\./.test(file) && !SHARED.includes(file),
    );
    const missing = natives.filter((file) => {
      const base = file.replace(/\.tsx?$/, '');
      return !files.includes(`${base}.web.ts`) && !files.includes(`${base}.web.tsx`);
    });
    expect(missing).toEqual([]);
  });
});
