/*
 * Exercises the language restart budget against fake storage and a hand-moved clock. A restart is
 * imitated by building a new budget that loads what the one before it saved, so a test has to
 * await `saved()` before the next load. The clock and the log lines are shared by the budgets of a
 * test and reset before the next one.
 */
import { setStoredItem, storedItem, storage } from '@test/fakes/storage';

import {
  createRestartBudget,
  LANGUAGE_RESTARTS_KEY,
  LANGUAGE_RESTART_LIMIT,
  LANGUAGE_RESTART_PAUSE_MS,
  LANGUAGE_RESTART_WINDOW_MS,
} from './languageRestarts';

let now = 1_000_000;
let lines: string[] = [];
const budget = () => createRestartBudget({ storage, now: () => now, log: (l) => lines.push(l) });

/** A budget as the next run reads it from storage. */
async function afterRestart() {
  const next = budget();
  await next.load();
  return next;
}

beforeEach(() => {
  now = 1_000_000;
  lines = [];
});

describe('language restart budget', () => {
  it('is stored on its own key, so the next run still counts the restarts before it', async () => {
    for (let i = 0; i < LANGUAGE_RESTART_LIMIT; i += 1) {
      const run = await afterRestart();
      expect(run.claim()).toBe(true);
      await run.saved();
      now += 5000;
    }
    expect(storedItem(LANGUAGE_RESTARTS_KEY)).toBeDefined();
    const last = await afterRestart();
    expect([last.claim(), last.claim(), last.claim()]).toEqual([false, false, false]);
    expect(lines).toEqual([
      'Too many language changes in a short time: the app stays in its language for a while',
    ]);
    await last.saved();
    // The pause began at 1,015,000 and runs to 1,615,000: a claim at 1,614,999 is refused, and one
    // at 1,615,000 passes.
    now += LANGUAGE_RESTART_PAUSE_MS - 1;
    expect((await afterRestart()).claim()).toBe(false);
    now += 1;
    expect((await afterRestart()).claim()).toBe(true);
  });

  it('restarts spread wider than the window never run out', () => {
    const run = budget();
    for (let i = 0; i < LANGUAGE_RESTART_LIMIT * 3; i += 1) {
      expect(run.claim()).toBe(true);
      // The step is 30,000 ms. A claim exactly 60,000 ms old no longer counts, so a claim finds
      // just one recent claim before it.
      now += LANGUAGE_RESTART_WINDOW_MS / (LANGUAGE_RESTART_LIMIT - 1);
    }
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['times that are texts', '{"at":["1"],"pausedUntil":0}'],
    ['no pause time', '{"at":[]}'],
  ])('a stored budget that is %s is logged and starts again from none', async (_, text) => {
    setStoredItem(LANGUAGE_RESTARTS_KEY, text);
    const run = await afterRestart();
    expect(lines).toEqual([
      'The stored language restart count is unreadable; it starts again from none',
    ]);
    expect(run.claim()).toBe(true);
  });

  it('a clock set back does not hold the app in its language beyond the pause', async () => {
    // A pause ending further ahead than a whole pause length is dropped, and times ahead of the
    // clock are not counted.
    setStoredItem(
      LANGUAGE_RESTARTS_KEY,
      JSON.stringify({ at: [now + 1e9, now + 1e9, now + 1e9], pausedUntil: now + 1e9 }),
    );
    expect((await afterRestart()).claim()).toBe(true);
  });
});
