import * as SplashScreen from 'expo-splash-screen';
import * as Updates from 'expo-updates';
import { Alert, BackHandler, DevSettings, I18nManager, Linking } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** The address that launched the app, if one did. */
export async function getInitialURL(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

/** Addresses that open the running app. Returns the unsubscribe. */
export function onOpenURL(handler: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event: { url: string }) =>
    handler(event.url),
  );
  return () => subscription.remove();
}

export function openSettings(): Promise<void> {
  return Linking.openSettings();
}

export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean; onDismiss?: () => void },
): void {
  Alert.alert(title, message, buttons, options);
}

/** The handler returns true when it took the press. Returns the unsubscribe. */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Starts the JavaScript app anew; callers flush persisted state first. */
export async function reloadApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch {
    // Development builds run without the updates service.
    DevSettings.reload();
  }
}

export function exitApp(): void {
  BackHandler.exitApp();
}

export function setRightToLeft(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

export function isRightToLeft(): boolean {
  return I18nManager.isRTL;
}

// The native launch screen is up before any script runs, so the script's start is the latest
// moment it can have appeared.
const scriptStartedAt = performance.now();

/** Keeps the launch screen up until hideLaunchScreen. */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** How long the launch screen has been up, in milliseconds; counted from the script's start. */
export function launchScreenUpMs(): number {
  return performance.now() - scriptStartedAt;
}

export function hideLaunchScreen(): Promise<void> {
  return SplashScreen.hideAsync();
}
