/*
 * Follows the subscriber through launch, token, change of callback, tap and unmount against a fake
 * notification service, then tests the permission check alone for three states of granted
 * permissions. Both parts read the permission requests the fake has recorded.
 */
import { render } from '@testing-library/react-native';

import { loggedLines } from '@test/fakes/log';
import {
  activeNotificationConfigurations,
  aNotification,
  notificationCalls,
  registerPushToken,
  setLaunchNotification,
  setNotificationPermissions,
  tapNotification,
} from '@test/fakes/notifications';

import { NotificationSubscriber } from './NotificationSubscriber';
import { checkPushNotificationPermission } from './permissions';

const ALL = { alert: true, badge: true, sound: true };

describe('NotificationSubscriber', () => {
  it('configures the service, hands it every notification and asks for permission again', async () => {
    const first = jest.fn();
    const launching = aNotification({ id: 'launch' });
    // Set before rendering, because the component configures the service as it mounts and the
    // launch notification is handed over then.
    setLaunchNotification(launching);
    const view = await render(<NotificationSubscriber onNotification={first} />);
    expect(view.toJSON()).toBeNull();
    const [config] = activeNotificationConfigurations();
    expect(config).toMatchObject({
      permissions: ALL,
      popInitialNotification: true,
      requestPermissions: true,
    });
    // Two requests: one from the configuration's requestPermissions, one made by the component
    // itself.
    expect(notificationCalls('requestPermissions').map((c) => c.args[0])).toEqual([ALL, ALL]);
    expect(first).toHaveBeenCalledWith({ ...launching, userInteraction: true });

    registerPushToken();
    expect(loggedLines()).toContain('token----');

    const second = jest.fn();
    // A new callback makes the effect run again. The first callback keeps its single call from the
    // launch, and one active configuration shows that the old one was stopped.
    await view.rerender(<NotificationSubscriber onNotification={second} />);
    tapNotification(aNotification());
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(activeNotificationConfigurations()).toHaveLength(1);
    await view.unmount();
    expect(activeNotificationConfigurations()).toHaveLength(0);
  });
});

describe('checkPushNotificationPermission', () => {
  it.each([
    ['all granted: logged, not asked', 'all' as const, 0],
    ['badge missing: asked', { alert: true, sound: true }, 1],
    ['none granted: asked', 'none' as const, 1],
  ])('%s', async (_, granted, requests) => {
    setNotificationPermissions(granted);
    await checkPushNotificationPermission();
    // With 0 requests the expected list is empty, so the same line also proves that nothing was
    // asked.
    expect(notificationCalls('requestPermissions').map((c) => c.args[0])).toEqual(
      Array(requests).fill(ALL),
    );
    expect(loggedLines().includes('Push notification permission granted')).toBe(requests === 0);
  });
});
