/*
 * Checks how settings are read from a fake remote configuration and how they reach a screen. The
 * first tests cover which key each field comes from, the next that one snapshot serves the whole
 * run and that a failed read turns into a full set of absent settings. The last renders a real
 * screen and shows that it takes its content from the context and not from the service.
 */
import { act, screen } from '@testing-library/react-native';

import { Profile } from '@/screens/account/Profile';
import { loggedLines } from '@test/fakes/log';
import { setActiveValues, setFailingReads } from '@test/fakes/remoteConfig';
import { hostsOfType } from '@test/hosts';
import { renderScreen } from '@test/render';

import {
  ABSENT_SETTINGS,
  activeSettings,
  readRemoteSettings,
  takeSettingsSnapshot,
  type RemoteSettings,
} from '@/config/remoteSettings';
import { RemoteSettingsContext } from '@/config/settingsContext';

/**
 * Appended to a plain key to form the build's own key, as in 'menuList_duzerodezori'.
 */
const OWN = '_duzerodezori';

describe('the remote settings', () => {
  // field, key, whether the build's own key wins over the plain one
  it.each<[keyof RemoteSettings, string, boolean]>([
    ['showAppHeader', 'show_app_header', false],
    ['shouldOverrideCheckoutUrl', 'shouldOverrideCheckoutUrl', true],
    ['userAgentKeywords', 'userAgent_keywords', true],
    ['categoryList', 'categoryList', true],
    ['profile', 'profile', true],
    ['menuList', 'menuList', true],
  ])('%s is read under "%s" (suffixed: %s)', (field, key, suffixed) => {
    // Both keys hold different values, so the result tells which one was read: 'own' for a
    // suffixed field, 'plain' for show_app_header.
    setActiveValues({ [key]: 'plain', [`${key}${OWN}`]: 'own' });
    expect(readRemoteSettings()[field]).toBe(suffixed ? 'own' : 'plain');
    setActiveValues({ [key]: 'plain', [`${key}${OWN}`]: '' });
    expect(readRemoteSettings()[field]).toBe('plain');
  });

  it.each<[keyof RemoteSettings, string]>([
    ['clevertapLoggingEnabled', 'clavertapLoggingEnabled'],
    ['firebaseLoggingEnabled', 'firebaseLoggingEnabled'],
  ])('%s is the boolean "%s", never the suffixed key', (field, key) => {
    // Only the suffixed key is true here, so a false result shows that it was not consulted.
    setActiveValues({ [`${key}${OWN}`]: true });
    expect(readRemoteSettings()[field]).toBe(false);
    setActiveValues({ [key]: 'yes' });
    expect(readRemoteSettings()[field]).toBe(true);
  });

  it('keeps what the loader read for the rest of the run', () => {
    setActiveValues({ show_app_header: 'true', firebaseLoggingEnabled: true });
    const taken = takeSettingsSnapshot();
    setActiveValues({ show_app_header: 'false' });
    // Compared by identity: the very object the snapshot returned must come back, even though the
    // service now says 'false'.
    expect(activeSettings()).toBe(taken);
    expect(activeSettings()).toMatchObject({ showAppHeader: 'true', firebaseLoggingEnabled: true });
  });

  it('reads every key as absent, with a log line, when the service cannot be read', () => {
    setActiveValues({ show_app_header: 'true' });
    // One failing key is enough: show_app_header could still be read as 'true', yet the snapshot
    // gives up that value too, so settings are not mixed from a partial read.
    setFailingReads('menuList_duzerodezori');
    expect(takeSettingsSnapshot()).toEqual(ABSENT_SETTINGS);
    expect(loggedLines()).toEqual([
      expect.stringMatching(/^The remote settings could not be read; every key reads as absent/),
    ]);
  });
});

it('a screen shows what the root hands it, not what the service says now', async () => {
  const document = (name: string) => JSON.stringify({ items: [{ name, url: 'x' }] });
  setActiveValues({ profile: document('From the service') });
  const settings = { ...ABSENT_SETTINGS, profile: document('From the start') };
  jest.useFakeTimers();
  try {
    await renderScreen(
      <RemoteSettingsContext value={settings}>
        <Profile onPress={jest.fn()} />
      </RemoteSettingsContext>,
    );
    // Fires the timers that rendering left waiting, inside act so that the resulting updates are
    // applied before the rows are queried.
    await act(() => jest.runOnlyPendingTimers());
    const names = screen
      .queryAllByTestId(/^profile-item-/)
      .map((row) => hostsOfType(row, 'Text')[0]?.props.children);
    expect(names).toEqual(['From the start']);
  } finally {
    // Sits in finally so that a failed expectation does not leave fake timers on.
    jest.useRealTimers();
  }
});
