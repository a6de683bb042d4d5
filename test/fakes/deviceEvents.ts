/*
 * Plays app/platform/deviceEvents.ts over react-native's DeviceEventEmitter, alike on both
 * systems: "onMessageReceive" reaches each handler subscribed at the time, in order.
 */

const state = { messageHandlers: [] as ((event: unknown) => void)[] };

export function onMessageReceive(handler: (event: unknown) => void): () => void {
  state.messageHandlers.push(handler);
  return () => {
    state.messageHandlers = state.messageHandlers.filter((h) => h !== handler);
  };
}

// Test controls.

/** The native part sends "onMessageReceive" with this event. */
export function emitMessageReceive(event: unknown): void {
  for (const handler of [...state.messageHandlers]) handler(event);
}

export function messageReceiveListenerCount(): number {
  return state.messageHandlers.length;
}

export function resetDeviceEvents(): void {
  state.messageHandlers = [];
}
