/**
 * Each fake exports what its platform module exports, with the same types: a fake cannot drift
 * from the seam. The type check fails on a missing or differently typed export; the fakes' own
 * test controls come on top.
 */
import type * as accessibility from '@/platform/accessibility';
import type * as buildInputs from '@/platform/buildInputs';
import type * as clevertap from '@/platform/clevertap';
import type * as crashReporter from '@/platform/crashReporter';
import type * as device from '@/platform/device';
import type * as deviceEvents from '@/platform/deviceEvents';
import type * as firebaseAnalytics from '@/platform/firebaseAnalytics';
import type * as fontLoader from '@/platform/fontLoader';
import type * as http from '@/platform/http';
import type * as klaviyo from '@/platform/klaviyo';
import type * as log from '@/platform/log';
import type * as network from '@/platform/network';
import type * as notifications from '@/platform/notifications';
import type * as RemoteSvg from '@/platform/RemoteSvg';
import type * as remoteConfig from '@/platform/remoteConfig';
import type * as storage from '@/platform/storage';
import type * as system from '@/platform/system';
import type * as WebView from '@/platform/WebView';

import type * as accessibilityFake from './accessibility';
import type * as buildInputsFake from './buildInputs';
import type * as clevertapFake from './clevertap';
import type * as crashReporterFake from './crashReporter';
import type * as deviceFake from './device';
import type * as deviceEventsFake from './deviceEvents';
import type * as firebaseAnalyticsFake from './firebaseAnalytics';
import type * as fontLoaderFake from './fontLoader';
import type * as httpFake from './http';
import type * as klaviyoFake from './klaviyo';
import type * as logFake from './log';
import type * as networkFake from './network';
import type * as notificationsFake from './notifications';
import type * as RemoteSvgFake from './RemoteSvg';
import type * as remoteConfigFake from './remoteConfig';
import type * as storageFake from './storage';
import type * as systemFake from './system';
import type * as WebViewFake from './WebView';

/**
 * The constraint does the checking: naming a pair whose first type isn't assignable to the second
 * is a compile error at that entry. The fake must come first, since swapped arguments would demand
 * the fake's test controls of the platform module. Assignability allows extra exports, and also a
 * fake function that takes fewer parameters than the real one.
 */
type Stands<Fake extends Module, Module> = [Fake, Module];

/** Every fake with its platform module, by the module's file name. */
export type FakesOfTheSeam = {
  /**
   * `typeof` on a type-only import reads the module's shape without loading it, so neither the
   * fake nor the platform module runs because of this entry.
   */
  accessibility: Stands<typeof accessibilityFake, typeof accessibility>;
  /**
   * The fake declares its constant as `BuildSettings`, so that type is compared here, not the
   * sample values.
   */
  buildInputs: Stands<typeof buildInputsFake, typeof buildInputs>;
  clevertap: Stands<typeof clevertapFake, typeof clevertap>;
  /**
   * For example, `reportError` has to fit the module's own, while `resetCrashReporter` is an extra
   * that the constraint lets through.
   */
  crashReporter: Stands<typeof crashReporterFake, typeof crashReporter>;
  device: Stands<typeof deviceFake, typeof device>;
  deviceEvents: Stands<typeof deviceEventsFake, typeof deviceEvents>;
  /**
   * `typeof` covers exported values only: the re-exported `AnalyticsParameters` is compared just
   * as far as function signatures use it.
   */
  firebaseAnalytics: Stands<typeof firebaseAnalyticsFake, typeof firebaseAnalytics>;
  fontLoader: Stands<typeof fontLoaderFake, typeof fontLoader>;
  http: Stands<typeof httpFake, typeof http>;
  klaviyo: Stands<typeof klaviyoFake, typeof klaviyo>;
  log: Stands<typeof logFake, typeof log>;
  network: Stands<typeof networkFake, typeof network>;
  notifications: Stands<typeof notificationsFake, typeof notifications>;
  RemoteSvg: Stands<typeof RemoteSvgFake, typeof RemoteSvg>;
  remoteConfig: Stands<typeof remoteConfigFake, typeof remoteConfig>;
  storage: Stands<typeof storageFake, typeof storage>;
  system: Stands<typeof systemFake, typeof system>;
  /**
   * A further fake needs both type imports above and an entry here; the imports alone compare
   * nothing.
   */
  WebView: Stands<typeof WebViewFake, typeof WebView>;
};
