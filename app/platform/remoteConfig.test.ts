// Checks the phone's configuration reads against a mocked Firebase library. `start` seeds the
// mock's device values and loads a fresh copy of the module, so values kept in one case cannot
// reach the next.
jest.unmock('@/platform/remoteConfig');
jest.mock('@react-native-firebase/remote-config', () =>
  jest.requireActual('@test/libraryMocks/remoteConfig'),
);

type Library = typeof import('@test/libraryMocks/remoteConfig');

/** A new start: the module and the library's JS side load anew on a device with these values. */
function start(
  values: Record<string, string>,
  fetchFails = false,
): typeof import('./remoteConfig') {
  let loaded: typeof import('./remoteConfig') | undefined;
  jest.isolateModules(() => {
    // Within one isolated registry the module's own import gives this same mock instance, so the
    // values seeded here are those it reads.
    const library: Library = jest.requireMock('@react-native-firebase/remote-config');
    library.setDeviceActiveValues(values, fetchFails);
    loaded = jest.requireActual('./remoteConfig');
  });
  if (!loaded) throw new Error('module did not load');
  return loaded;
}

describe('remote configuration on the phone', () => {
  it("a failed fetch still leaves the device's active values to read", async () => {
    const remoteConfig = start({ tabData_duzerodezori: '{"data":[]}' }, true);
    await expect(remoteConfig.fetchConfig(0, 100)).rejects.toThrow('fetch failed');
    // `fetchConfig` rejects only after awaiting the initialisation, so the snapshot taken here
    // already holds the device's values.
    remoteConfig.keepActiveValues();
    expect(remoteConfig.getString('tabData_duzerodezori')).toBe('{"data":[]}');
  });

  it.each([
    ['1', true],
    ['TRUE', true],
    ['Yes', true],
    ['on', true],
    ['false', false],
    ['0', false],
    ['', false],
  ])('a boolean read of %p is %p, kept or not', async (text, expected) => {
    const remoteConfig = start({ firebaseLoggingEnabled: text });
    await remoteConfig.fetchConfig(0);
    expect(remoteConfig.getBoolean('firebaseLoggingEnabled')).toBe(expected);
    // Before this call reads go through the library, after it through the kept value's
    // `asBoolean`.
    remoteConfig.keepActiveValues();
    expect(remoteConfig.getBoolean('firebaseLoggingEnabled')).toBe(expected);
  });
});
