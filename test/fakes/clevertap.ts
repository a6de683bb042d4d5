import type { CleverTapProperties, PushPrimerSettings } from '@/platform/clevertap';

export type { CleverTapProperties, PushPrimerSettings };

type Operation =
  | 'recordEvent'
  | 'onUserLogin'
  | 'isPushPermissionGranted'
  | 'promptPushPrimer'
  | 'registerForPush'
  | 'createNotificationChannel';

const state = {
  calls: [] as { op: Operation; args: unknown[] }[],
  failing: new Set<Operation>(),
  pushPermission: { error: null as unknown, result: true as unknown },
  clickHandlers: [] as ((event: unknown) => void)[],
};

function record(op: Operation, ...args: unknown[]): void {
  state.calls.push({ op, args });
  if (state.failing.has(op)) throw new Error(`${op} failed (fake)`);
}

export function recordEvent(name: string, properties: CleverTapProperties): void {
  record('recordEvent', name, properties);
}

export function onUserLogin(profile: CleverTapProperties): void {
  record('onUserLogin', profile);
}

export function isPushPermissionGranted(answer: (error: unknown, result: unknown) => void): void {
  record('isPushPermissionGranted');
  answer(state.pushPermission.error, state.pushPermission.result);
}

export function promptPushPrimer(settings: PushPrimerSettings): void {
  record('promptPushPrimer', settings);
}

export function registerForPush(): void {
  record('registerForPush');
}

export function createNotificationChannel(
  id: string,
  name: string,
  description: string,
  importance: number,
  showBadge: boolean,
): void {
  record('createNotificationChannel', id, name, description, importance, showBadge);
}

export function onPushNotificationClicked(handler: (event: unknown) => void): () => void {
  state.clickHandlers.push(handler);
  return () => {
    state.clickHandlers = state.clickHandlers.filter((h) => h !== handler);
  };
}

// Test controls.

/** CleverTap reports a click on one of its notifications. */
export function clickPushNotification(event: unknown): void {
  for (const handler of [...state.clickHandlers]) handler(event);
}

export function pushClickListenerCount(): number {
  return state.clickHandlers.length;
}

/** What the permission query answers next. */
export function setPushPermission(result: unknown, error: unknown = null): void {
  state.pushPermission = { error, result };
}

export function clevertapCalls(op?: Operation): { op: Operation; args: unknown[] }[] {
  return op ? state.calls.filter((c) => c.op === op) : state.calls;
}

/** The library's calls return nothing, so a failure is always thrown at the call. */
export function setClevertapFailure(op: Operation, failing = true): void {
  if (failing) state.failing.add(op);
  else state.failing.delete(op);
}

export function resetClevertap(): void {
  state.calls = [];
  state.failing = new Set();
  state.pushPermission = { error: null, result: true };
  state.clickHandlers = [];
}
