/*
 * Tests the update gate in three steps: the version comparison alone, the gate run on a given
 * document, and the whole app with its launch screen. The gate reads its document from the fake
 * remote configuration and the installed version from the fake device, so both are set before each
 * run. Its effects are read back from the fakes: alerts shown, system calls made and lines logged.
 */
import { act, cleanup, waitFor } from '@testing-library/react-native';

import { setDeviceFacts } from '@test/fakes/device';
import { loggedCalls } from '@test/fakes/log';
import { setActiveValues, setServerValues } from '@test/fakes/remoteConfig';
import {
  isLaunchScreenShown,
  pressAlertButton,
  setOpenURLMode,
  shownAlerts,
  systemCalls,
} from '@test/fakes/system';
import { renderApp } from '@test/renderApp';

import { checkIfUpdateAvailable, runUpdateGate, type DevicePlatform } from './updateGate';

/**
 * Matches the first logged part exactly and gives back all parts of each such entry, so a count of
 * them tells how often the line was logged.
 */
const logged = (line: string) =>
  loggedCalls()
    .filter((entry) => entry.parts[0] === line)
    .map((entry) => entry.parts);

describe('checkIfUpdateAvailable on Android: the build number', () => {
  // The leading digits count, compared as numbers: '42abc' is 42, '41b' is 41, and '10' is above
  // '9' although it sorts before it as text. A side without leading digits means no update, and a
  // leading space is enough for that. Equal numbers need no update.
  it.each([
    ['41', 42, true],
    ['41', '42', true],
    ['41', 41, false],
    ['41', '41', false],
    ['41', 40, false],
    ['41', '42abc', true],
    ['41', 42.9, true],
    // Written in decimals, not as "1e+21".
    ['41', 1e21, true],
    ['41', 'abc', false],
    ['41', '', false],
    ['41', undefined, false],
    ['41', null, false],
    ['41', ' 42', false],
    ['9', '10', true],
    ['41b', 42, true],
    ['build', 42, false],
  ])('installed %p, required %p: %p', (installed, required, due) => {
    setDeviceFacts({ buildNumber: installed });
    expect(checkIfUpdateAvailable(required, 'android')).toBe(due);
  });
});

describe('checkIfUpdateAvailable on other platforms: the readable version', () => {
  it.each<[string, unknown, boolean]>([
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.4', '1.2.3', false],
    ['1.0', '1.0.1', true],
    // The shorter one is padded at its end: 2.2 is 2.2.0.0, 1.2 is 1.2.0.
    ['2.1.0.7', '2.2', true],
    ['1.2', '1.1.5', false],
    ['1.2.3.45', '1.2.4', true],
    ['1.2.3.45', '1.2.3', false],
    ['1.10', '1.9', false],
    ['1.2.x', '1.2.1', true],
    ['1..3', '1.0.3', false],
    ['1.2.3', '', false],
  ])('installed %p, required %p: %p', (installed, required, due) => {
    setDeviceFacts({ readableVersion: installed });
    expect(checkIfUpdateAvailable(required, 'ios')).toBe(due);
    expect(checkIfUpdateAvailable(required, 'other')).toBe(due);
    // Odd versions such as 1.2.x or an empty text are answered without an error being logged.
    expect(logged('Error checking for update:')).toEqual([]);
  });

  // Unlike on Android, a number is not accepted here: the required version must be a text. The
  // error is caught and logged, and the answer is no update.
  it.each([
    ['a number', 1.3],
    ['missing', undefined],
  ])('a required version that is %s is an error, no update', (_, required) => {
    setDeviceFacts({ readableVersion: '1.0' });
    expect(checkIfUpdateAvailable(required, 'ios')).toBe(false);
    expect(logged('Error checking for update:')).toHaveLength(1);
  });
});

/**
 * `enable` is open to any value, so that cases can pass more than true and false.
 */
const banner = (enable: unknown) => ({
  enable,
  title: 'Down for maintenance',
  message: 'Back soon',
});
const notice = (type: string, enable: unknown = true) => ({
  enable,
  title: 'Update needed',
  message: 'Please update',
  type,
});

/** A document with an update due on both platforms (installed 41 and 1.0.0.42). */
function gate(document: unknown, platform: DevicePlatform) {
  // A text is passed on as it stands, which allows empty and broken JSON. Anything else is
  // stringified, and that drops members that are undefined: a notice of undefined is a missing
  // one.
  setActiveValues({
    app_update: typeof document === 'string' ? document : JSON.stringify(document),
  });
  runUpdateGate(platform);
}
/**
 * Above what the tests install on either platform: 99 against build 41, and 9.0 against 1.0.0.42.
 */
const due = { android_app_version_code: 99, ios_app_version_code: '9.0' };

describe('update gate', () => {
  beforeEach(() => setDeviceFacts({ buildNumber: '41', readableVersion: '1.0.0.42' }));

  describe.each<DevicePlatform>(['android', 'ios'])('on %s', (platform) => {
    // A missing or falsy banner ends the gate before the version is looked at, so even the due
    // update with its notice switched on stays hidden.
    it.each([
      ['empty', ''],
      ['not JSON', '{"maintenance_banner": '],
      ['a list', [banner(true)]],
      ['without maintenance_banner', { ...due, mandatory_update: notice('store_url') }],
      [
        'with a null banner',
        { maintenance_banner: null, ...due, mandatory_update: notice('store_url') },
      ],
      [
        'with a banner of false',
        { maintenance_banner: false, ...due, mandatory_update: notice('store_url') },
      ],
      [
        'with a banner of the empty text',
        { maintenance_banner: '', ...due, mandatory_update: notice('store_url') },
      ],
    ])('a document that is %s has no effect', (_, document) => {
      gate(document, platform);
      expect(shownAlerts()).toEqual([]);
      expect(systemCalls()).toEqual([]);
    });

    // These banners are truthy, so the gate goes on, but none has an `enable` member to turn
    // maintenance on. The gate therefore reaches the version check.
    it.each<[string, unknown]>([
      ['true', true],
      ['a list', []],
      ['a text', 'x'],
      ['a number', 1],
    ])('a banner that is %s has no enable: the due update shows', (_, maintenance) => {
      gate(
        { maintenance_banner: maintenance, ...due, mandatory_update: notice('store_url') },
        platform,
      );
      expect(shownAlerts().map((a) => a.title)).toEqual(['Update needed']);
      expect(logged('App Update requires')).toHaveLength(1);
    });

    // Both notices are switched on here. Only the banner shows, and the missing log line tells
    // that the update step was not reached.
    it('maintenance comes before the update', () => {
      gate(
        { maintenance_banner: banner(true), ...due, mandatory_update: notice('store_url') },
        platform,
      );
      expect(shownAlerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
        ['Down for maintenance', 'Back soon', ['Close']],
      ]);
      expect(logged('App Update requires')).toEqual([]);
    });

    it('up to date: logged, nothing shown', () => {
      gate(
        {
          maintenance_banner: banner(false),
          android_app_version_code: 41,
          ios_app_version_code: '1.0',
        },
        platform,
      );
      expect(logged('App is already up to date')).toHaveLength(1);
      expect(shownAlerts()).toEqual([]);
    });

    // The log line is written as soon as an update is due; the alert also needs a notice that is
    // switched on.
    it.each([
      ['missing', undefined],
      ['switched off', notice('store_url', false)],
    ])('an update due with the notice %s: logged only', (_, mandatory) => {
      gate({ maintenance_banner: banner(false), ...due, mandatory_update: mandatory }, platform);
      expect(logged('App Update requires')).toHaveLength(1);
      expect(shownAlerts()).toEqual([]);
      expect(systemCalls()).toEqual([]);
    });
  });

  describe('the maintenance notice', () => {
    const maintenance = { maintenance_banner: banner(true) };

    // Both ways of closing the alert must end in the same single exit. The optional calls cannot
    // hide a missing handler, as the exit count would then be 0.
    it.each([
      ['"Close"', () => pressAlertButton('Close')],
      ['dismissing it', () => shownAlerts()[0]?.options?.onDismiss?.()],
    ])('on Android %s exits the app', (_, close) => {
      gate(maintenance, 'android');
      close();
      expect(systemCalls('exitApp')).toHaveLength(1);
    });

    // The first alert and one more for each of the two presses make three.
    it('on iOS it stays up: "Close" shows it again', () => {
      gate(maintenance, 'ios');
      pressAlertButton('Close');
      pressAlertButton('Close');
      expect(shownAlerts().map((a) => a.title)).toEqual(Array(3).fill('Down for maintenance'));
      expect(systemCalls('exitApp')).toEqual([]);
    });
  });

  describe('the update notice', () => {
    const update = (type: string) => ({
      maintenance_banner: banner(false),
      ...due,
      mandatory_update: notice(type),
    });

    // After the platform and type come the addresses opened, the number of app exits and the
    // number of app restarts. With a store page, Android exits and iOS restarts. Any other type,
    // or another platform, leaves the button without effect.
    it.each<[DevicePlatform, string, string[], number, number]>([
      ['android', 'store_url', ['market://details?id=com.example.shop'], 1, 0],
      ['ios', 'store_url', ['https://apps.apple.com/app/id1234567890'], 0, 1],
      ['other', 'store_url', [], 0, 0],
      ['android', 'none', [], 0, 0],
      ['ios', 'page', [], 0, 0],
    ])('on %s with type %p, "Update"', async (platform, type, opened, exits, restarts) => {
      gate(update(type), platform);
      expect(shownAlerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
        ['Update needed', 'Please update', ['Update']],
      ]);
      expect(logged('App Update requires')).toHaveLength(1);
      pressAlertButton('Update');
      expect(systemCalls('openURL').map((c) => c.args[0])).toEqual(opened);
      expect(systemCalls('exitApp')).toHaveLength(exits);
      // The restart comes only after the opening has settled, so it has to be waited for.
      await waitFor(() => expect(systemCalls('reloadApp')).toHaveLength(restarts));
    });

    // The type none shows that leaving on dismissal does not depend on a store page.
    it('on Android dismissing it exits the app', () => {
      gate(update('none'), 'android');
      shownAlerts()[0]?.options?.onDismiss?.();
      expect(systemCalls('exitApp')).toHaveLength(1);
    });

    it.each([
      ['android', 'Error opening Play Store:'],
      ['ios', 'Error opening App Store:'],
    ] as const)('on %s a store page that cannot open is logged', async (platform, line) => {
      // Opening can fail in two ways, by a rejected promise or by an exception thrown at the call
      // itself. Each is tried once, so two log lines are expected.
      for (const mode of ['reject', 'throw'] as const) {
        setOpenURLMode(mode);
        gate(update('store_url'), platform);
        pressAlertButton('Update');
      }
      await waitFor(() => expect(logged(line)).toHaveLength(2));
      // On Android the app exits even when the store page could not be opened, once per run.
      if (platform === 'android') expect(systemCalls('exitApp')).toHaveLength(2);
    });
  });
});

describe('in the app', () => {
  // Must come before the app is rendered, so that the launch screen's timers are made on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // On the real clock the app's unmount never returns, so a failed test unmounts here.
    await cleanup();
    jest.useRealTimers();
  });

  // The gate must not show its alert over the launch screen: nothing at 1999 ms, and the
  // maintenance notice at 2000 ms, when the screen is gone.
  it('runs once the launch screen is gone', async () => {
    // Set as server values, not active ones, so the app has to fetch the document itself during
    // its start.
    setServerValues({ app_update: JSON.stringify({ maintenance_banner: banner(true) }) });
    const view = await renderApp();
    // The async form of advancing also lets promises settle between timers, and `act` applies the
    // state updates they cause before the next check.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1999);
    });
    expect(shownAlerts()).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(isLaunchScreenShown()).toBe(false);
    expect(shownAlerts().map((a) => a.title)).toEqual(['Down for maintenance']);
    // Unmount while the fake clock still runs the screens' animations.
    await view.unmount();
  });
});
