import type { AnalyticsParameters } from '@/platform/firebaseAnalytics';

export type { AnalyticsParameters };

/*
 * Plays app/platform/firebaseAnalytics.ts over @react-native-firebase/analytics 26.4, alike on
 * both systems: each call is recorded; a failing call rejects, as the native module does.
 */

type Operation =
  | 'logEvent'
  | 'setUserId'
  | 'logPurchase'
  | 'logAddPaymentInfo'
  | 'logAddToCart'
  | 'logBeginCheckout'
  | 'logSearch';
/** 'throw' fails at the call, 'reject' in the returned promise. */
type FailureMode = 'throw' | 'reject';

const state = {
  calls: [] as { op: Operation; args: unknown[] }[],
  failures: new Map<Operation, FailureMode>(),
};

function record(op: Operation, ...args: unknown[]): Promise<void> {
  state.calls.push({ op, args });
  const failure = state.failures.get(op);
  if (failure === 'throw') throw new Error(`${op} failed (fake)`);
  if (failure === 'reject') return Promise.reject(new Error(`${op} rejected (fake)`));
  return Promise.resolve();
}

export function logEvent(name: string, params: AnalyticsParameters): Promise<void> {
  return record('logEvent', name, params);
}

export function setUserId(id: string): Promise<void> {
  return record('setUserId', id);
}

export function logPurchase(params: AnalyticsParameters): Promise<void> {
  return record('logPurchase', params);
}

export function logAddPaymentInfo(params: AnalyticsParameters): Promise<void> {
  return record('logAddPaymentInfo', params);
}

export function logAddToCart(params: AnalyticsParameters): Promise<void> {
  return record('logAddToCart', params);
}

export function logBeginCheckout(params: AnalyticsParameters): Promise<void> {
  return record('logBeginCheckout', params);
}

export function logSearch(params: AnalyticsParameters): Promise<void> {
  return record('logSearch', params);
}

// Test controls.

export function firebaseAnalyticsCalls(op?: Operation): { op: Operation; args: unknown[] }[] {
  return op ? state.calls.filter((c) => c.op === op) : state.calls;
}

/** Makes every later call of `op` fail; none makes it succeed again. */
export function setFirebaseAnalyticsFailure(op: Operation, mode?: FailureMode): void {
  if (mode) state.failures.set(op, mode);
  else state.failures.delete(op);
}

export function resetFirebaseAnalytics(): void {
  state.calls = [];
  state.failures = new Map();
}
