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

/**
 * The push-notification-clicked event. Returns the unsubscribe, which drops every handler of
 * the event (the library removes them by name only).
 */
export function onPushNotificationClicked(handler: (event: unknown) => void): () => void {
  const name = CleverTap.CleverTapPushNotificationClicked;
  CleverTap.addListener(name, (event: unknown) => handler(event));
  return () => CleverTap.removeListener(name);
}
