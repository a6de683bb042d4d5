import {
  getCrashlytics,
  log as crashlyticsLog,
  recordError as crashlyticsRecordError,
} from '@react-native-firebase/crashlytics';

import type { ErrorReport } from './logLine';

/**
 * Failures that the app lives through, as non-fatal Crashlytics reports. The library itself
 * reports the crashes that end the app (it takes over the global error handler when it loads),
 * and sends nothing from debug builds unless the Firebase settings ask for it.
 */
export function reportError({ module, text, error }: ErrorReport): void {
  const crashlytics = getCrashlytics();
  // The line goes with the report; the module names it in the console's list of issues.
  crashlyticsLog(crashlytics, text);
  crashlyticsRecordError(crashlytics, error, module);
}
