import * as v from 'valibot';

import { filterAgent, keywordListSchema } from '@/config/keywordList';
import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { USER_AGENT } from '@/constants/settings';
import { getUserAgent, getUserAgentSync } from '@/platform/device';
import { readSuffixedString } from '@/shell/remoteValues';
import { setUserAgent, type AppAction } from '@/state/actions';

/**
 * The agent text with every match of every keyword removed, each keyword working on the
 * result of the one before. Keywords are the comma-separated patterns of the remote
 * "userAgent_keywords" text, read again at each call; a broken pattern is skipped so the
 * others still apply and the agent text is never lost.
 */
export function keywordFilter(
  agent: string,
  keywords: string = readSuffixedString(RemoteConfigKey.userAgentKeywords),
): string {
  const entries = v.parse(keywordListSchema, keywords);
  for (const entry of entries) {
    if ('error' in entry) {
      console.log(
        `User agent keyword "${entry.entry}" is not a valid pattern and is skipped: ${entry.error}`,
      );
    }
  }
  return filterAgent(agent, entries);
}

/** The agent text the store's pages see: the filtered agent, "-" and the app's tag. */
export function appUserAgent(agent: string): string {
  return `${agent}-${USER_AGENT}`;
}

/**
 * Reads the web view's default agent and stores it filtered and as given. Start-up does
 * not wait for it; a failed read keeps the texts of the previous run.
 */
export async function storeUserAgent(dispatch: (action: AppAction) => unknown): Promise<void> {
  try {
    const agent = await getUserAgent();
    dispatch(setUserAgent(keywordFilter(agent), agent));
  } catch (error) {
    console.log('The user agent could not be read; keeping the stored one', error);
  }
}

/** The filtered default agent, read at once (the synchronous read answers on Android). */
export function getUserAgentForAndroid(): string {
  try {
    return keywordFilter(getUserAgentSync());
  } catch (error) {
    console.log('The user agent could not be read; the page gets none', error);
    return '';
  }
}
