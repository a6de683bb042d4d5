import type { CleverTapProperties, PushPrimerSettings } from './clevertap';
import { log } from './log';
import { recordPreviewCall, showPreviewNotice } from './previewLog.web';

export type { CleverTapProperties, PushPrimerSettings } from './clevertap';

const SERVICE = 'CleverTap';

export function recordEvent(name: string, properties: CleverTapProperties): void {
  recordPreviewCall({ service: SERVICE, name, parameters: { ...properties } });
}

export function onUserLogin(profile: CleverTapProperties): void {
  recordPreviewCall({ service: SERVICE, name: 'onUserLogin', parameters: { ...profile } });
}

/** A browser has no push for the app: the answer is "not granted", as the library gives it. */
export function isPushPermissionGranted(answer: (error: unknown, result: unknown) => void): void {
  recordPreviewCall({ service: SERVICE, name: 'isPushPermissionGranted' });
  setTimeout(() => answer(null, false), 0);
}

export function promptPushPrimer(settings: PushPrimerSettings): void {
  showPreviewNotice(`Push primer: ${settings.titleText}`, 'promptPushPrimer', SERVICE, {
    ...settings,
  });
}

export function registerForPush(): void {
  recordPreviewCall({ service: SERVICE, name: 'registerForPush' });
}

export function createNotificationChannel(
  id: string,
  name: string,
  description: string,
  importance: number,
  showBadge: boolean,
): void {
  recordPreviewCall({
    service: SERVICE,
    name: 'createNotificationChannel',
    parameters: { id, name, description, importance, showBadge },
  });
}

/** The preview page's notification control reaches the app with this message. */
const PREVIEW_NOTIFICATION_CLICK_CHANNEL = 'app-preview:notification-click';

const clickListeners = new Set<(event: unknown) => void>();

/** What a phone hands over for a tapped CleverTap notification; the app reads the fields it knows. */
function deliverClick(event: unknown): void {
  recordPreviewCall({
    service: SERVICE,
    name: 'pushNotificationClicked',
    parameters: typeof event === 'object' && event !== null ? { ...event } : { event },
  });
  for (const listener of [...clickListeners]) {
    try {
      listener(event);
    } catch (error) {
      log('A notification click listener failed', error);
    }
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('message', (message: MessageEvent<unknown>) => {
    if (message.origin !== window.location.origin) return;
    const data = message.data;
    if (typeof data !== 'object' || data === null || !('channel' in data)) return;
    if (data.channel === PREVIEW_NOTIFICATION_CLICK_CHANNEL && 'event' in data) {
      deliverClick(data.event);
    }
  });
}

/** No push reaches a browser: clicks come from the preview page's notification control. */
export function onPushNotificationClicked(handler: (event: unknown) => void): () => void {
  // Each subscription is its own entry, so one handler subscribed twice is called twice.
  const listener = (event: unknown) => handler(event);
  clickListeners.add(listener);
  return () => {
    clickListeners.delete(listener);
  };
}
