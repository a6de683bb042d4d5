import { log } from './log';
import { recordPreviewCall, showPreviewNotice } from './previewLog.web';

import type { AlertButton } from './system';

export type { AlertButton } from './system';

/** The preview page's back button reaches the app with this message. */
const PREVIEW_BACK_CHANNEL = 'app-preview:back';
/** The launch screen's element; the preview server puts it in the page, so it shows at once. */
const LAUNCH_SCREEN_ID = 'launch-screen';
// The layout direction takes effect at the next start, as on a phone.
const RTL_KEY = 'preview:rtl';

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export async function openURL(url: string): Promise<void> {
  if (isWebAddress(url)) {
    recordPreviewCall({ service: 'System', name: 'openURL', parameters: { url } });
    window.open(url, '_blank', 'noopener');
    return;
  }
  showPreviewNotice(`The phone would open ${url} with another app`, 'openURL', 'System', { url });
}

/** A browser page is never opened by a link of the app's own. */
export async function getInitialURL(): Promise<string | null> {
  return null;
}

export function onOpenURL(_handler: (url: string) => void): () => void {
  return () => undefined;
}

export async function openSettings(): Promise<void> {
  showPreviewNotice("The phone would show the app's page in its settings", 'openSettings');
}

const DIALOG_STYLE = {
  backdrop: {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483645',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
  },
  box: {
    width: 'min(320px, calc(100% - 48px))',
    padding: '20px 20px 8px',
    borderRadius: '8px',
    background: '#ffffff',
    color: '#1f1f1f',
    font: '15px/1.45 system-ui, sans-serif',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
  },
  title: { margin: '0 0 8px', fontSize: '18px', fontWeight: '600' },
  message: { margin: '0 0 8px', color: '#444444' },
  buttons: { display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '4px' },
  button: {
    padding: '10px 12px',
    border: '0',
    background: 'transparent',
    color: '#0C6859',
    font: '600 14px system-ui, sans-serif',
    textTransform: 'uppercase',
    cursor: 'pointer',
  },
} as const;

/** A system alert as an in-page dialog with the same buttons, in the same order. */
export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean; onDismiss?: () => void },
): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  recordPreviewCall({
    service: 'System',
    name: 'alert',
    parameters: { title, message: message ?? '', buttons: shown.map((b) => b.text) },
  });
  const backdrop = document.createElement('div');
  Object.assign(backdrop.style, DIALOG_STYLE.backdrop);
  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  Object.assign(box.style, DIALOG_STYLE.box);
  const heading = document.createElement('h2');
  heading.textContent = title;
  heading.id = `alert-title-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  box.setAttribute('aria-labelledby', heading.id);
  Object.assign(heading.style, DIALOG_STYLE.title);
  box.appendChild(heading);
  if (message) {
    const text = document.createElement('p');
    text.textContent = message;
    Object.assign(text.style, DIALOG_STYLE.message);
    box.appendChild(text);
  }
  const row = document.createElement('div');
  Object.assign(row.style, DIALOG_STYLE.buttons);
  for (const button of shown) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    Object.assign(element.style, DIALOG_STYLE.button);
    element.addEventListener('click', () => {
      backdrop.remove();
      button.onPress?.();
    });
    row.appendChild(element);
  }
  box.appendChild(row);
  backdrop.appendChild(box);
  // Android's rule: a tap outside closes the alert only when it is cancelable.
  backdrop.addEventListener('click', (event) => {
    if (event.target !== backdrop || !options?.cancelable) return;
    backdrop.remove();
    options.onDismiss?.();
  });
  document.body.appendChild(backdrop);
  row.querySelector('button')?.focus();
}

const backHandlers: (() => boolean)[] = [];

/** The handler returns true when it took the press. Returns the unsubscribe. */
export function onBackPress(handler: () => boolean): () => void {
  backHandlers.push(handler);
  return () => {
    const at = backHandlers.lastIndexOf(handler);
    if (at >= 0) backHandlers.splice(at, 1);
  };
}

/** The latest subscriber first, as the system offers it; nobody taking it leaves the app. */
function pressBack(): void {
  recordPreviewCall({ service: 'System', name: 'hardwareBackPress' });
  for (const handler of [...backHandlers].reverse()) {
    try {
      if (handler()) return;
    } catch (error) {
      log('A back handler failed', error);
    }
  }
  exitApp();
}

if (typeof window !== 'undefined') {
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.origin !== window.location.origin) return;
    const data = event.data;
    if (typeof data === 'object' && data !== null && 'channel' in data) {
      if (data.channel === PREVIEW_BACK_CHANNEL) pressBack();
    }
  });
}

/** A reload of the app page: the app starts anew and only the stored state survives. */
export async function reloadApp(): Promise<void> {
  recordPreviewCall({ service: 'System', name: 'reloadApp' });
  window.location.reload();
}

export function exitApp(): void {
  showPreviewNotice('The phone would close the app here', 'exitApp');
}

function storedRightToLeft(): boolean {
  try {
    return window.localStorage.getItem(RTL_KEY) === 'true';
  } catch {
    return false;
  }
}

// Fixed for the run, like the phone's layout direction.
const startedRightToLeft = typeof window !== 'undefined' && storedRightToLeft();
if (typeof document !== 'undefined') {
  document.documentElement.dir = startedRightToLeft ? 'rtl' : 'ltr';
}

export function setRightToLeft(rtl: boolean): void {
  try {
    window.localStorage.setItem(RTL_KEY, String(rtl));
  } catch (error) {
    log('The layout direction could not be kept', error);
  }
}

export function isRightToLeft(): boolean {
  return startedRightToLeft;
}

/** When keepLaunchScreen had to put the launch screen up itself (the page brought none). */
let launchScreenAddedAt: number | undefined;

/** Puts the launch screen up when the page did not bring one. */
export function keepLaunchScreen(): void {
  if (typeof document === 'undefined' || document.getElementById(LAUNCH_SCREEN_ID)) return;
  launchScreenAddedAt = performance.now();
  const screen = document.createElement('div');
  screen.id = LAUNCH_SCREEN_ID;
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#ffffff',
  });
  document.body.appendChild(screen);
}

/**
 * How long the launch screen has been up, in milliseconds. The page brings it in its markup, so
 * it showed with the page's first paint; before that paint it has not been up at all.
 */
export function launchScreenUpMs(): number {
  if (launchScreenAddedAt !== undefined) return performance.now() - launchScreenAddedAt;
  const paints = performance.getEntriesByType?.('paint') ?? [];
  const firstPaint = paints.find((entry) => entry.name === 'first-paint') ?? paints[0];
  return firstPaint ? performance.now() - firstPaint.startTime : 0;
}

export async function hideLaunchScreen(): Promise<void> {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
