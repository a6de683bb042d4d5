/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { watchTemplate } from './templateWatch';

jest.setTimeout(20_000);

let dir: string;
/**
 * Does nothing until a test starts a watcher, so the clean-up below can call it even when a test
 * fails before that.
 */
let stop: () => void = () => undefined;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'template-watch-'));
});
afterEach(() => {
  stop();
  rmSync(dir, { recursive: true, force: true });
});

/** Resolves once `ready` holds, checking every few milliseconds; fails after the bound. */
async function until(ready: () => boolean, boundMs = 10_000): Promise<void> {
  const end = Date.now() + boundMs;
  while (!ready()) {
    if (Date.now() > end) throw new Error('not within the bound');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

it('reports a check that throws and keeps watching (the report: the preview ended)', async () => {
  const file = path.join(dir, 'template.json');
  writeFileSync(file, '{}');
  const seen: string[] = [];
  const lines: string[] = [];
  stop = watchTemplate(
    file,
    (text) => {
      seen.push(text);
      if (text.includes('wide')) throw new RangeError('Maximum call stack size exceeded');
    },
    (line) => lines.push(line),
  );
  // The watcher also reads the file once at the start and keeps that text as its baseline without
  // reporting it. The pause gives that read time to see "{}"; were it to see the "wide" text
  // instead, the write below would count as no change.
  await new Promise((resolve) => setTimeout(resolve, 50));
  writeFileSync(file, '{"wide": true}');
  await until(() => lines.length > 0);
  expect(lines).toEqual([
    `Remote config template ${file} could not be checked (Maximum call stack size exceeded); the preview keeps serving`,
  ]);
  // The text must differ from the one that threw, because the watcher remembers a text before
  // checking it and skips an equal one.
  writeFileSync(file, '{"after": true}');
  await until(() => seen.includes('{"after": true}'));
});
