import { log } from './log';
import { postPreviewEntry, PREVIEW_LOG_CHANNEL, type PreviewLogEntry } from './previewChannel.web';

/**
 * The browser preview's stand-in for the outside services: what the app asks of them goes to
 * an event log that the preview page shows beside the app. Pages outside the preview page
 * still get every entry on the console.
 */

export type { PreviewLogEntry };
export { PREVIEW_LOG_CHANNEL };

export function recordPreviewCall(entry: PreviewLogEntry): void {
  const parameters = entry.parameters ?? {};
  log(`[${entry.service}] ${entry.name}`, parameters);
  try {
    postPreviewEntry({ ...entry, parameters });
  } catch (error) {
    log('The preview page could not take a log entry', error);
  }
}

let noticeArea: HTMLElement | undefined;

/**
 * A short in-page notice for what a phone would do outside the app (open settings, leave the
 * app, show a notification). It is also logged, under the "System" service unless told.
 */
export function showPreviewNotice(
  text: string,
  name: string,
  service = 'System',
  parameters?: Readonly<Record<string, unknown>>,
): void {
  recordPreviewCall({ service, name, parameters: { notice: text, ...parameters } });
  if (typeof document === 'undefined' || !document.body) return;
  if (!noticeArea || !noticeArea.isConnected) {
    noticeArea = document.createElement('div');
    noticeArea.setAttribute('aria-live', 'polite');
    Object.assign(noticeArea.style, {
      position: 'fixed',
      left: '12px',
      right: '12px',
      bottom: '76px',
      zIndex: '2147483646',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '8px',
      pointerEvents: 'none',
    });
    document.body.appendChild(noticeArea);
  }
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  Object.assign(notice.style, {
    maxWidth: '100%',
    padding: '10px 14px',
    borderRadius: '8px',
    background: 'rgba(32, 33, 36, 0.92)',
    color: '#ffffff',
    font: '14px/1.4 system-ui, sans-serif',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
  });
  noticeArea.appendChild(notice);
  setTimeout(() => notice.remove(), 5000);
}
