import type { KlaviyoProperties } from '@/platform/klaviyo';

export type { KlaviyoProperties };

/*
 * Plays app/platform/klaviyo.ts over klaviyo-react-native-sdk ^2.5, alike on both systems:
 * every call is recorded and fails by throwing; the module's own rule (nothing before it is
 * started with a key) lives in the module.
 */

type Operation = 'initKlaviyo' | 'sendKlaviyoEventData' | 'logKlaviyoUserLogin';

const state = {
  calls: [] as { op: Operation; args: unknown[] }[],
  failing: new Set<Operation>(),
};

function record(op: Operation, ...args: unknown[]): void {
  state.calls.push({ op, args });
  if (state.failing.has(op)) throw new Error(`${op} failed (fake)`);
}

export function initKlaviyo(publicKey: string): void {
  record('initKlaviyo', publicKey);
}

export function sendKlaviyoEventData(name: string, parameters: KlaviyoProperties): void {
  record('sendKlaviyoEventData', name, parameters);
}

export function logKlaviyoUserLogin(email: string, phoneNumber: string, customerId: string): void {
  record('logKlaviyoUserLogin', email, phoneNumber, customerId);
}

// Test controls.

export function klaviyoCalls(op?: Operation): { op: Operation; args: unknown[] }[] {
  return op ? state.calls.filter((c) => c.op === op) : state.calls;
}

export function setKlaviyoFailure(op: Operation, failing = true): void {
  if (failing) state.failing.add(op);
  else state.failing.delete(op);
}

export function resetKlaviyo(): void {
  state.calls = [];
  state.failing = new Set();
}
