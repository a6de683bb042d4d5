import { format } from 'node:util';

import { forgetSettingsSnapshot } from './app/config/settingsSnapshot';
import { resetAccessibility } from './test/fakes/accessibility';
import { resetClevertap } from './test/fakes/clevertap';
import { resetDevice } from './test/fakes/device';
import { resetDeviceEvents } from './test/fakes/deviceEvents';
import { resetFonts } from './test/fakes/fontLoader';
import { resetFirebaseAnalytics } from './test/fakes/firebaseAnalytics';
import { dropHeldRequests, resetHttp } from './test/fakes/http';
import { resetKlaviyo } from './test/fakes/klaviyo';
import { resetLog } from './test/fakes/log';
import { resetNetwork } from './test/fakes/network';
import { resetNotifications } from './test/fakes/notifications';
import { resetRemoteConfig } from './test/fakes/remoteConfig';
import { resetRemoteSvgs } from './test/fakes/RemoteSvg';
import { resetStorage } from './test/fakes/storage';
import { resetSystem } from './test/fakes/system';
import { resetWebViews } from './test/fakes/WebView';

// Every test talks to fakes of the outside services, never to the real libraries.
// Tests reach a fake's controls through `@test/fakes/...`: the same module instance.
jest.mock('@/platform/buildInputs', () => jest.requireActual('./test/fakes/buildInputs'));
jest.mock('@/platform/remoteConfig', () => jest.requireActual('./test/fakes/remoteConfig'));
jest.mock('@/platform/storage', () => jest.requireActual('./test/fakes/storage'));
jest.mock('@/platform/device', () => jest.requireActual('./test/fakes/device'));
jest.mock('@/platform/fontLoader', () => jest.requireActual('./test/fakes/fontLoader'));
jest.mock('@/platform/system', () => jest.requireActual('./test/fakes/system'));
jest.mock('@/platform/firebaseAnalytics', () =>
  jest.requireActual('./test/fakes/firebaseAnalytics'),
);
jest.mock('@/platform/clevertap', () => jest.requireActual('./test/fakes/clevertap'));
jest.mock('@/platform/klaviyo', () => jest.requireActual('./test/fakes/klaviyo'));
jest.mock('@/platform/WebView', () => jest.requireActual('./test/fakes/WebView'));
jest.mock('@/platform/RemoteSvg', () => jest.requireActual('./test/fakes/RemoteSvg'));
jest.mock('@/platform/notifications', () => jest.requireActual('./test/fakes/notifications'));
jest.mock('@/platform/deviceEvents', () => jest.requireActual('./test/fakes/deviceEvents'));
jest.mock('@/platform/http', () => jest.requireActual('./test/fakes/http'));
jest.mock('@/platform/accessibility', () => jest.requireActual('./test/fakes/accessibility'));
jest.mock('@/platform/log', () => jest.requireActual('./test/fakes/log'));
jest.mock('@/platform/network', () => jest.requireActual('./test/fakes/network'));

beforeEach(() => {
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
});

// A request a test left waiting ends with the test, and what follows from it too (promise steps
// only: a test's fake timers may still be in place here).
afterEach(async () => {
  dropHeldRequests();
  for (let step = 0; step < 20; step++) await Promise.resolve();
});

// The run prints nothing but results. The app's own lines go to its log, whose fake records
// them for the tests that check them; anything else written to the console fails the test that
// wrote it, with the line in the failure.
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

// Library lines that no test can avoid, each exactly as printed, with the reason.
const ALLOWED_CONSOLE_LINES: readonly string[] = [];

// Each line with the place that wrote it.
const consoleLines: Error[] = [];

for (const method of CONSOLE_METHODS) {
  console[method] = function write(...parts: unknown[]) {
    const text = format(...parts);
    if (ALLOWED_CONSOLE_LINES.includes(text)) return;
    const test = expect.getState().currentTestName ?? 'no test';
    const line = new Error(`console.${method} in "${test}": ${text}`);
    Error.captureStackTrace(line, write);
    consoleLines.push(line);
  };
}

// A line written after this check (by a later clean-up) fails the next check, naming its test.
function failOnConsoleLines(): void {
  const lines = consoleLines.splice(0);
  const [first] = lines;
  if (first === undefined) return;
  const failure = new Error(
    `Unexpected console output:\n${lines.map((line) => line.message).join('\n')}`,
  );
  // Shown where the first line was written, not here.
  const writer = first.stack?.split('\n').slice(1).join('\n') ?? '';
  failure.stack = `${failure.name}: ${failure.message}\n${writer}`;
  throw failure;
}

afterEach(failOnConsoleLines);
afterAll(failOnConsoleLines);
