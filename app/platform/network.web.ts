/**
 * The browser tells when it goes online or offline; the preview page sends the same events into
 * the app while its store is taken offline and back. The event says which way it went
 * (`navigator.onLine` follows only the browser's own network, not the preview's control).
 */
export function onOnlineChange(listener: (online: boolean) => void): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
