import {
  API_BASE_URL,
  API_KEY,
  API_PLATFORM,
  APP_ID,
  DELETION_REQUEST_TIMEOUT_MS,
} from '@/constants/settings';
import { isSecureAddress } from '@/lib/addresses';
import { sendRequest, type HttpAnswer } from '@/platform/http';
import { log } from '@/platform/log';
import { alert } from '@/platform/system';
import { setCustomerIdAction, type AppAction } from '@/state/actions';
import type { CustomerId } from '@/state/types';

/** One place that starts the deletion: its own copy of the customer id and its own busy indication. */
export type DeletionCaller = {
  customerId: CustomerId;
  /** True before the request, false after it (success or failure), before the result alert. */
  setBusy: (busy: boolean) => void;
  dispatch: (action: AppAction) => unknown;
  /** Empties the caller's own copy of the customer id after a success. */
  clearCopy: () => void;
};

/** The parts of the server's answer the app reads, once the success rule holds. */
export type DeletionResponse = { status: 200; error?: 0; message?: string };

/** Where the request goes and what it carries; each member defaults to the build's setting. */
export type DeletionEndpoint = {
  baseUrl: string;
  appId: string;
  apiKey: string;
  platform: string;
  /** How long the request may take, its answer read included. */
  timeoutMs: number;
};

const DELETE_PATH = '/api/apps/v1.1/hybrid-customer-delete';
const FAILURE_TEXT = 'Error in deleting userdata';
const SUCCESS_TEXT = 'User data deleted successfully';
const CONFIRM_TITLE = 'Delete Account';
const CONFIRM_MESSAGE =
  'Deleting your account will permanently erase your profile and history. Are you sure you want to delete your account?';
const LOGIN_FIRST_TITLE = 'Please login to delete your account';

export function isLoggedInUser(customerId: CustomerId): boolean {
  if (typeof customerId === 'string') return customerId !== '';
  return typeof customerId === 'number' && Number.isFinite(customerId) && customerId !== 0;
}

/** The request's address, or why it may not be sent. Plain http only to the local machine. */
function deletionUrl(baseUrl: string): { ok: true; url: string } | { ok: false; reason: string } {
  let parsed: URL;
  try {
    parsed = new URL(baseUrl);
  } catch {
    return { ok: false, reason: 'the API address is not a valid address' };
  }
  if (!isSecureAddress(parsed)) return { ok: false, reason: 'the API address is not https' };
  return { ok: true, url: `${parsed.origin}${DELETE_PATH}` };
}

/** The success rule: status the number 200, and no error member or the number 0. */
function readDeletionResponse(body: unknown): DeletionResponse | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const record = body as Record<string, unknown>;
  if (record.status !== 200) return undefined;
  if ('error' in record && record.error !== 0) return undefined;
  const response: DeletionResponse = { status: 200 };
  if ('error' in record) response.error = 0;
  if (typeof record.message === 'string') response.message = record.message;
  return response;
}

/**
 * Why an answer is a redirect, if it is one. The request's networking never follows one; should
 * an answer still come from another address, that counts too.
 */
function redirectOf(response: HttpAnswer, requested: string): string | undefined {
  if (response.status === 0 || (response.status >= 300 && response.status <= 399)) {
    return `the API answered with a redirect (HTTP status ${response.status})`;
  }
  if (response.redirected || (response.url !== '' && response.url !== requested)) {
    return 'the answer came from another address';
  }
  return undefined;
}

function refuse(reason: string): Promise<never> {
  log(`Account deletion not sent: ${reason}`);
  return Promise.reject(new Error(FAILURE_TEXT));
}

/**
 * Asks the app platform to delete the customer's data. Resolves only when the server's answer
 * passes the success rule; every other outcome rejects with "Error in deleting userdata".
 */
export async function deleteCustomerInfoData(
  params: { customer_id: string; clevertap_delete: boolean },
  endpoint: Partial<DeletionEndpoint> = {},
): Promise<DeletionResponse> {
  const apiKey = endpoint.apiKey ?? API_KEY;
  if (apiKey === '') return refuse('this build has no API key for the app platform');
  const target = deletionUrl(endpoint.baseUrl ?? API_BASE_URL);
  if (!target.ok) return refuse(target.reason);

  const form = new FormData();
  form.append('customer_id', params.customer_id);
  form.append('clevertap_delete', String(params.clevertap_delete));

  const timeoutMs = endpoint.timeoutMs ?? DELETION_REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // The answer is no longer awaited; the request need not go on either.
      controller.abort();
      reject(new Error(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const exchange = async (): Promise<unknown> => {
    const response = await sendRequest({
      method: 'DELETE',
      url: target.url,
      headers: {
        'App-Id': endpoint.appId ?? APP_ID,
        'Api-Key': apiKey,
        Platform: endpoint.platform ?? API_PLATFORM,
      },
      body: form,
      signal: controller.signal,
    });
    const moved = redirectOf(response, target.url);
    if (moved) throw new Error(moved);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`HTTP status ${response.status}`);
    }
    return response.json();
  };

  let answer: unknown;
  try {
    answer = await Promise.race([exchange(), timeLimit]);
  } catch (error) {
    // Only the error's own text: the request's headers carry the key.
    const reason = error instanceof Error ? error.message : 'request failed';
    log(`${FAILURE_TEXT}: ${reason}`);
    throw new Error(FAILURE_TEXT);
  } finally {
    clearTimeout(timer);
  }
  const accepted = readDeletionResponse(answer);
  if (!accepted) {
    log(`${FAILURE_TEXT}: the server did not confirm the deletion`);
    throw new Error(FAILURE_TEXT);
  }
  return accepted;
}

/** Runs after the customer confirmed. Never rejects: the outcome is an alert. */
export async function deleteCustomerIfLoggedIn(
  caller: DeletionCaller,
  endpoint: Partial<DeletionEndpoint> = {},
): Promise<void> {
  if (!isLoggedInUser(caller.customerId)) return;
  caller.setBusy(true);
  let response: DeletionResponse;
  try {
    response = await deleteCustomerInfoData(
      { customer_id: String(caller.customerId), clevertap_delete: false },
      endpoint,
    );
  } catch {
    caller.setBusy(false);
    alert(FAILURE_TEXT);
    return;
  }
  caller.setBusy(false);
  caller.dispatch(setCustomerIdAction(''));
  caller.clearCopy();
  alert(response.message ? response.message : SUCCESS_TEXT);
}

/** The entry point of both places that offer the deletion. */
export function deleteUserAccountConfirmation(
  caller: DeletionCaller,
  endpoint: Partial<DeletionEndpoint> = {},
): void {
  if (!isLoggedInUser(caller.customerId)) {
    alert(LOGIN_FIRST_TITLE);
    return;
  }
  alert(CONFIRM_TITLE, CONFIRM_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'OK', onPress: () => void deleteCustomerIfLoggedIn(caller, endpoint) },
  ]);
}
