/*
 * Checks what each handler made by createLinkHandlers does with an incoming event: set an address,
 * hand it to the system or log it, and whether it asks for the home tab. Tests build a handler set
 * through `handlers`, which records both callbacks in arrays, send events into it and compare the
 * arrays; system calls, log lines and notifications are read back from the fakes. The platform is
 * passed in as a flag, so both variants run in one go. The last click's ttl lives inside one
 * handler set, so clicks meant as repeats must go to the same set.
 */
import type { LocalNotification } from '@/platform/notifications';
import { loggedCalls, loggedLines } from '@test/fakes/log';
import {
  aNotification,
  finishedNotifications,
  presentedNotifications,
} from '@test/fakes/notifications';
import { setOpenURLMode, systemCalls } from '@test/fakes/system';

import { createLinkHandlers } from './linkHandlers';

const STORE = 'https://shop.example.com/';

/**
 * Each call builds a separate set that remembers no earlier click, so no test sees the ttl of
 * another.
 */
function handlers(ios: boolean, baseUrl = 'https://shop.example.com') {
  // An entry of undefined means the current address was cleared; an empty array means setUrl was
  // not called at all. The tests rely on this difference.
  const urls: (string | undefined)[] = [];
  // Gets one true per request, so comparing with [true] also proves that home was asked for
  // exactly once.
  const goToHome: boolean[] = [];
  const made = createLinkHandlers({
    setUrl: (url) => urls.push(url),
    askHome: () => goToHome.push(true),
    getBaseUrl: () => baseUrl,
    ios,
  });
  return { ...made, urls, goToHome };
}

/**
 * Each field leads to a different path (a, u or l), so the resulting address shows which field was
 * picked.
 */
const fields = { action: 'app1://a', url: 'app1://u', link: 'app1://l' };

describe('link fields, tried as action, url, link', () => {
  describe.each([
    ['iOS', true],
    ['Android', false],
  ])('a CleverTap click on %s', (_, ios) => {
    // iOS carries the payload in customExtras; elsewhere it is the event itself.
    const decoy = { action: 'app9://decoy' };
    // The decoy sits where the given platform must not look. A handler reading the wrong place
    // would open the decoy's address, which even the row without any link would reveal.
    const eventWith = (payload: Record<string, unknown>) =>
      ios ? { ...decoy, customExtras: payload } : { customExtras: decoy, ...payload };

    it.each([
      ['all three', fields, `${STORE}a`],
      ['url and link', { url: fields.url, link: fields.link }, `${STORE}u`],
      ['link only', { link: fields.link }, `${STORE}l`],
      ['an empty action is skipped', { action: '', url: fields.url }, `${STORE}u`],
      ['a non-text action is skipped', { action: 7, link: fields.link }, `${STORE}l`],
      ['none', {}, undefined],
    ])('%s', (__, payload, expected) => {
      const h = handlers(ios);
      h.onPushNotificationClick(eventWith(payload));
      // The row without a link still expects one entry, undefined: the click clears the address
      // and then asks for home like the others.
      expect(h.urls).toEqual([expected]);
      expect(h.goToHome).toEqual([true]);
    });
  });

  it.each<[string, boolean, Partial<LocalNotification>, string | undefined]>([
    ['iOS: from data', true, { data: fields }, `${STORE}a`],
    [
      'iOS: the own action is not used',
      true,
      { action: 'app1://own', data: { url: fields.url } },
      `${STORE}u`,
    ],
    ['iOS: link of data', true, { data: { link: fields.link } }, `${STORE}l`],
    ['Android: the own action first', false, { action: 'app1://own', data: fields }, `${STORE}own`],
    ['Android: then url of data, never its action', false, { data: fields }, `${STORE}u`],
    [
      'Android: then link of data',
      false,
      { data: { action: 'app1://a', link: fields.link } },
      `${STORE}l`,
    ],
    ['Android: only an action in data', false, { data: { action: 'app1://a' } }, undefined],
  ])('a tapped local notification, %s', (_, ios, notification, expected) => {
    const h = handlers(ios);
    // userInteraction comes after the spread, so no row can turn it off. Without it the handler
    // would present the notification and return before touching the link.
    h.onNotification(aNotification({ ...notification, userInteraction: true }));
    expect(h.urls).toEqual([expected]);
    expect(h.goToHome).toEqual([true]);
  });

  // Readable JSON without a link still clears the address, hence [undefined]. Text that can't be
  // parsed stops the handler before it calls setUrl, hence the empty list.
  it.each([
    ['all three', JSON.stringify(fields), [`${STORE}a`]],
    ['url and link', JSON.stringify({ url: fields.url, link: fields.link }), [`${STORE}u`]],
    ['no link: no current address', JSON.stringify({ title: 'x' }), [undefined]],
    ['not JSON: ignored', '{url:', []],
  ])('"onMessageReceive" with %s, and no go-to-home request', (_, message, expected) => {
    const h = handlers(false);
    h.onMessageReceive({ message });
    // An event without a message must add nothing, so in each row the expected addresses come from
    // the first call alone.
    h.onMessageReceive({ notAMessage: true });
    expect(h.urls).toEqual(expected);
    expect(h.goToHome).toEqual([]);
  });
});

describe('CleverTap click ttl', () => {
  const click = (ttl: unknown, url = 'app1://sale') => ({ url, wzrk_ttl: ttl });

  it('the same ttl delivered again does nothing', () => {
    const h = handlers(false);
    h.onPushNotificationClick(click('1700000000'));
    // The link differs from the first click's, so a second opening would show up as another
    // address. The ttl alone decides what a repeat is.
    h.onPushNotificationClick(click('1700000000', 'app1://other'));
    expect(h.urls).toEqual([`${STORE}sale`]);
    expect(h.goToHome).toEqual([true]);
  });

  it('only the last ttl counts, and a number equals its text', () => {
    const h = handlers(false);
    // The first three clicks open, since '1' comes back after '2' has replaced it as the
    // remembered ttl. The number 1 then equals the remembered '1' and is dropped, which leaves
    // three addresses.
    for (const ttl of ['1', '2', '1', 1]) h.onPushNotificationClick(click(ttl));
    expect(h.urls).toHaveLength(3);
  });

  it('is read from customExtras on iOS', () => {
    const h = handlers(true);
    const event = { wzrk_ttl: 'outer', customExtras: click('inner') };
    h.onPushNotificationClick(event);
    // The outer ttl changes but the one in customExtras stays 'inner', so this counts as a repeat.
    // Reading the outer value would give two addresses.
    h.onPushNotificationClick({ ...event, wzrk_ttl: 'changed' });
    expect(h.urls).toHaveLength(1);
  });

  // The repeat check lets a click through without comparing only when its ttl is undefined, so the
  // field reader has to report an empty ttl as undefined too.
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s ttl never counts as a repeat', (_, ttl) => {
    const h = handlers(false);
    h.onPushNotificationClick(click(ttl));
    h.onPushNotificationClick(click(ttl));
    expect(h.urls).toHaveLength(2);
  });
});

describe('local notification handler', () => {
  it.each([
    ['iOS', true],
    ['Android', false],
  ])('on %s presents one that arrives in front, without changing the address', (_, ios) => {
    const h = handlers(ios);
    const arrived = aNotification({ data: fields });
    h.onNotification(arrived);
    // This relies on aNotification leaving userInteraction off by default. The handler then
    // presents the notification and returns, so the link in data stays unused.
    expect(presentedNotifications()).toEqual([arrived]);
    expect(h.urls).toEqual([]);
    expect(h.goToHome).toEqual([]);
  });

  it.each([
    ['iOS finishes every one with no new data', true, ['noData', 'noData']],
    ['Android finishes none', false, []],
  ])('%s', (_, ios, results) => {
    // Finishing happens in a finally block, so it covers the early return after presenting as well
    // as the tapped path. On iOS the two calls below therefore give two results.
    const h = handlers(ios);
    h.onNotification(aNotification());
    h.onNotification(aNotification({ userInteraction: true }));
    expect(finishedNotifications().map((f) => f.result)).toEqual(results);
  });
});

describe('opening addresses', () => {
  // Empty text and null return before either callback runs. That differs from a notification click
  // without a link, which clears the address and asks for home.
  it.each([
    ['an app link, converted', 'app7://pages/about', [`${STORE}pages/about`], [true]],
    [
      'a web address as it is',
      'https://shop.example.com/x',
      ['https://shop.example.com/x'],
      [true],
    ],
    ['the empty text: nothing', '', [], []],
    ['none: nothing', null, [], []],
  ])('%s', (_, address, urls, goToHome) => {
    const h = handlers(false);
    h.deepLinkListener(address);
    expect(h.urls).toEqual(urls);
    expect(h.goToHome).toEqual(goToHome);
  });
});

describe('only the store opens inside the app', () => {
  // The first argument of each openURL call is the address that was handed to the system.
  const opened = () => systemCalls('openURL').map((call) => call.args[0]);
  // Counts only the lines for refused links, so other log output can't disturb the expected
  // number.
  const dropLines = () => loggedLines().filter((line) => line.startsWith('Link not opened: '));

  // Every way a link arrives, each with the go-to-home request it raises.
  const routes: [string, (h: ReturnType<typeof handlers>, link: string) => void, boolean[]][] = [
    ['an opening address', (h, link) => h.deepLinkListener(link), [true]],
    ['a CleverTap click', (h, link) => h.onPushNotificationClick({ url: link }), [true]],
    [
      'a tapped local notification',
      (h, link) => h.onNotification(aNotification({ action: link, userInteraction: true })),
      [true],
    ],
    [
      "the native part's message",
      (h, link) => h.onMessageReceive({ message: JSON.stringify({ url: link }) }),
      [],
    ],
  ];

  // The routes share one opening step, so each link must end the same way whichever route it
  // takes. A row without a fourth column expects its link to come through unchanged.
  describe.each(routes)('from %s', (_, send, goToHome) => {
    it.each<[string, string, 'app' | 'system' | 'none', string?]>([
      ['a store page', 'https://shop.example.com/products/x', 'app'],
      ['the app scheme, converted', 'app1001://products/x', 'app', `${STORE}products/x`],
      ['the other app scheme, converted', 'app-7://pages/faq', 'app', `${STORE}pages/faq`],
      ['the Shopify shop', 'https://example-shop.myshopify.com/cart', 'app'],
      ['the store in capitals, default port', 'HTTPS://SHOP.EXAMPLE.COM:443/x', 'app'],
      ['a store page of the current base', 'https://ar.shop-mirror.example.org/ar/x', 'app'],
      ['the store host with "www."', 'https://www.shop.example.com/products/x', 'app'],
      ["the profile's extra store host", 'https://shop.example.net/cart', 'app'],
      ['a third host of the same site', 'https://eu.shop.example.com/products/x', 'system'],
      [
        'the "www." host over plain http, on https',
        'http://www.shop.example.com/',
        'app',
        'https://www.shop.example.com/',
      ],
      [
        'plain http to the store host, on https',
        'HTTP://shop.example.com:80/sale?q=1',
        'app',
        'https://shop.example.com/sale?q=1',
      ],
      ['plain http to the store host on another port', 'http://shop.example.com:8080/', 'none'],
      ['plain http with a user part before the store', 'http://evil@shop.example.com/', 'none'],
      ['plain http to a foreign site', 'http://evil.example/sale', 'none'],
      ['the edges a browser drops', ' https://shop.example.com/x\n', 'app', `${STORE}x`],
      ['a foreign site', 'https://evil.example/phish', 'system'],
      ['a look-alike host', 'https://shop.example.com.evil.com/', 'system'],
      ['the store as the user part', 'https://shop.example.com@evil.example/', 'system'],
      ['a backslash before the store', 'https://evil.example\\@shop.example.com/', 'system'],
      ['a user part before the store', 'https://evil@shop.example.com/', 'system'],
      ['an escaped host', 'https://shop%2eexample.com/', 'system'],
      ['a host outside ASCII', 'https://shop.exаmple.com/', 'system'],
      [
        'an app scheme inside a foreign address',
        'https://evil.example/app1://x',
        'system',
        'https://evil.examplehttps://shop.example.com/x',
      ],
      ['script', 'javascript:alert(1)//', 'none'],
      ['a data page', 'data:text/html,<script>alert(1)</script>', 'none'],
      ['a file', 'file:///data/data/app/shared_prefs', 'none'],
      ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'none'],
      ['a blank page', 'about:blank', 'none'],
      ['a relative path', '/products/x', 'none'],
    ])('%s: %s', (__, link, where, address = link) => {
      // The base is on another host than STORE, so the row for ar.shop-mirror.example.org passes
      // only if the origin of the current base counts as the store's.
      const h = handlers(false, 'https://ar.shop-mirror.example.org/ar');
      send(h, link);
      // Each row must have exactly one outcome: an address inside the app, one system call or one
      // log line. The other two are checked to be empty.
      expect(h.urls).toEqual(where === 'app' ? [address] : []);
      expect(opened()).toEqual(where === 'system' ? [address] : []);
      expect(dropLines()).toHaveLength(where === 'none' ? 1 : 0);
      // The home request depends on the route and not on the outcome: even a refused link brings
      // the home tab forward, except through the native message.
      expect(h.goToHome).toEqual(goToHome);
    });
  });

  it('a failing hand-over to the system is logged', () => {
    // The hand-over catches both an error thrown by the call and a rejected promise, and both lead
    // to the same log line, so the listener never passes the failure on.
    setOpenURLMode('throw');
    const h = handlers(false);
    expect(() => h.deepLinkListener('https://evil.example/phish')).not.toThrow();
    expect(loggedCalls().map((line) => line.parts)).toEqual([
      ['Could not open the link with the system', expect.any(Error)],
    ]);
  });
});
