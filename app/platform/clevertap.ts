import CleverTap from 'clevertap-react-native';

export type CleverTapProperties = Readonly<Record<string, string | number>>;

export function recordEvent(name: string, properties: CleverTapProperties): void {
  CleverTap.recordEvent(name, { ...properties });
}

/** Switches the device's profile to this user (a new session when the identity changes). */
export function onUserLogin(profile: CleverTapProperties): void {
  CleverTap.onUserLogin({ ...profile });
}

export type PushPrimerSettings = {
  inAppType: 'alert' | 'half-interstitial';
  titleText: string;
  messageText: string;
  followDeviceOrientation: boolean;
  positiveBtnText: string;
  negativeBtnText: string;
};

/** Answers as the library does: an error (or null) and a result. */
export function isPushPermissionGranted(answer: (error: unknown, result: unknown) => void): void {
  CleverTap.isPushPermissionGranted((error: object, result: unknown) => answer(error, result));
}

export function promptPushPrimer(settings: PushPrimerSettings): void {
  CleverTap.promptPushPrimer({ ...settings });
}

export function registerForPush(): void {
  CleverTap.registerForPush();
}

export function createNotificationChannel(
  id: string,
  name: string,
  description: string,
  importance: number,
  showBadge: boolean,
): void {
  CleverTap.createNotificationChannel(id, name, description, importance, showBadge);
}

// The library removes an event's handlers by name only, all at once: it gets one handler of
// its own, and the app's handlers are kept here.
const clickHandlers = new Set<(event: unknown) => void>();

function deliverClick(event: unknown): void {
  for (const handler of [...clickHandlers]) handler(event);
}

/**
 * The push-notification-clicked event; returns the unsubscribe of this handler alone. A click
 * that came before the first subscription is delivered to it (the library holds it until then).
 */
export function onPushNotificationClicked(handler: (event: unknown) => void): () => void {
  const name = CleverTap.CleverTapPushNotificationClicked;
  // Each subscription is its own entry, so one handler subscribed twice is called twice.
  const entry = (event: unknown) => handler(event);
  const first = clickHandlers.size === 0;
  clickHandlers.add(entry);
  if (first) CleverTap.addListener(name, deliverClick);
  return () => {
    if (!clickHandlers.delete(entry) || clickHandlers.size > 0) return;
    CleverTap.removeListener(name);
  };
}
