/** In the browser build the log is the page's console, as on a phone. */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}

export function logError(...parts: unknown[]): void {
  console.error(...parts);
}
