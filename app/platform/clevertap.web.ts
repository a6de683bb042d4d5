import type { CleverTapProperties, PushPrimerSettings } from './clevertap';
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

/** No push reaches a browser, so no click ever comes. */
export function onPushNotificationClicked(_handler: (event: unknown) => void): () => void {
  return () => undefined;
}
