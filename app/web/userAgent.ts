import * as v from 'valibot';

import { filterAgent, keywordListSchema, type AgentKeyword } from '@/config/keywordList';
import { USER_AGENT } from '@/constants/settings';
import { getUserAgent, getUserAgentSync } from '@/platform/device';
import { log } from '@/platform/log';
import { activeSettings } from '@/config/remoteSettings';
import { filteredUserAgent, setUserAgent, type AppAction } from '@/state/actions';

/** A list of thousands of broken entries is told in a few lines, each entry cut short. */
const MAX_LOGGED = 10;
const shortened = (entry: string) => (entry.length > 80 ? `${entry.slice(0, 80)}…` : entry);

let lastList: { text: string; keywords: readonly AgentKeyword[] } | undefined;

/**
 * The keywords of a list text, each skipped entry logged once: the list stays the same for the
 * whole run, and checking a pattern costs more than using it.
 */
function keywordsOf(text: string): readonly AgentKeyword[] {
  if (lastList?.text === text) return lastList.keywords;
  const keywords = v.parse(keywordListSchema, text);
  const skipped = keywords.filter((entry) => 'error' in entry);
  for (const entry of skipped.slice(0, MAX_LOGGED)) {
    const why =
      entry.problem === 'invalid' ? `is not a valid pattern (${entry.error})` : entry.error;
    log(`User agent keyword "${shortened(entry.entry)}" ${why} and is skipped`);
  }
  if (skipped.length > MAX_LOGGED) {
    log(`${skipped.length - MAX_LOGGED} more user agent keywords are skipped`);
  }
  lastList = { text, keywords };
  return keywords;
}

/**
 * The agent text with every match of every keyword removed, each keyword working on the
 * result of the one before. Keywords are the comma-separated patterns of the remote
 * "userAgent_keywords" text; a broken pattern, or one that could take unbounded time, is
 * skipped so the others still apply and the agent text is never lost.
 */
export function keywordFilter(
  agent: string,
  keywords: string = activeSettings().userAgentKeywords,
): string {
  return filterAgent(agent, keywordsOf(keywords));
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
    dispatch(setUserAgent(filteredUserAgent(keywordFilter(agent)), agent));
  } catch (error) {
    log('The user agent could not be read; keeping the stored one', error);
  }
}

let lastAndroid: { agent: string | undefined; keywords: string; filtered: string } | undefined;

/**
 * The filtered default agent, read at once (the synchronous read answers on Android). Every web
 * page asks for it when it renders; it is worked out again, and a failed read logged, only when
 * the device's agent or the keyword list differs from the last time, so once in a run.
 */
export function getUserAgentForAndroid(
  keywords: string = activeSettings().userAgentKeywords,
): string {
  let agent: string | undefined;
  let failure: unknown;
  try {
    agent = getUserAgentSync();
  } catch (error) {
    failure = error;
  }
  if (lastAndroid && lastAndroid.agent === agent && lastAndroid.keywords === keywords) {
    return lastAndroid.filtered;
  }
  if (agent === undefined) {
    log('The user agent could not be read; the page gets none', failure);
  }
  const filtered = agent === undefined ? '' : keywordFilter(agent, keywords);
  lastAndroid = { agent, keywords, filtered };
  return filtered;
}
