import { DeviceEventEmitter } from 'react-native';

/** The app's native part sends "onMessageReceive" with a notification's link fields. */
export function onMessageReceive(handler: (event: unknown) => void): () => void {
  const subscription = DeviceEventEmitter.addListener('onMessageReceive', (event: unknown) =>
    handler(event),
  );
  return () => subscription.remove();
}
