import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { log } from './log';

/** Online: connected, and not known to be cut off from the internet (unknown counts as online). */
const isOnline = (state: NetworkState): boolean =>
  state.isConnected === true && state.isInternetReachable !== false;

/**
 * Calls `listener` each time the device goes online or offline. The system reports every change
 * of the connection (Wi-Fi to cellular, too); only a change between the two reaches the listener.
 */
export function onOnlineChange(listener: (online: boolean) => void): () => void {
  let last: boolean | undefined;
  let active = true;
  const report = (online: boolean) => {
    if (!active) return;
    // iOS reports the present state to every new listener: where changes count from.
    if (last === undefined) {
      last = online;
      return;
    }
    if (online === last) return;
    last = online;
    listener(online);
  };
  let remove: () => void;
  try {
    const subscription = addNetworkStateListener((state) => report(isOnline(state)));
    remove = () => subscription.remove();
  } catch (error) {
    log('Network state is not available; the app will not see the device come online', error);
    return () => undefined;
  }
  // The state at subscription is where changes count from; it is not a change itself.
  getNetworkStateAsync()
    .then((state) => {
      if (last === undefined) last = isOnline(state);
    })
    .catch(() => undefined);
  return () => {
    active = false;
    remove();
  };
}
