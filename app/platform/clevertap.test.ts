/*
 * Runs the real click subscription code against a mocked CleverTap library. Each test calls
 * start() first, because the module keeps its handlers in a module-level set that would otherwise
 * carry over; it then subscribes, taps through the mock and compares what was heard.
 */
import type * as CleverTapMock from '@test/libraryMocks/clevertap';

jest.unmock('@/platform/clevertap');
jest.mock('clevertap-react-native', () => jest.requireActual('@test/libraryMocks/clevertap'));

type Loaded = { module: typeof import('./clevertap'); library: typeof CleverTapMock };

/** A new start: the module and the library load anew. */
function start(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // Required in the same isolated registry as the module, so taps sent here reach the instance
    // it listens on.
    const library: typeof CleverTapMock = jest.requireMock('clevertap-react-native');
    library.resetLibrary();
    loaded = { module: jest.requireActual('./clevertap'), library };
  });
  if (!loaded) throw new Error('module did not load');
  return loaded;
}

describe('CleverTap notification clicks on the phone', () => {
  it('one handler unsubscribing leaves the others subscribed', () => {
    const { module, library } = start();
    const heard: string[] = [];
    const stopFirst = module.onPushNotificationClicked(() => heard.push('first'));
    const stopSecond = module.onPushNotificationClicked(() => heard.push('second'));
    stopFirst();
    library.tapNotification({ wzrk_ttl: '1' });
    expect(heard).toEqual(['second']);
    // Its entry is already gone, so this repeat returns early and leaves the library's listener in
    // place for 'second'.
    stopFirst();
    stopSecond();
    library.tapNotification({ wzrk_ttl: '2' });
    expect(heard).toEqual(['second']);
    // The library's one listener goes only with the last handler.
    expect(library.libraryHandlerCount()).toBe(0);
  });

  it('a click that came before start-up reaches the first handler', () => {
    const { module, library } = start();
    library.tapNotification({ wzrk_ttl: 'launch' });
    const heard: unknown[] = [];
    module.onPushNotificationClicked((event) => heard.push(event));
    expect(heard).toEqual([{ wzrk_ttl: 'launch' }]);
  });

  it('a handler that subscribes again after all had gone hears the next click', () => {
    const { module, library } = start();
    const heard: string[] = [];
    // The trailing call unsubscribes at once; the emptied set makes the next subscription add the
    // library listener again.
    module.onPushNotificationClicked(() => heard.push('old'))();
    module.onPushNotificationClicked(() => heard.push('new'));
    library.tapNotification({ wzrk_ttl: '1' });
    expect(heard).toEqual(['new']);
  });
});
