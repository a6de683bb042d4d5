import * as fc from 'fast-check';

import { getUserAgentForAndroid, keywordFilter } from '@/web/userAgent';
import { setActiveValues } from '@test/fakes/remoteConfig';
import { SUFFIX, isText, type FuzzProperty } from '@test/property';

// Property run (see scripts/fuzz.ts): The keyword list that filters the user agent.

const patternCharacter = fc.constantFrom(
  ...['w', 'v', ';', ' ', ',', '.', '*', '+', '?', '(', ')', '[', ']', '{', '}', '\\', '|', '^'],
  ...['$', '/', '4', '0'],
);
export const keywordProperty: FuzzProperty<{ keywords: string; agent: string }> = {
  reader: 'keyword list (user agent)',
  seed: 2501,
  input: fc.record({
    keywords: fc.oneof(
      fc.string({ unit: patternCharacter, maxLength: 20 }),
      fc.string({ maxLength: 20 }),
      fc.constantFrom('wv, Version/4.0', '; wv', ''),
    ),
    agent: fc.oneof(
      fc.constant('Mozilla/5.0 (Linux; Android 14; wv) Version/4.0 Chrome/127.0 Mobile'),
      fc.string({ maxLength: 40 }),
    ),
  }),
  check: ({ keywords, agent }) => {
    const filtered = keywordFilter(agent, keywords);
    if (!isText(filtered) || filtered.length > agent.length) return 'the agent grew';
    setActiveValues({ [`userAgent_keywords${SUFFIX}`]: keywords });
    if (!isText(getUserAgentForAndroid())) return 'no agent for Android';
    return undefined;
  },
};
