/*
 * expo-network ~58 as its native modules report the connection. iOS (NetworkModule.swift) starts
 * a path monitor when the first listener comes, and the monitor reports the current path at
 * once: every new subscription hears the present state. Android (NetworkModule.kt) registers
 * its callback when the module is created and reports changes only. Used to test
 * app/platform/network.
 */

type NetworkState = { type?: string; isConnected?: boolean; isInternetReachable?: boolean };

const device = {
  system: 'ios' as 'ios' | 'android',
  state: { type: 'WIFI', isConnected: true, isInternetReachable: true } as NetworkState,
  listeners: [] as ((state: NetworkState) => void)[],
};

export function addNetworkStateListener(listener: (state: NetworkState) => void): {
  remove: () => void;
} {
  device.listeners.push(listener);
  if (device.system === 'ios' && device.listeners.length === 1) {
    // The monitor's first path comes on its own queue.
    const first = { ...device.state };
    setTimeout(() => {
      for (const each of [...device.listeners]) each(first);
    }, 0);
  }
  return {
    remove: () => {
      device.listeners = device.listeners.filter((l) => l !== listener);
    },
  };
}

/**
 * On iOS the read starts a monitor of its own and waits for its first path, so it answers after
 * the listener's monitor has reported.
 */
export function getNetworkStateAsync(): Promise<NetworkState> {
  const state = { ...device.state };
  if (device.system === 'android') return Promise.resolve(state);
  return new Promise((resolve) => setTimeout(() => resolve(state), 1));
}

// Controls.

export function playSystem(system: 'ios' | 'android'): void {
  device.system = system;
  device.listeners = [];
  device.state = { type: 'WIFI', isConnected: true, isInternetReachable: true };
}

/** The connection changes (or is reported again, as both systems do for a new network). */
export function connect(state: NetworkState): void {
  device.state = { ...state };
  for (const listener of [...device.listeners]) listener({ ...state });
}
