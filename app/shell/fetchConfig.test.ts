import {
  remoteConfigCalls,
  setActiveValues,
  setFetchMode,
  setServerValues,
} from '@test/fakes/remoteConfig';

import { fetchConfig } from './fetchConfig';

const doc = (name: string) => JSON.stringify([{ name }]);
const names = (result: { tabList: { name?: unknown }[] }) => result.tabList.map((t) => t.name);

describe('start-up configuration fetch', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('fetches with cache age 0, activates, and loads the fresh values', async () => {
    setActiveValues({ tabData: doc('Old') });
    setServerValues({ tabData: doc('New') });
    const result = await fetchConfig({ language: 'en', dispatch: () => undefined });
    expect(remoteConfigCalls().map((c) => c.op)).toEqual(['fetchConfig', 'fetchAndActivate']);
    expect(remoteConfigCalls()[0]?.args[0]).toBe(0);
    expect(names(result)).toEqual(['New']);
  });

  it.each([
    ['fetch fails', 'fail', 'ok'],
    ['activation fails', 'ok', 'fail'],
  ] as const)('when the %s the loader runs on the active values', async (_, fetch, activate) => {
    setActiveValues({ tabData: doc('Old') });
    setServerValues({ tabData: doc('New') });
    setFetchMode(fetch, activate);
    const result = await fetchConfig({ language: 'en', dispatch: () => undefined });
    expect(names(result)).toEqual(['Old']);
  });

  it('never activated and offline: the built-in tab document', async () => {
    setFetchMode('fail');
    const result = await fetchConfig({ language: 'en', dispatch: () => undefined });
    expect(names(result)).toEqual(['Home', 'List', 'Cart', 'Profile', 'More']);
  });

  it('a hanging fetch gives up at the time limit and loads the active values', async () => {
    jest.useFakeTimers();
    try {
      setActiveValues({ tabData: doc('Old') });
      setFetchMode('hang');
      let settled = false;
      const pending = fetchConfig({ language: 'en', dispatch: () => undefined }, 8000).then((r) => {
        settled = true;
        return r;
      });
      await jest.advanceTimersByTimeAsync(7999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(names(await pending)).toEqual(['Old']);
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('8000 ms'));
    } finally {
      jest.useRealTimers();
    }
  });
});
