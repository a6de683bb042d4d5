import { forgetSettingsSnapshot } from '@/config/settingsSnapshot';

import { resetAccessibility } from './accessibility';
import { resetClevertap } from './clevertap';
import { resetCrashReporter } from './crashReporter';
import { resetDevice } from './device';
import { resetDeviceEvents } from './deviceEvents';
import { resetFirebaseAnalytics } from './firebaseAnalytics';
import { resetFonts } from './fontLoader';
import { resetHttp } from './http';
import { resetKlaviyo } from './klaviyo';
import { resetLog } from './log';
import { resetNetwork } from './network';
import { resetNotifications } from './notifications';
import { resetRemoteConfig } from './remoteConfig';
import { resetRemoteSvgs } from './RemoteSvg';
import { resetStorage } from './storage';
import { resetSystem } from './system';
import { resetWebViews } from './WebView';

/**
 * Every fake back to its first state: no calls recorded, no failures set, nothing stored. The
 * jest set-up runs it before each test and the property runner before each input; a new fake
 * adds its reset here, and both get it.
 */
export function resetAllFakes(): void {
  resetRemoteConfig();
  forgetSettingsSnapshot();
  resetStorage();
  resetDevice();
  resetFonts();
  resetSystem();
  resetFirebaseAnalytics();
  resetClevertap();
  resetKlaviyo();
  resetWebViews();
  resetRemoteSvgs();
  resetNotifications();
  resetDeviceEvents();
  resetHttp();
  resetAccessibility();
  resetLog();
  resetNetwork();
  resetCrashReporter();
}
