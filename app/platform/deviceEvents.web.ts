/** Only the app's native part sends "onMessageReceive"; in a browser nothing does. */
export function onMessageReceive(_handler: (event: unknown) => void): () => void {
  return () => undefined;
}
