import type { CleverTapProperties, PushPrimerSettings } from '@/platform/clevertap';

export type { CleverTapProperties, PushPrimerSettings };

/*
 * Plays app/platform/clevertap.ts over clevertap-react-native ^4.2, alike on iOS and Android:
 * calls return nothing and fail by throwing; the permission query answers through its callback;
 * each click subscription is removed alone (the module keeps its handlers, since the library's
 * removeListener drops all of an event's); a click before the first subscription is held by
 * the native module and delivered when the first handler comes, later ones only to handlers.
 */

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
  heldClicks: [] as unknown[],
  holdingClicks: true,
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
  const entry = (event: unknown) => handler(event);
  state.clickHandlers.push(entry);
  if (state.holdingClicks) {
    state.holdingClicks = false;
    for (const event of state.heldClicks.splice(0)) entry(event);
  }
  return () => {
    state.clickHandlers = state.clickHandlers.filter((h) => h !== entry);
  };
}

// Test controls.

/** CleverTap reports a click on one of its notifications; before start-up it is held. */
export function clickPushNotification(event: unknown): void {
  if (state.holdingClicks && state.clickHandlers.length === 0) state.heldClicks.push(event);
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
  state.heldClicks = [];
  state.holdingClicks = true;
}
