/**
 * The way to the preview page's event log: a message to the page the app runs in, when it runs
 * in one. It writes no log line of its own, so the log itself can use it.
 */

export type PreviewLogEntry = {
  /** Which service the app called: "Firebase Analytics", "CleverTap", "Klaviyo", "System" ... */
  service: string;
  name: string;
  parameters?: Readonly<Record<string, unknown>>;
};

/** The message the preview page listens for; the page checks the sender's origin too. */
export const PREVIEW_LOG_CHANNEL = 'app-preview:log';

function hostWindow(): Window | undefined {
  if (typeof window === 'undefined') return undefined;
  try {
    return window.parent !== window ? window.parent : undefined;
  } catch {
    return undefined;
  }
}

/** Posts the entry to the preview page, if there is one; throws what posting throws. */
export function postPreviewEntry(entry: PreviewLogEntry): void {
  const host = hostWindow();
  if (!host) return;
  // Structured cloning keeps only plain data; the parameters are plain by contract.
  host.postMessage(
    {
      channel: PREVIEW_LOG_CHANNEL,
      entry: {
        service: entry.service,
        name: entry.name,
        parameters: entry.parameters ?? {},
        time: Date.now(),
      },
    },
    window.location.origin,
  );
}
