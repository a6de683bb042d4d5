import type {
  BackgroundFetchResult,
  LocalNotification,
  NotificationConfiguration,
  NotificationPermissions,
} from '@/platform/notifications';

export type {
  BackgroundFetchResult,
  LocalNotification,
  NotificationConfiguration,
  NotificationPermissions,
};

/*
 * Plays app/platform/notifications.ts over expo-notifications ~58.1, alike on both systems: a
 * notification arriving in front is handed to the app, which presents it; a tap comes with
 * `userInteraction`; the tap that launched the app is delivered once per run to the first
 * configuration that asks for it (the library's last response); permissions answer as set.
 */

const ALL: NotificationPermissions = { alert: true, badge: true, sound: true };
const NONE: NotificationPermissions = { alert: false, badge: false, sound: false };

const state = {
  calls: [] as { op: string; args: unknown[] }[],
  configurations: [] as NotificationConfiguration[],
  permissions: { ...ALL },
  grantedOnRequest: { ...ALL },
  launching: undefined as LocalNotification | undefined,
  launchDelivered: false,
  presented: [] as LocalNotification[],
  finished: [] as { notification: LocalNotification; result: BackgroundFetchResult }[],
};

function record(op: string, ...args: unknown[]): void {
  state.calls.push({ op, args });
}

export async function checkPermissions(): Promise<NotificationPermissions> {
  record('checkPermissions');
  return { ...state.permissions };
}

export async function requestPermissions(
  permissions: NotificationPermissions,
): Promise<NotificationPermissions> {
  record('requestPermissions', permissions);
  state.permissions = { ...state.grantedOnRequest };
  return { ...state.permissions };
}

export function configureNotifications(config: NotificationConfiguration): () => void {
  record('configureNotifications', config);
  state.configurations.push(config);
  if (config.popInitialNotification && !state.launchDelivered && state.launching) {
    state.launchDelivered = true;
    config.onNotification(state.launching);
  }
  if (config.requestPermissions) void requestPermissions(config.permissions);
  return () => {
    state.configurations = state.configurations.filter((c) => c !== config);
  };
}

export async function presentNotification(
  notification: LocalNotification,
  options: { channelId?: string } = {},
): Promise<void> {
  record('presentNotification', notification, options);
  state.presented.push(notification);
}

export function finishNotification(
  notification: LocalNotification,
  result: BackgroundFetchResult,
): void {
  record('finishNotification', notification, result);
  state.finished.push({ notification, result });
}

// Test controls.

/** A notification with the given fields; not tapped unless said so. */
export function aNotification(fields: Partial<LocalNotification> = {}): LocalNotification {
  return {
    id: 'n1',
    title: 'Sale',
    body: 'Today only',
    userInteraction: false,
    data: {},
    ...fields,
  };
}

/** What the permission check answers, and what a request then grants. */
export function setNotificationPermissions(
  now: Partial<NotificationPermissions> | 'all' | 'none',
  onRequest: NotificationPermissions | 'all' | 'none' = 'all',
): void {
  state.permissions =
    now === 'all' ? { ...ALL } : now === 'none' ? { ...NONE } : { ...NONE, ...now };
  state.grantedOnRequest =
    onRequest === 'all' ? { ...ALL } : onRequest === 'none' ? { ...NONE } : { ...onRequest };
}

/** The tap that launched the app, delivered to the first configuration that asks for it. */
export function setLaunchNotification(notification: LocalNotification): void {
  state.launching = { ...notification, userInteraction: true };
}

/** A notification arriving while the app is in front. */
export function receiveNotification(notification: LocalNotification): void {
  for (const config of [...state.configurations]) {
    config.onNotification({ ...notification, userInteraction: false });
  }
}

/** The user taps a notification while the app runs. */
export function tapNotification(notification: LocalNotification): void {
  for (const config of [...state.configurations]) {
    config.onNotification({ ...notification, userInteraction: true });
  }
}

/** The service reports a push token. */
export function registerPushToken(): void {
  for (const config of [...state.configurations]) config.onRegister();
}

export function activeNotificationConfigurations(): readonly NotificationConfiguration[] {
  return state.configurations;
}

export function presentedNotifications(): readonly LocalNotification[] {
  return state.presented;
}

export function finishedNotifications(): readonly {
  notification: LocalNotification;
  result: BackgroundFetchResult;
}[] {
  return state.finished;
}

export function notificationCalls(op?: string): { op: string; args: unknown[] }[] {
  return op ? state.calls.filter((c) => c.op === op) : state.calls;
}

export function resetNotifications(): void {
  state.calls = [];
  state.configurations = [];
  state.permissions = { ...ALL };
  state.grantedOnRequest = { ...ALL };
  state.launching = undefined;
  state.launchDelivered = false;
  state.presented = [];
  state.finished = [];
}
