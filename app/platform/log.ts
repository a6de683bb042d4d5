/**
 * The app's log: lines on the device's console, where the system's log and a debugger show
 * them. Every line the app writes goes through here, with its parts as the console takes them
 * (a text, then any value it names), so tests read the lines from a fake instead of the console.
 */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}

/** A line for a failure that the app cannot put right; error level on the console. */
export function logError(...parts: unknown[]): void {
  console.error(...parts);
}
