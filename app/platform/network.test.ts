/*
 * Runs the real connection monitor against a mock of expo-network that can play either system.
 * Each test subscribes, lets the starting state arrive, then changes the connection and compares
 * what the listener heard.
 */
import type * as NetworkMock from '@test/libraryMocks/expoNetwork';

jest.unmock('@/platform/network');
jest.mock('expo-network', () => jest.requireActual('@test/libraryMocks/expoNetwork'));

/**
 * The same mock object that the monitor imports, so `connect` here reaches the listener the
 * monitor added.
 */
const library: typeof NetworkMock = jest.requireMock('expo-network');
const { onOnlineChange }: typeof import('./network') = jest.requireActual('./network');

const ONLINE = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const CELLULAR = { type: 'CELLULAR', isConnected: true, isInternetReachable: true };
const OFFLINE = { type: 'NONE', isConnected: false, isInternetReachable: false };

/** Lets the state read and the monitor's first report arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe.each(['ios', 'android'] as const)('the connection as %s reports it', (system) => {
  beforeEach(() => library.playSystem(system));

  it('the state at subscription is no change; going offline and online are', async () => {
    const heard: boolean[] = [];
    const stop = onOnlineChange((online) => heard.push(online));
    // Without a known starting state the monitor would take the offline report as its starting
    // point, and only `true` would be heard.
    await settle();
    expect(heard).toEqual([]);
    library.connect(OFFLINE);
    library.connect(ONLINE);
    expect(heard).toEqual([false, true]);
    stop();
  });

  // Both states count as online, so each report equals the last one and stops in the monitor.
  it('a new network of the same kind (Wi-Fi to cellular) is no change', async () => {
    const heard: boolean[] = [];
    const stop = onOnlineChange((online) => heard.push(online));
    await settle();
    library.connect(CELLULAR);
    library.connect(ONLINE);
    expect(heard).toEqual([]);
    stop();
  });

  it('listeners that come and go, one after another, never hear a change that did not happen', async () => {
    const heard: boolean[] = [];
    // Each round is a new subscription with a starting point of its own; a first report passed on
    // as a change would land in `heard`.
    for (let listener = 0; listener < 5; listener++) {
      const stop = onOnlineChange((online) => heard.push(online));
      await settle();
      stop();
    }
    expect(heard).toEqual([]);
  });

  it('after the unsubscribe nothing more is heard', async () => {
    const heard: boolean[] = [];
    const stop = onOnlineChange((online) => heard.push(online));
    await settle();
    stop();
    library.connect(OFFLINE);
    expect(heard).toEqual([]);
  });
});
