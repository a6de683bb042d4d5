/*
 * Plays app/platform/network.ts over expo-network on both systems: a listener hears only a change
 * between online and offline. iOS's report of the present state to each new listener and a new
 * network of the same kind (Wi-Fi to cellular) are not changes; network.test.ts holds the
 * module itself to the library's reports on each system.
 */

const state = { online: true, listeners: [] as ((online: boolean) => void)[] };

export function onOnlineChange(listener: (online: boolean) => void): () => void {
  state.listeners.push(listener);
  return () => {
    state.listeners = state.listeners.filter((l) => l !== listener);
  };
}

// Test controls.

function change(online: boolean): void {
  if (state.online === online) return;
  state.online = online;
  for (const listener of [...state.listeners]) listener(online);
}

export function goOffline(): void {
  change(false);
}

export function goOnline(): void {
  change(true);
}

export function onlineListenerCount(): number {
  return state.listeners.length;
}

export function resetNetwork(): void {
  state.online = true;
  state.listeners = [];
}
