const state = { online: true, listeners: [] as ((online: boolean) => void)[] };

export function onOnlineChange(listener: (online: boolean) => void): () => void {
  state.listeners.push(listener);
  return () => {
    state.listeners = state.listeners.filter((l) => l !== listener);
  };
}

// Test controls. Like the device, the fake reports only a change between online and offline.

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
