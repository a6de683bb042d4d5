import { isRecord, parseJson } from '@/config/values';
import { log } from '@/platform/log';
import { storage } from '@/platform/storage';

/**
 * Its own storage key: the budget has to outlive the restarts it counts, and the app state
 * record keeps the shape that installed apps have stored.
 */
export const LANGUAGE_RESTARTS_KEY = 'languageRestarts';

/**
 * A shopper who picks a language sees the launch screen for two seconds or more after each
 * pick, so more than three picks in a minute is no shopper: it is a page (or a tag on it)
 * that reports two languages by turns, and every report would tear the app down again.
 */
export const LANGUAGE_RESTART_LIMIT = 3;
export const LANGUAGE_RESTART_WINDOW_MS = 60_000;

/**
 * How long the app then stays in its language. Long enough that such a page costs a few
 * restarts a quarter of an hour rather than one every few seconds; short enough that a real
 * change made afterwards is taken the same visit.
 */
export const LANGUAGE_RESTART_PAUSE_MS = 10 * 60_000;

type StoredBudget = { at: number[]; pausedUntil: number };

export type RestartBudgetDeps = {
  storage: Pick<typeof storage, 'getItem' | 'setItem'>;
  now: () => number;
  log: (line: string) => void;
};

export type RestartBudget = {
  /** Reads the stored budget; the gate waits for it before the screens are built. */
  load(): Promise<void>;
  /** Takes the stored text as load() does, without the storage read. */
  restore(text: string | null): void;
  /** Whether a language restart may happen now; one that may is counted and saved. */
  claim(): boolean;
  /** The last write of the budget; a restart waits for it. */
  saved(): Promise<void>;
};

const empty = (): StoredBudget => ({ at: [], pausedUntil: 0 });

function readRecord(text: string | null, log: (line: string) => void): StoredBudget {
  if (text === null || text === '') return empty();
  const parsed = parseJson(text);
  const value = parsed.ok ? parsed.value : undefined;
  const at = isRecord(value) ? value.at : undefined;
  const pausedUntil = isRecord(value) ? value.pausedUntil : undefined;
  const isTime = (time: unknown): time is number =>
    typeof time === 'number' && Number.isFinite(time);
  if (!Array.isArray(at) || !at.every(isTime) || !isTime(pausedUntil)) {
    log('The stored language restart count is unreadable; it starts again from none');
    return empty();
  }
  return { at: at.slice(-LANGUAGE_RESTART_LIMIT), pausedUntil };
}

export function createRestartBudget(deps: RestartBudgetDeps): RestartBudget {
  let record = empty();
  let written: Promise<void> = Promise.resolve();
  let toldThisPause = false;

  const save = () => {
    written = deps.storage
      .setItem(LANGUAGE_RESTARTS_KEY, JSON.stringify(record))
      .catch((error: unknown) => log('Could not store the language restart count', error));
  };

  const refuse = (): false => {
    if (!toldThisPause) {
      toldThisPause = true;
      deps.log(
        'Too many language changes in a short time: the app stays in its language for a while',
      );
    }
    return false;
  };

  const restore = (text: string | null) => {
    record = readRecord(text, deps.log);
    toldThisPause = false;
  };

  return {
    async load() {
      let text: string | null = null;
      try {
        text = await deps.storage.getItem(LANGUAGE_RESTARTS_KEY);
      } catch (error) {
        log('Could not read the language restart count', error);
      }
      restore(text);
    },
    restore,
    claim() {
      const now = deps.now();
      // A clock set back leaves stored times ahead of now; they no longer say anything.
      if (record.pausedUntil > now + LANGUAGE_RESTART_PAUSE_MS) record.pausedUntil = 0;
      if (now < record.pausedUntil) return refuse();
      toldThisPause = false;
      const recent = record.at.filter(
        (time) => time <= now && now - time < LANGUAGE_RESTART_WINDOW_MS,
      );
      if (recent.length >= LANGUAGE_RESTART_LIMIT) {
        record = { at: [], pausedUntil: now + LANGUAGE_RESTART_PAUSE_MS };
        save();
        return refuse();
      }
      record = { at: [...recent, now], pausedUntil: 0 };
      save();
      return true;
    },
    saved: () => written,
  };
}

/** The app's budget of language restarts. */
export const languageRestarts = createRestartBudget({
  storage,
  now: () => Date.now(),
  log: (line) => log(line),
});
