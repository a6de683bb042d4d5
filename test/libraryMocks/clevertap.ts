/*
 * clevertap-react-native ^4.2 as its JS layer and native modules deliver events, on both
 * systems: `addListener` adds to the event emitter and tells the native module, which then
 * flushes what it held for that event (a click that came before any listener) and holds no
 * more; `removeListener(name)` removes every handler of the event (src/index.js). Used to test
 * app/platform/clevertap.
 */

const CLICKED = 'CleverTapPushNotificationClicked';

const library = {
  handlers: new Map<string, ((event: unknown) => void)[]>(),
  held: [] as unknown[],
  holding: true,
};

const CleverTap = {
  CleverTapPushNotificationClicked: CLICKED,
  addListener(name: string, handler: (event: unknown) => void): void {
    library.handlers.set(name, [...(library.handlers.get(name) ?? []), handler]);
    if (name !== CLICKED || !library.holding) return;
    library.holding = false;
    for (const event of library.held.splice(0)) handler(event);
  },
  removeListener(name: string): void {
    library.handlers.delete(name);
  },
};

export default CleverTap;

// Controls.

export function resetLibrary(): void {
  library.handlers = new Map();
  library.held = [];
  library.holding = true;
}

/** A notification is tapped; held while no listener has come yet. */
export function tapNotification(event: unknown): void {
  const handlers = library.handlers.get(CLICKED) ?? [];
  if (handlers.length === 0 && library.holding) library.held.push(event);
  for (const handler of handlers) handler(event);
}

export function libraryHandlerCount(): number {
  return library.handlers.get(CLICKED)?.length ?? 0;
}
