/**
 * Each web module takes its native module's place in the browser build, so it must offer the
 * same exports with types that fit. The type check fails here when one drifts.
 */
import type * as buildInputsNative from './buildInputs.ts';
import type * as buildInputsWeb from './buildInputs.web';
import type * as clevertapNative from './clevertap.ts';
import type * as clevertapWeb from './clevertap.web';
import type * as crashReporterNative from './crashReporter.ts';
import type * as crashReporterWeb from './crashReporter.web';
import type * as deviceNative from './device.ts';
import type * as deviceWeb from './device.web';
import type * as deviceEventsNative from './deviceEvents.ts';
import type * as deviceEventsWeb from './deviceEvents.web';
import type * as firebaseAnalyticsNative from './firebaseAnalytics.ts';
import type * as firebaseAnalyticsWeb from './firebaseAnalytics.web';
import type * as fontsNative from './fontLoader.ts';
import type * as fontsWeb from './fontLoader.web';
import type * as httpNative from './http.ts';
import type * as httpWeb from './http.web';
import type * as klaviyoNative from './klaviyo.ts';
import type * as klaviyoWeb from './klaviyo.web';
import type * as logNative from './log.ts';
import type * as logWeb from './log.web';
import type * as networkNative from './network.ts';
import type * as networkWeb from './network.web';
import type * as notificationsNative from './notifications.ts';
import type * as notificationsWeb from './notifications.web';
import type * as remoteConfigNative from './remoteConfig.ts';
import type * as remoteConfigWeb from './remoteConfig.web';
import type * as remoteSvgNative from './RemoteSvg.tsx';
import type * as remoteSvgWeb from './RemoteSvg.web';
import type * as storageNative from './storage.ts';
import type * as storageWeb from './storage.web';
import type * as systemNative from './system.ts';
import type * as systemWeb from './system.web';
import type * as webViewNative from './WebView.tsx';
import type * as webViewWeb from './WebView.web';

/**
 * The work is in the constraint: naming a pair makes the compiler check that the web module's type
 * is assignable to the native one's, and the tuple it yields carries no further meaning. If the
 * native module exported `open(url: string): void` and the web module had no `open`, the entry for
 * that pair would be a type error. Extra exports on the web side pass, since assignability asks
 * only for what the native type has.
 */
type Fits<Web extends Native, Native> = [Web, Native];

/**
 * One entry per pair, web module first. The order matters: swapped, an entry would accept a web
 * module that lacks an export and reject one that has an extra. A new pair needs its two type
 * imports and an entry here, because a pair that is not listed is not compared by this tuple. The
 * imports are type-only and are erased, so neither side's code is loaded through them.
 */
export type WebSeam = [
  Fits<typeof buildInputsWeb, typeof buildInputsNative>,
  Fits<typeof clevertapWeb, typeof clevertapNative>,
  Fits<typeof crashReporterWeb, typeof crashReporterNative>,
  Fits<typeof deviceWeb, typeof deviceNative>,
  Fits<typeof deviceEventsWeb, typeof deviceEventsNative>,
  Fits<typeof firebaseAnalyticsWeb, typeof firebaseAnalyticsNative>,
  Fits<typeof fontsWeb, typeof fontsNative>,
  Fits<typeof httpWeb, typeof httpNative>,
  Fits<typeof klaviyoWeb, typeof klaviyoNative>,
  Fits<typeof logWeb, typeof logNative>,
  Fits<typeof networkWeb, typeof networkNative>,
  Fits<typeof notificationsWeb, typeof notificationsNative>,
  Fits<typeof remoteConfigWeb, typeof remoteConfigNative>,
  Fits<typeof remoteSvgWeb, typeof remoteSvgNative>,
  Fits<typeof storageWeb, typeof storageNative>,
  Fits<typeof systemWeb, typeof systemNative>,
  Fits<typeof webViewWeb, typeof webViewNative>,
];
