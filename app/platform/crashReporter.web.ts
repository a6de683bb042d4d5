import type { ErrorReport } from './logLine';
import { postPreviewEntry } from './previewChannel.web';

/** The preview has no crash reporter: a report shows in its event log instead. */
export function reportError({ module, text, error }: ErrorReport): void {
  try {
    postPreviewEntry({
      service: 'Firebase Crashlytics',
      name: 'recordError',
      parameters: { module, line: text, error: String(error) },
    });
  } catch {
    // The line itself is on the console already.
  }
}
