/*
 * Runs fetchConfig against a fake remote config service that holds server values and active values
 * apart. A test sets both, starts the fetch and reads the tab names of the result, which tell
 * whose document was loaded: "Old" was active before, "New" came from the server. The recorded
 * calls show the order of the steps. After a run has kept its values, getString gives what that
 * run reads, while activeValues gives what the service has activated since, so the two may differ.
 */
import { getString } from '@/platform/remoteConfig';
import { loggedLines } from '@test/fakes/log';
import {
  activeValues,
  remoteConfigCalls,
  setActivateDelay,
  setActiveValues,
  setFetchDelay,
  setFetchMode,
  setServerValues,
  startAgain,
} from '@test/fakes/remoteConfig';

import { fetchConfig } from './fetchConfig';

const doc = (name: string) => JSON.stringify([{ name }]);
const names = (result: { tabList: { name?: unknown }[] }) => result.tabList.map((t) => t.name);
/**
 * Arguments left out reach fetchConfig as undefined, so its own defaults apply. The tests that
 * give no mode rely on the default start being other than 'cachedFirst', which would call
 * loadActiveValues first.
 */
const start = (timeoutMs?: number, mode?: 'fresh' | 'cachedFirst') =>
  fetchConfig({ language: 'en', dispatch: () => undefined }, timeoutMs, mode);

describe('start-up configuration fetch', () => {
  it('fetches with cache age 0, activates, keeps those values and loads them', async () => {
    setActiveValues({ tabData: doc('Old') });
    setServerValues({ tabData: doc('New') });
    const result = await start();
    // Keeping must come after activation: kept earlier, the run would go on reading "Old".
    expect(remoteConfigCalls().map((c) => c.op)).toEqual([
      'fetchConfig',
      'activate',
      'keepActiveValues',
    ]);
    expect(remoteConfigCalls()[0]?.args[0]).toBe(0);
    expect(names(result)).toEqual(['New']);
  });

  it.each([
    ['fetch fails', 'fail', 'ok'],
    ['activation fails', 'ok', 'fail'],
  ] as const)('when the %s the loader runs on the active values', async (_, fetch, activate) => {
    setActiveValues({ tabData: doc('Old') });
    setServerValues({ tabData: doc('New') });
    // Either failure leaves "New" unactivated. A failed fetch throws before activate is reached,
    // and a failed activation leaves the active values as they were.
    setFetchMode(fetch, activate);
    const result = await start();
    expect(names(result)).toEqual(['Old']);
  });

  it('never activated and offline: the built-in tab document', async () => {
    // With no active tabData either, the loader falls back to its built-in document, whose tab
    // names are expected here.
    setFetchMode('fail');
    const result = await start();
    expect(names(result)).toEqual(['Home', 'List', 'Cart', 'Profile', 'More']);
  });

  describe('the time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Starts with "Old" active and "New" on the service; the loader's tab names when it ends. */
    async function startWithLimit(): Promise<{ loaded: () => unknown[] | undefined }> {
      setActiveValues({ tabData: doc('Old') });
      setServerValues({ tabData: doc('New') });
      let loaded: unknown[] | undefined;
      // Not awaited, because the promise settles only once the fake clock is moved below.
      void start(8000).then((result) => {
        loaded = names(result);
      });
      // One millisecond short of the limit nothing may have loaded; the next one fires the
      // deadline.
      await jest.advanceTimersByTimeAsync(7999);
      expect(loaded).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      return { loaded: () => loaded };
    }

    it('a hanging fetch gives up at the limit and loads the active values', async () => {
      setFetchMode('hang');
      const { loaded } = await startWithLimit();
      expect(loaded()).toEqual(['Old']);
      expect(loggedLines()).toContainEqual(expect.stringContaining('8000 ms'));
    });

    it('a fetch that lands after the limit is never activated in this run', async () => {
      setFetchDelay(10_000);
      const { loaded } = await startWithLimit();
      expect(loaded()).toEqual(['Old']);
      // Moves the clock to 13000 ms, past the fetch's landing at 10000. The race does not cancel
      // the fetch, but the deadline has already thrown past the activate call.
      await jest.advanceTimersByTimeAsync(5000);
      expect(remoteConfigCalls().map((c) => c.op)).toEqual(['fetchConfig', 'keepActiveValues']);
      expect(getString('tabData')).toBe(doc('Old'));
      expect(activeValues().get('tabData')).toBe(doc('Old'));
    });

    it('an activation that lands after the limit changes nothing this run reads; the next start reads it', async () => {
      // One deadline covers both steps: the fetch ends at 1000 ms and the activation would end at
      // 10000, so the limit strikes at 8000 while the activation is under way.
      setFetchDelay(1000);
      setActivateDelay(9000);
      const { loaded } = await startWithLimit();
      expect(loaded()).toEqual(['Old']);
      await jest.advanceTimersByTimeAsync(5000);
      expect(activeValues().get('tabData')).toBe(doc('New'));
      expect(getString('tabData')).toBe(doc('Old'));

      startAgain();
      setFetchDelay(0);
      // With the fetch failing, "New" can only come from the late activation of the run before.
      setFetchMode('fail');
      const next = start(8000);
      await jest.advanceTimersByTimeAsync(0);
      expect(names(await next)).toEqual(['New']);
    });
  });

  describe('starting on the active values first', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('loads the active values at once, and the next start reads what was fetched meanwhile', async () => {
      setActiveValues({ tabData: doc('Old') });
      setServerValues({ tabData: doc('New') });
      setFetchDelay(5000);
      const first = start(8000, 'cachedFirst');
      await jest.advanceTimersByTimeAsync(0);
      expect(names(await first)).toEqual(['Old']);
      // The values are kept before the fetch begins, so its activation cannot change what this run
      // reads.
      expect(remoteConfigCalls().map((c) => c.op)).toEqual([
        'loadActiveValues',
        'keepActiveValues',
        'fetchConfig',
      ]);

      // The fetch started behind the finished result lands now, and its activation follows.
      await jest.advanceTimersByTimeAsync(5000);
      expect(activeValues().get('tabData')).toBe(doc('New'));
      expect(getString('tabData')).toBe(doc('Old'));

      startAgain();
      setFetchDelay(0);
      setFetchMode('fail');
      // A new run reads nothing until the service's native side answers: it is asked first.
      const next = start(8000, 'cachedFirst');
      await jest.advanceTimersByTimeAsync(0);
      expect(names(await next)).toEqual(['New']);
      // The same three calls as in the first run: the record begins anew with startAgain.
      expect(remoteConfigCalls().map((c) => c.op)).toEqual([
        'loadActiveValues',
        'keepActiveValues',
        'fetchConfig',
      ]);
    });

    it('a failing fetch for the next start is logged and leaves the active values', async () => {
      setActiveValues({ tabData: doc('Old') });
      setFetchMode('fail');
      expect(names(await start(8000, 'cachedFirst'))).toEqual(['Old']);
      // The result does not wait for this fetch, so its rejection is given a turn to reach the
      // log.
      await jest.advanceTimersByTimeAsync(0);
      expect(activeValues().get('tabData')).toBe(doc('Old'));
      expect(loggedLines()).toContainEqual(expect.stringContaining('for the next start failed'));
    });

    // In both rows tabData reads as empty, so the start falls through to the path that fetches,
    // activates and then keeps.
    it.each([
      ['nothing was ever activated', {}],
      ['the active values hold no tab document', { cssStyle: '{}' }],
    ])('waits for a fresh configuration when %s', async (_, active) => {
      setActiveValues(active);
      setServerValues({ tabData: doc('New') });
      const result = start(8000, 'cachedFirst');
      await jest.advanceTimersByTimeAsync(0);
      expect(names(await result)).toEqual(['New']);
      expect(remoteConfigCalls().map((c) => c.op)).toEqual([
        'loadActiveValues',
        'fetchConfig',
        'activate',
        'keepActiveValues',
      ]);
    });
  });
});
