/*
 * Checks how the agent text is filtered by a comma-separated keyword list, stored at start-up and
 * handed to Android pages. The tests set the fake device and remote configuration where they need
 * them, call the real functions, then compare the returned text, the dispatched action or the log
 * lines. The functions keep the last list and the last Android result in module variables, and
 * repeated input logs nothing. A test that expects log lines therefore needs input that differs
 * from the last one used.
 */
import type { AppAction } from '@/state/actions';
import { setDeviceFacts } from '@test/fakes/device';
import { loggedLines } from '@test/fakes/log';
import { setActiveValues } from '@test/fakes/remoteConfig';

import { appUserAgent, getUserAgentForAndroid, keywordFilter, storeUserAgent } from './userAgent';

const androidAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/120.0 Mobile Safari/537.36';

describe('keyword filter', () => {
  // A row without a fourth value runs on androidAgent. In the last row the order decides: X turns
  // "wXv" into "wv", which the second keyword then removes; with the entries swapped, "wv" would
  // be left over.
  it.each([
    ['no keywords', '', androidAgent],
    [
      'every match of each keyword, ignoring case',
      'wv, Version/4.0',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8; ) AppleWebKit/537.36 (KHTML, like Gecko)  ' +
        'Chrome/120.0 Mobile Safari/537.36',
    ],
    [
      'white space around entries is trimmed',
      '  Mobile  ,\tSafari/[\\d.]+ ',
      androidAgent.replace('Mobile', '').replace('Safari/537.36', ''),
    ],
    ['empty entries remove nothing', 'KHTML,,', androidAgent.replace('KHTML', '')],
    ['each entry works on the result of the one before', 'X, wv', 'Mozilla ', 'Mozilla wXv'],
  ])('%s', (_, keywords, expected, agent = androidAgent) => {
    expect(keywordFilter(agent, keywords)).toBe(expected);
  });

  it('a dot in a keyword matches any character', () => {
    // The dot matches the x of "4x0", while the slash stands for itself, so "Version-4.0" stays.
    expect(keywordFilter('a Version/4x0 b VERSION/4.0 c Version-4.0', 'Version/4.0')).toBe(
      'a  b  c Version-4.0',
    );
  });

  it('skips a keyword that is no valid pattern, with a log line, and applies the others', () => {
    expect(keywordFilter('Mozilla (wv) Chrome', 'wv, (unclosed, Chrome')).toBe('Mozilla () ');
    expect(loggedLines()).toEqual([expect.stringContaining('"(unclosed"')]);
  });

  it('skips a keyword that can backtrack without bound (the report), with a log line', () => {
    // 32 characters: the pattern alone took 0.6 s on it, and never ends on a real agent.
    const agent = 'Mozilla/5.0 (Linux; Android; wv)';
    expect(keywordFilter(agent, 'wv,(\\S+\\s?)*!')).toBe('Mozilla/5.0 (Linux; Android; )');
    // Whether the checker shows it unbounded or runs out of its time depends on the machine.
    expect(loggedLines()).toEqual([
      expect.stringMatching(
        /^User agent keyword "\(\\S\+\\s\?\)\*!" .*backtrack.* and is skipped$/,
      ),
    ]);
  });

  it('reads the first entries of a huge list of dear patterns within its budget, in a few log lines', () => {
    // 400 entries of a pattern whose every check took 85 ms and held memory (the report): the
    // list took 67 s. A literal of 1,000 characters is used, however long.
    const literal = 'K'.repeat(1000);
    const keywords = ['wv', literal, ...Array<string>(400).fill('(x+x+)+y')].join(',');
    expect(keywordFilter(`Mozilla (${literal}; wv)`, keywords)).toBe('Mozilla (; )');
    const lines = loggedLines();
    // Ten skipped entries get a line of their own and one line sums up the rest; 400 skipped less
    // those 10 gives the 390 below.
    expect(lines.length).toBeLessThanOrEqual(11);
    expect(lines[0]).toMatch(/^User agent keyword "\(x\+x\+\)\+y" .* and is skipped$/);
    expect(lines.at(-1)).toBe('390 more user agent keywords are skipped');
  });

  it.each([
    [
      'the build’s own key',
      { userAgent_keywords_duzerodezori: 'wv', userAgent_keywords: 'Pixel' },
      'Pixel 8; )',
    ],
    [
      'the plain key when the own one is empty',
      { userAgent_keywords_duzerodezori: '', userAgent_keywords: 'Pixel 8;' },
      ' wv)',
    ],
  ])('reads %s at each call', (_, values, tail) => {
    setActiveValues(values);
    // The call leaves out the list, so the default argument reads the active settings. In the
    // first row only "wv" goes and "Pixel" stays, which shows that the plain key was not applied
    // as well.
    expect(keywordFilter('Mozilla (Pixel 8; wv)')).toBe(`Mozilla (${tail}`);
  });

  it('a configuration activated later reaches the next call', () => {
    // With no list set nothing is removed; the default argument is evaluated at each call, so the
    // new values take effect without loading the module again.
    expect(keywordFilter('a wv b')).toBe('a wv b');
    setActiveValues({ userAgent_keywords: 'wv' });
    expect(keywordFilter('a wv b')).toBe('a  b');
  });
});

describe('start-up agent step', () => {
  it('stores the filtered text first and the text as given second', async () => {
    setDeviceFacts({ userAgent: androidAgent });
    setActiveValues({ userAgent_keywords: '; wv' });
    const actions: AppAction[] = [];
    await storeUserAgent((action) => actions.push(action));
    expect(actions).toEqual([
      {
        type: 'SET_USER_AGENT',
        payload: { modifiedUserAgent: androidAgent.replace('; wv', ''), userAgent: androidAgent },
      },
    ]);
  });

  it('a failed device read stores nothing, logs and never rejects', async () => {
    setDeviceFacts({ userAgentFails: true });
    const dispatch = jest.fn();
    await expect(storeUserAgent(dispatch)).resolves.toBeUndefined();
    expect(dispatch).not.toHaveBeenCalled();
    expect(loggedLines()).toEqual([
      'The user agent could not be read; keeping the stored one Error: user agent unavailable (fake)',
    ]);
  });

  it('a broken keyword still stores an agent text', async () => {
    setDeviceFacts({ userAgent: 'Mozilla wv' });
    // "[" is an unclosed character class and is skipped; "wv" after it still applies, which leaves
    // the trailing space.
    setActiveValues({ userAgent_keywords: '[, wv' });
    const dispatch = jest.fn();
    await storeUserAgent(dispatch);
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: { modifiedUserAgent: 'Mozilla ', userAgent: 'Mozilla wv' },
      }),
    );
  });
});

describe('agent for Android pages', () => {
  it('is the filtered default agent, read at once', () => {
    setDeviceFacts({ userAgent: 'Mozilla (Linux; wv) Chrome' });
    setActiveValues({ userAgent_keywords_duzerodezori: '; wv' });
    expect(getUserAgentForAndroid()).toBe('Mozilla (Linux) Chrome');
  });

  it('is empty, with a log line, when the device cannot tell', () => {
    setDeviceFacts({ userAgentSyncFails: true });
    // The synchronous read throws, so the agent counts as undefined: the filter is not run and the
    // empty text is returned.
    expect(getUserAgentForAndroid()).toBe('');
    expect(loggedLines()).toEqual([
      'The user agent could not be read; the page gets none Error: user agent unavailable (fake)',
    ]);
  });

  it.each<[string, () => void]>([
    [
      'a skipped keyword',
      () => {
        setDeviceFacts({ userAgent: 'Mozilla (Linux; wv) Chrome' });
        setActiveValues({ userAgent_keywords: 'wv, [' });
      },
    ],
    [
      'a device that cannot tell',
      () => {
        setDeviceFacts({ userAgentSyncFails: true });
        setActiveValues({ userAgent_keywords: 'Pixel' });
      },
    ],
  ])('is worked out once however often pages render: %s is logged once', (_, arrange) => {
    // The set-up runs inside the test, not while the table is built. Each of the three calls reads
    // the device, but the second and third find the same agent and list and return the kept text;
    // a failed read is kept too, as an undefined agent.
    arrange();
    const agents = [1, 2, 3].map(() => getUserAgentForAndroid());
    expect(new Set(agents).size).toBe(1);
    expect(loggedLines()).toHaveLength(1);
  });
});

describe('app user agent', () => {
  it.each([
    ['Mozilla/5.0 Chrome', 'Mozilla/5.0 Chrome-kelpra_1_5'],
    ['', '-kelpra_1_5'],
  ])('%j becomes %j', (agent, expected) => {
    // An empty agent still gets the dash and the tag, as the text is joined without a special
    // case.
    expect(appUserAgent(agent)).toBe(expected);
  });
});
