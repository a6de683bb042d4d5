import type { AlertButton } from '@/platform/system';

export type { AlertButton };

/*
 * Plays app/platform/system.ts over react-native's Linking, Alert, BackHandler, I18nManager,
 * expo-splash-screen and expo-updates:
 * - handing an address over opens it, is refused later, or fails at once, on both systems;
 * - the launching address is the same at every read of a launch, also after a restart of the
 *   app's JavaScript (both systems keep the launch's intent or URL);
 * - the back press goes to the latest subscriber first, until one takes it (Android's hardware
 *   button; iOS has none, so only tests that press it there see it).
 */

type ShownAlert = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: { cancelable?: boolean; onDismiss?: () => void };
};

const state = {
  calls: [] as { op: string; args: unknown[] }[],
  alerts: [] as ShownAlert[],
  backHandlers: [] as (() => boolean)[],
  rtl: false,
  launchScreenShown: true,
  launchScreenUpMs: 0 as number,
  openURLMode: 'ok' as 'ok' | 'reject' | 'throw',
  initialURL: null as string | null,
  urlHandlers: [] as ((url: string) => void)[],
};

function record(op: string, ...args: unknown[]): void {
  state.calls.push({ op, args });
}

export function openURL(url: string): Promise<void> {
  record('openURL', url);
  if (state.openURLMode === 'throw') throw new Error('cannot hand over (fake)');
  if (state.openURLMode === 'reject') return Promise.reject(new Error('no app for it (fake)'));
  return Promise.resolve();
}

export async function getInitialURL(): Promise<string | null> {
  record('getInitialURL');
  return state.initialURL;
}

export function onOpenURL(handler: (url: string) => void): () => void {
  state.urlHandlers.push(handler);
  return () => {
    state.urlHandlers = state.urlHandlers.filter((h) => h !== handler);
  };
}

export async function openSettings(): Promise<void> {
  record('openSettings');
}

export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean; onDismiss?: () => void },
): void {
  record('alert', title, message);
  state.alerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options });
}

export function onBackPress(handler: () => boolean): () => void {
  state.backHandlers.push(handler);
  return () => {
    state.backHandlers = state.backHandlers.filter((h) => h !== handler);
  };
}

export async function reloadApp(): Promise<void> {
  record('reloadApp');
}

export function exitApp(): void {
  record('exitApp');
}

export function setRightToLeft(rtl: boolean): void {
  record('setRightToLeft', rtl);
  state.rtl = rtl;
}

export function isRightToLeft(): boolean {
  return state.rtl;
}

export function keepLaunchScreen(): void {
  state.launchScreenShown = true;
}

export function launchScreenUpMs(): number {
  return state.launchScreenUpMs;
}

export async function hideLaunchScreen(): Promise<void> {
  record('hideLaunchScreen');
  state.launchScreenShown = false;
}

// Test controls.

/** The address the app is launched with (none by default). */
export function setInitialURL(url: string | null): void {
  state.initialURL = url;
}

/** An address opens the running app. */
export function openAppWithURL(url: string): void {
  for (const handler of [...state.urlHandlers]) handler(url);
}

export function urlListenerCount(): number {
  return state.urlHandlers.length;
}

/** How the system answers the next hand-overs: opened, refused later, or failing at once. */
export function setOpenURLMode(mode: 'ok' | 'reject' | 'throw'): void {
  state.openURLMode = mode;
}

export function systemCalls(op?: string): { op: string; args: unknown[] }[] {
  return op ? state.calls.filter((c) => c.op === op) : state.calls;
}

export function shownAlerts(): readonly ShownAlert[] {
  return state.alerts;
}

/** Presses a button of the latest alert; throws when there is no such button. */
export function pressAlertButton(text: string): void {
  const shown = state.alerts[state.alerts.length - 1];
  const button = shown?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  button.onPress?.();
}

/** Like the system: the latest subscriber first; returns whether one took the press. */
export function pressBack(): boolean {
  for (const handler of [...state.backHandlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

/** How long the launch screen has been up when the app asks (0 by default). */
export function setLaunchScreenUpMs(ms: number): void {
  state.launchScreenUpMs = ms;
}

export function isLaunchScreenShown(): boolean {
  return state.launchScreenShown;
}

export function resetSystem(): void {
  state.calls = [];
  state.alerts = [];
  state.backHandlers = [];
  state.rtl = false;
  state.launchScreenShown = true;
  state.launchScreenUpMs = 0;
  state.openURLMode = 'ok';
  state.initialURL = null;
  state.urlHandlers = [];
}
