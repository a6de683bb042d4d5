/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleForHermes, writePhoneUrl } from './bundle';
import { HERMES, NO_HERMES, runInHermes } from './engine';

// Each case spawns an engine; on a busy machine that takes a while.
jest.setTimeout(120_000);

/**
 * Runs the case table and prints its results, in whichever engine runs the script. Where the
 * engine has no `URL` (Hermes), the one the phones' host installs is put in its place.
 */
const entry = (phoneUrl: string) =>
  [
    `import { URL as PhoneUrl } from ${JSON.stringify(phoneUrl)};`,
    "if (typeof URL === 'undefined') Object.assign(globalThis, { URL: PhoneUrl });",
    "import { runPureCases } from './pureCases';",
    'declare const print: ((text: string) => void) | undefined;',
    'const text = JSON.stringify(runPureCases());',
    "if (typeof print === 'function') print(text);",
    'else console.log(text);',
  ].join('\n');

function resultsOf(run: { status: number | null; stdout: string; stderr: string }, engine: string) {
  if (run.status !== 0) throw new Error(`${engine} failed (${run.status}):\n${run.stderr}`);
  return JSON.parse(run.stdout) as Record<string, unknown>;
}

if (!HERMES) {
  it.skip(NO_HERMES, () => undefined);
} else {
  describe('the pure modules in Hermes', () => {
    let dir = '';
    beforeAll(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'hermes-pure-'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('give the same results as in Node, case by case', () => {
      const script = bundleForHermes(
        entry(writePhoneUrl(path.join(dir, 'url'))),
        path.join(dir, 'pure.js'),
      );
      const inNode = resultsOf(
        spawnSync(process.execPath, [script], { encoding: 'utf8', timeout: 60_000 }),
        'Node',
      );
      const inHermes = resultsOf(runInHermes(script), 'Hermes');
      expect(Object.keys(inNode).length).toBeGreaterThan(100);
      // Case by case, so a failure names the cases that differ.
      const differing = Object.keys(inNode).filter(
        (name) => JSON.stringify(inHermes[name]) !== JSON.stringify(inNode[name]),
      );
      expect(
        differing.map((name) => ({ name, node: inNode[name], hermes: inHermes[name] })),
      ).toEqual([]);
      expect(Object.keys(inHermes)).toEqual(Object.keys(inNode));
    });
  });
}
