import { performance } from 'node:perf_hooks';

import * as v from 'valibot';

import { LIST_BUDGET_MS } from '@/config/boundedPattern';
import { keywordListSchema } from '@/config/keywordList';

import { median, ms, record } from './record';

// What checking a "userAgent_keywords" list costs on this engine (V8), from usual lists to the
// most hostile ones, which must stop at the list's budget.

const RUNS = 5;
// As deep and as long as the checker is asked about: 8 nested groups in under 200 characters.
const deepest = (tail: number) => `${'('.repeat(8)}${'ab|'.repeat(57)}x${')+'.repeat(8)}${tail}`;

const LISTS: readonly { measure: string; list: string; hostile: boolean }[] = [
  {
    measure: 'a usual list of five keywords',
    list: 'wv, Version/4.0, ;\\s*wv, Build/[^;)]+, Version/\\d+\\.\\d+\\s?',
    hostile: false,
  },
  {
    measure: 'a whole agent text spelt out as one pattern',
    list: 'Mozilla/5\\.0 \\(Linux; Android \\d+; [^)]*\\) AppleWebKit/[\\d.]+ \\(KHTML, like Gecko\\) Version/4\\.0 Chrome/[\\d.]+ Mobile Safari/[\\d.]+',
    hostile: false,
  },
  {
    measure: '400 entries, each dear to check',
    list: Array.from({ length: 400 }, (_, i) => `(x+x+)+y${i}`).join(','),
    hostile: true,
  },
  {
    measure: '40 entries of 8 nested repetitions, 200 characters each',
    list: Array.from({ length: 40 }, (_, i) => deepest(i)).join(','),
    hostile: true,
  },
  {
    measure: 'one entry of 300 nested repetitions (1.5 kB)',
    list: `wv, ${'(?:'.repeat(300)}x${')*'.repeat(300)}`,
    hostile: false,
  },
];

it('keyword check: time to check a list, and the peak resident size it adds', () => {
  for (const { measure, list, hostile } of LISTS) {
    const peakBefore = process.resourceUsage().maxRSS;
    let started = performance.now();
    v.parse(keywordListSchema, list);
    const first = performance.now() - started;
    const grown = (process.resourceUsage().maxRSS - peakBefore) / 1024;
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      started = performance.now();
      v.parse(keywordListSchema, list);
      times.push(performance.now() - started);
    }
    const time = median(times);
    // The list's budget, and a step of the checker past it.
    const bound = LIST_BUDGET_MS + 50;
    record({
      benchmark: 'keyword check',
      measure: `${measure}: checked again (first check)`,
      key: measure,
      value: time,
      unit: 'ms',
      allowance: hostile ? 50 : undefined,
      figure: `${ms(time)} (${ms(first)}), peak +${grown.toFixed(0)} MiB`,
      target: hostile ? `≤ ${bound} ms, the list's budget` : 'report',
      met: hostile ? Math.max(time, first) <= bound : undefined,
    });
  }
});
