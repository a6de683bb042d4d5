import * as Notifications from 'expo-notifications';

export type NotificationPermissions = { alert: boolean; badge: boolean; sound: boolean };

/** A notification as the app sees it, whichever way it came. */
export type LocalNotification = {
  id: string;
  title: string | null;
  body: string | null;
  /** Set when the user tapped it (or chose one of its actions). */
  userInteraction: boolean;
  /** The action the user chose, when it was not the plain tap. */
  action?: string;
  data: Record<string, unknown>;
};

export type NotificationConfiguration = {
  onRegister: () => void;
  onNotification: (notification: LocalNotification) => void;
  permissions: NotificationPermissions;
  /** Deliver the tap that launched the app (once per run). */
  popInitialNotification: boolean;
  requestPermissions: boolean;
};

export type BackgroundFetchResult = 'newData' | 'noData' | 'failed';

// Notifications this module put on screen itself: shown, never handed back as new arrivals.
const presentedHere = new Set<string>();
// A launching tap may come both as the last response and as a response event.
const deliveredTaps = new Set<string>();
let launchTapDelivered = false;
let presentedCount = 0;

function toLocal(notification: Notifications.Notification, actionId?: string): LocalNotification {
  const { identifier, content } = notification.request;
  const chosen =
    actionId !== undefined && actionId !== Notifications.DEFAULT_ACTION_IDENTIFIER
      ? actionId
      : undefined;
  return {
    id: identifier,
    title: content.title,
    body: content.body,
    userInteraction: actionId !== undefined,
    ...(chosen !== undefined ? { action: chosen } : {}),
    data: content.data ?? {},
  };
}

function toPermissions(
  status: Notifications.NotificationPermissionsStatus,
): NotificationPermissions {
  const { ios } = status;
  if (!ios) return { alert: status.granted, badge: status.granted, sound: status.granted };
  return {
    alert: ios.allowsAlert === true,
    badge: ios.allowsBadge === true,
    sound: ios.allowsSound === true,
  };
}

export async function checkPermissions(): Promise<NotificationPermissions> {
  return toPermissions(await Notifications.getPermissionsAsync());
}

export async function requestPermissions(
  permissions: NotificationPermissions,
): Promise<NotificationPermissions> {
  const status = await Notifications.requestPermissionsAsync({
    ios: {
      allowAlert: permissions.alert,
      allowBadge: permissions.badge,
      allowSound: permissions.sound,
    },
  });
  return toPermissions(status);
}

/** Subscribes to arrivals, taps and token registration. Returns the unsubscribe. */
export function configureNotifications(config: NotificationConfiguration): () => void {
  const deliverTap = (response: Notifications.NotificationResponse): void => {
    const key = `${response.notification.request.identifier}:${response.actionIdentifier}`;
    if (deliveredTaps.has(key)) return;
    deliveredTaps.add(key);
    config.onNotification(toLocal(response.notification, response.actionIdentifier));
  };

  Notifications.setNotificationHandler({
    // Arrivals are the app's to present; only the copies presented here show by themselves.
    handleNotification: async (notification) => {
      const own = presentedHere.has(notification.request.identifier);
      return {
        shouldShowBanner: own,
        shouldShowList: own,
        shouldPlaySound: own && config.permissions.sound,
        shouldSetBadge: own && config.permissions.badge,
      };
    },
  });
  const subscriptions = [
    Notifications.addNotificationReceivedListener((notification) => {
      if (!presentedHere.has(notification.request.identifier)) {
        config.onNotification(toLocal(notification));
      }
    }),
    Notifications.addNotificationResponseReceivedListener(deliverTap),
    Notifications.addPushTokenListener(() => config.onRegister()),
  ];

  if (config.popInitialNotification && !launchTapDelivered) {
    launchTapDelivered = true;
    const launching = Notifications.getLastNotificationResponse();
    if (launching) deliverTap(launching);
  }
  if (config.requestPermissions) {
    requestPermissions(config.permissions).catch(() => undefined);
  }

  return () => {
    for (const subscription of subscriptions) subscription.remove();
    Notifications.setNotificationHandler(null);
  };
}

/** Shows a notification now, also while the app is in front. */
export async function presentNotification(
  notification: LocalNotification,
  options: { channelId?: string } = {},
): Promise<void> {
  presentedCount += 1;
  const identifier = `presented-${presentedCount}-${notification.id}`;
  presentedHere.add(identifier);
  await Notifications.scheduleNotificationAsync({
    identifier,
    content: { title: notification.title, body: notification.body, data: notification.data },
    trigger: options.channelId ? { channelId: options.channelId } : null,
  });
}

/**
 * Reports the end of the system's handling time on iOS. This service completes it by itself,
 * so there is nothing to hand on here.
 */
export function finishNotification(
  _notification: LocalNotification,
  _result: BackgroundFetchResult,
): void {}
