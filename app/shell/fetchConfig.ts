import { readSuffixedString } from '@/config/remoteValues';
import { RemoteConfigKey } from '@/constants/remoteConfigKeys';
import { REMOTE_CONFIG_FETCH_TIMEOUT_MS, REMOTE_CONFIG_START } from '@/constants/settings';
import type { RemoteConfigStart } from '@/platform/buildSettings';
import { log } from '@/platform/log';
import {
  activate,
  fetchConfig as fetchRemoteConfig,
  keepActiveValues,
  loadActiveValues,
} from '@/platform/remoteConfig';

import { runConfigLoader, type ConfigLoaderInput, type ConfigLoaderResult } from './configLoader';

class FetchTimeout extends Error {}

function withDeadline<T>(task: Promise<T>, deadline: Promise<never>): Promise<T> {
  return Promise.race([task, deadline]);
}

/**
 * Fetches the remote configuration (cache age 0) and activates it, then runs the loader.
 * A failed or slow fetch never holds start-up: the loader then runs on the active values.
 *
 * Every value of a run comes from one activation: what is fetched after the time limit is not
 * activated, and the values active when the loader runs are the ones read for the whole run,
 * even if an activation started in time lands later (the next start reads it).
 */
export async function fetchConfig(
  input: ConfigLoaderInput,
  timeoutMs: number = REMOTE_CONFIG_FETCH_TIMEOUT_MS,
  start: RemoteConfigStart = REMOTE_CONFIG_START,
): Promise<ConfigLoaderResult> {
  if (start === 'cachedFirst' && (await activeValuesLoaded(timeoutMs)) && hasActiveTabDocument())
    return startOnActiveValues(input, timeoutMs);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FetchTimeout()), timeoutMs);
  });
  try {
    await withDeadline(fetchRemoteConfig(0, timeoutMs), deadline);
    await withDeadline(activate(), deadline);
  } catch (error) {
    if (error instanceof FetchTimeout) {
      log(
        `Remote config fetch gave up after ${timeoutMs} ms; using the active values, nothing fetched later is used before the next start`,
      );
    } else {
      log('Remote config fetch failed; using the active values', error);
    }
  } finally {
    clearTimeout(timer);
    try {
      keepActiveValues();
    } catch (error) {
      log('Remote config: the values of this run could not be kept', error);
    }
  }
  return runConfigLoader(input);
}

/**
 * The service reads nothing in a new run until its native side has answered once: the active
 * values are loaded first, within the fetch's time limit.
 */
async function activeValuesLoaded(timeoutMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FetchTimeout()), timeoutMs);
  });
  try {
    await withDeadline(loadActiveValues(), deadline);
    return true;
  } catch (error) {
    log('Remote config: the active values could not be loaded; fetching them', error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether an earlier start activated a tab document; without one there is nothing to start on. */
function hasActiveTabDocument(): boolean {
  try {
    return readSuffixedString(RemoteConfigKey.tabData) !== '';
  } catch (error) {
    log('Remote config: the active values could not be read', error);
    return false;
  }
}

/**
 * Starts on the values already active and fetches for the next start: the launch screen never
 * waits for the network, and what the operator changed shows one start later.
 */
function startOnActiveValues(input: ConfigLoaderInput, timeoutMs: number): ConfigLoaderResult {
  try {
    keepActiveValues();
  } catch (error) {
    log('Remote config: the values of this run could not be kept', error);
  }
  const result = runConfigLoader(input);
  fetchRemoteConfig(0, timeoutMs)
    .then(() => activate())
    .catch((error: unknown) =>
      log('Remote config fetch for the next start failed; the active values stay', error),
    );
  return result;
}
