/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as tsParser from '@typescript-eslint/parser';
import { ESLint, Linter } from 'eslint';
import esx from 'eslint-plugin-es-x';

import { HERMES_GAPS } from '../../lint/hermesGaps';

import { HERMES, NO_HERMES, runInHermes } from './engine';

// Each case spawns an engine; on a busy machine that takes a while.
jest.setTimeout(120_000);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const PROJECT_CONFIG = require('../../eslint.config.js') as Linter.Config[];

type Gap = { rule: string; options?: object; probe: string; module?: boolean };
const GAPS: readonly Gap[] = HERMES_GAPS;

/** The rule's findings on the probe, linted as the app's code is. */
function findings({ rule, options, probe, module }: Gap): string[] {
  const linter = new Linter({ configType: 'flat' });
  const messages = linter.verify(probe, {
    languageOptions: { parser: tsParser, sourceType: module ? 'module' : 'script' },
    plugins: { 'es-x': esx },
    rules: { [`es-x/${rule}`]: options ? ['error', options] : 'error' },
  });
  return messages.map((message) => message.ruleId ?? message.message);
}

describe('the lint guard for what Hermes lacks', () => {
  it.each(GAPS.map((gap) => [gap.rule, gap] as const))('%s flags its probe', (rule, gap) => {
    expect(findings(gap)).toContain(`es-x/${rule}`);
  });

  // The project's own configuration, on code where phones run it and where they do not.
  it.each([
    ['app/lib/sorted.ts', ['es-x/no-array-prototype-tosorted']],
    ['index.ts', ['es-x/no-array-prototype-tosorted']],
    ['app/lib/sorted.test.ts', []],
    ['app/platform/sorted.web.ts', []],
    ['preview/sorted.ts', []],
  ])('in %s, a toSorted call is flagged: %j', async (filePath, expected) => {
    const eslint = new ESLint({
      cwd: path.join(__dirname, '..', '..'),
      // Handed in: jest cannot load a configuration file the way ESLint does.
      overrideConfigFile: true,
      overrideConfig: PROJECT_CONFIG,
    });
    const [result] = await eslint.lintText(
      'export const sorted = (names: string[]) => names.toSorted();\n',
      { filePath },
    );
    expect(result?.messages.map((message) => message.ruleId)).toEqual(expected);
  });

  if (!HERMES) {
    it.skip(NO_HERMES, () => undefined);
    return;
  }
  describe('each probe fails in the engine', () => {
    let dir = '';
    beforeAll(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'hermes-gaps-'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it.each(GAPS.map((gap) => [gap.rule, gap] as const))('%s', (rule, { probe }) => {
      const file = path.join(dir, `${rule}.js`);
      writeFileSync(file, probe);
      const run = runInHermes(file, { timeoutMs: 10_000 });
      expect(run.status).not.toBe(0);
      expect(run.stderr).toMatch(/error/i);
    });
  });
});
