/** @jest-environment node */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { setCustomerIdAction, type AppAction } from '@/state/actions';
import type { CustomerId } from '@/state/types';
import {
  forwardRequests,
  sentRequests,
  setRedirectHandling,
  type RedirectHandling,
} from '@test/fakes/http';
import { loggedCalls, loggedLines } from '@test/fakes/log';
import { pressAlertButton, shownAlerts } from '@test/fakes/system';

import {
  deleteCustomerInfoData,
  deleteUserAccountConfirmation,
  type DeletionCaller,
  type DeletionEndpoint,
} from './accountDeletion';

/**
 * One request as the API server saw it, with its body read to the end and decoded as text.
 */
type Received = { method?: string; url?: string; headers: IncomingHttpHeaders; body: string };
/**
 * The body is raw text, so a case can also answer with something that is not JSON.
 */
type Answer = { status: number; body: string };

// A key that no other text in these tests could contain by chance.
const SECRET = 'c0ffee'.repeat(10) + 'beef';

/**
 * Has no body field, because the other host discards what it is sent.
 */
type Hit = { method?: string; url?: string; headers: IncomingHttpHeaders };

/**
 * Both servers and their addresses last for the whole run and are set in beforeAll; the recorded
 * requests and the answer settings start afresh in beforeEach.
 */
let server: Server;
let baseUrl: string;
let received: Received[] = [];
/**
 * The default answer confirms a deletion, so a test of a failure has to set its own answer,
 * redirect or silence.
 */
let answer: Answer = { status: 200, body: '{"status":200}' };
/** Sends every request to another host, as a hijacked API address would. */
let redirect: { status: number; to: string } | undefined;
/** Takes the request and never answers. */
let silent = false;
// Another host that would gladly confirm any deletion.
let otherHost: Server;
let otherUrl: string;
/**
 * Stays empty as long as no redirect to the other host is followed.
 */
let otherHits: Hit[] = [];

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide. The address is read
 * after listening has begun, as the port is unknown before. The cast holds because the server
 * listens on a TCP port, not a pipe.
 */
async function listen(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<[Server, string]> {
  const made = createServer(handler);
  await new Promise<void>((resolve) => made.listen(0, '127.0.0.1', resolve));
  return [made, `http://127.0.0.1:${(made.address() as AddressInfo).port}`];
}

beforeAll(async () => {
  [server, baseUrl] = await listen((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the end of the request, so the multipart body is complete. The chunks
    // are joined before decoding, since a character of several bytes may be split between two of
    // them.
    req.on('end', () => {
      received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Comes after the recording, so a test can show that the request arrived although no answer
      // follows. The connection stays open until the client gives up or the servers are shut down.
      if (silent) return;
      // A redirect takes precedence over the answer, whose value then plays no part.
      if (redirect) {
        res.writeHead(redirect.status, { Location: redirect.to });
        res.end();
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  [otherHost, otherUrl] = await listen((req, res) => {
    otherHits.push({ method: req.method, url: req.url, headers: req.headers });
    // Drains the body without keeping it, so the request can finish.
    req.resume();
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // This body would count as a success, so a followed redirect whose answer was accepted would
    // show up as a confirmed deletion.
    res.end('{"status":200}');
  });
});

afterAll(async () => {
  for (const running of [server, otherHost]) {
    // close() waits for connections that are still open. Ending them first keeps an idle or
    // unanswered one from holding up the end of the run.
    running.closeAllConnections();
    await new Promise<void>((resolve) => running.close(() => resolve()));
  }
});

// Runs before each test, so that no redirect, silence or recorded request carries over from the
// one before.
beforeEach(() => {
  forwardRequests();
  received = [];
  answer = { status: 200, body: '{"status":200}' };
  redirect = undefined;
  silent = false;
  otherHits = [];
});

/**
 * A function, because baseUrl has no value until beforeAll has run; an object built while the
 * tests are being declared would hold undefined.
 */
const endpoint = (): Partial<DeletionEndpoint> => ({ baseUrl, apiKey: SECRET });

/** The text fields of a multipart/form-data body, in the order they were sent. */
function formFields(contentType: string | undefined, body: string): [string, string][] {
  // The boundary may be quoted or not: the first group takes an optional quote and \1 asks for the
  // same at the end. Both boundary=abc and boundary="abc" give abc, from the second group.
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType ?? '')?.[2];
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  // With two fields the split gives four pieces: the empty text before the first boundary, the two
  // parts, and the closing dashes. slice(1, -1) keeps the two parts.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // The first blank line ends a part's headers. The remaining pieces are joined again, so a
      // value that contains a blank line stays whole.
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      // Removes one line break, the one that belongs to the next boundary; a line break at the end
      // of the value itself is kept.
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

/**
 * Takes a free port from the system and releases it again, which gives an address where a
 * connection is refused. The port must be read before close(), since a closed server has no
 * address.
 */
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Looks at what has been shown and logged so far, so it belongs after the step that may write
 * something.
 */
function expectNoSecretShown() {
  const alertTexts = shownAlerts().flatMap((a) => [a.title, a.message ?? '']);
  const logged = loggedCalls().map((line) => line.text);
  for (const text of [...logged, ...alertTexts]) expect(text).not.toContain(SECRET);
}

/** A caller that records what happens, and a promise for the end of the request. */
function makeCaller(customerId: CustomerId) {
  // The busy calls and the copy's clearing share one list, so a test can check their order;
  // dispatched actions are kept apart.
  const events: string[] = [];
  const actions: AppAction[] = [];
  let done: () => void = () => undefined;
  // The executor runs at once, so done is already the real resolver when the caller object is
  // built.
  const finished = new Promise<void>((resolve) => (done = resolve));
  const caller: DeletionCaller = {
    customerId,
    setBusy: (busy) => {
      // The alert count dates the event: "busy false (alerts: 1)" means that only the confirmation
      // had been shown when the busy indication ended, so the result alert came after it.
      events.push(`busy ${busy} (alerts: ${shownAlerts().length})`);
      // Resolves at the end of the busy state, before the result alert. Tests that await it and
      // then read the alert rely on the alert following without another wait.
      if (!busy) done();
    },
    dispatch: (action) => actions.push(action),
    clearCopy: () => events.push('copy cleared'),
  };
  return { caller, events, actions, finished };
}

describe('the request on the wire', () => {
  it('is a DELETE to the deletion path with the three headers and the two fields in order', async () => {
    await deleteCustomerInfoData(
      { customer_id: '7012345', clevertap_delete: false },
      { ...endpoint(), appId: '42', platform: 'ANDROID' },
    );
    expect(received).toHaveLength(1);
    // The cast tells the compiler that there is one request; the length check above proves it at
    // run time.
    const [request] = received as [Received];
    expect(request.method).toBe('DELETE');
    expect(request.url).toBe('/api/apps/v1.1/hybrid-customer-delete');
    expect(request.headers['app-id']).toBe('42');
    expect(request.headers['api-key']).toBe(SECRET);
    expect(request.headers.platform).toBe('ANDROID');
    // Form fields are text, so the boolean false arrives as "false". Comparing the whole list also
    // fixes the order of the fields and rules out extra ones.
    expect(formFields(request.headers['content-type'], request.body)).toEqual([
      ['customer_id', '7012345'],
      ['clevertap_delete', 'false'],
    ]);
  });

  it('takes the app id, the key and the platform from the build by default', async () => {
    // Only the address is given, so the other endpoint values have to come from their defaults.
    await deleteCustomerInfoData({ customer_id: '1', clevertap_delete: false }, { baseUrl });
    const [request] = received as [Received];
    expect(request.headers['app-id']).toBe('1001');
    expect(request.headers['api-key']).toBe('0'.repeat(64));
    // The platform depends on how the tests are run, so either name is accepted.
    expect(['IOS', 'ANDROID']).toContain(request.headers.platform);
  });
});

describe('success rule', () => {
  // Success needs an HTTP success, a JSON object with the number 200 as status, and an error that
  // is absent or 0. The null and empty-text cases show that a falsy error is not enough, and "200"
  // shows that the status is not converted.
  it.each<[string, Answer, boolean]>([
    ['200 without error', { status: 200, body: '{"status":200}' }, true],
    ['200 with error 0', { status: 200, body: '{"status":200,"error":0}' }, true],
    ['error 1', { status: 200, body: '{"status":200,"error":1}' }, false],
    ['status as the text "200"', { status: 200, body: '{"status":"200"}' }, false],
    ['error null', { status: 200, body: '{"status":200,"error":null}' }, false],
    ['error empty', { status: 200, body: '{"status":200,"error":""}' }, false],
    ['another status', { status: 200, body: '{"status":404}' }, false],
    ['HTTP 500 with a success body', { status: 500, body: '{"status":200}' }, false],
    ['an answer that is not JSON', { status: 200, body: '<html>oops</html>' }, false],
    ['a JSON list', { status: 200, body: '[{"status":200}]' }, false],
  ])('%s', async (_, given, succeeds) => {
    answer = given;
    const result = deleteCustomerInfoData(
      { customer_id: '1', clevertap_delete: false },
      endpoint(),
    );
    // Every refused case rejects with the same message, whether the HTTP status, the body's form
    // or its values were at fault.
    if (succeeds) await expect(result).resolves.toMatchObject({ status: 200 });
    else await expect(result).rejects.toThrow('Error in deleting userdata');
    expectNoSecretShown();
  });

  it('fails when nothing listens at the address', async () => {
    // Here no HTTP answer exists at all; the connection error must still surface under the common
    // message.
    const closed = await closedPortUrl();
    await expect(
      deleteCustomerInfoData(
        { customer_id: '1', clevertap_delete: false },
        { ...endpoint(), baseUrl: closed },
      ),
    ).rejects.toThrow('Error in deleting userdata');
    expectNoSecretShown();
  });
});

describe('requests that are never sent', () => {
  it.each([
    ['plain http to another host', { baseUrl: 'http://api.example.com' }],
    ['an address that does not parse', { baseUrl: 'not an address' }],
    ['no API key in the build', { apiKey: '' }],
  ])('%s', async (_, override) => {
    // Each override replaces one value of an endpoint that otherwise works, so the rejection comes
    // from that value. Plain http to the local test server passes in the other tests, so the first
    // case is about the host.
    await expect(
      deleteCustomerInfoData(
        { customer_id: '1', clevertap_delete: false },
        { ...endpoint(), ...override },
      ),
    ).rejects.toThrow('Error in deleting userdata');
    expect(received).toHaveLength(0);
    // The error text is the same as for a request that failed on its way, and a request to another
    // host would not appear in received. The log line is what shows that it was held back.
    expect(loggedLines().join('\n')).toMatch(/Account deletion not sent: /);
    expectNoSecretShown();
  });
});

describe('confirmation and deletion flow', () => {
  const CONFIRM =
    'Deleting your account will permanently erase your profile and history. Are you sure you want to delete your account?';

  // A CustomerId may be text or a number, so a missing customer has two forms, and both must be
  // caught before the confirmation.
  it.each<[string, CustomerId]>([
    ['empty id', ''],
    ['id 0', 0],
  ])('%s: asks to log in first and sends nothing', async (_, id) => {
    const { caller, events } = makeCaller(id);
    deleteUserAccountConfirmation(caller, endpoint());
    expect(shownAlerts()).toEqual([
      expect.objectContaining({ title: 'Please login to delete your account', message: undefined }),
    ]);
    // No event means that the busy indication was never switched on, so there is nothing to end.
    expect(events).toEqual([]);
    expect(received).toHaveLength(0);
  });

  it('asks for confirmation with Cancel then OK; Cancel sends nothing', () => {
    const { caller, events } = makeCaller('7012345');
    deleteUserAccountConfirmation(caller, endpoint());
    const [confirm] = shownAlerts();
    expect(confirm).toMatchObject({ title: 'Delete Account', message: CONFIRM });
    expect(confirm?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // Cancel is the whole answer here: no busy state begins, and no second alert follows the
    // confirmation.
    pressAlertButton('Cancel');
    expect(events).toEqual([]);
    expect(shownAlerts()).toHaveLength(1);
  });

  it.each([
    ['the server message', '{"status":200,"message":"Your data is gone"}', 'Your data is gone'],
    ['the default without a message', '{"status":200}', 'User data deleted successfully'],
    [
      'the default for an empty message',
      '{"status":200,"message":""}',
      'User data deleted successfully',
    ],
  ])('success shows %s and forgets the customer', async (_, body, title) => {
    answer = { status: 200, body };
    // The id is a number in this test and must reach the form as the text "7012345".
    const { caller, events, actions, finished } = makeCaller(7012345);
    deleteUserAccountConfirmation(caller, endpoint());
    pressAlertButton('OK');
    await finished;
    // The busy state ends before the customer's data is cleared.
    expect(events).toEqual(['busy true (alerts: 1)', 'busy false (alerts: 1)', 'copy cleared']);
    expect(actions).toEqual([setCustomerIdAction('')]);
    // Alert 0 is the confirmation and alert 1 the result, here and in the tests below.
    expect(shownAlerts()[1]?.title).toBe(title);
    const [request] = received as [Received];
    expect(formFields(request.headers['content-type'], request.body)[0]).toEqual([
      'customer_id',
      '7012345',
    ]);
  });

  it.each([
    ['a refused deletion', { status: 200, body: '{"status":200,"error":1}' }],
    ['an HTTP error', { status: 500, body: '{}' }],
  ])('%s keeps the customer and says so', async (_, given) => {
    answer = given;
    const { caller, events, actions, finished } = makeCaller('7012345');
    deleteUserAccountConfirmation(caller, endpoint());
    pressAlertButton('OK');
    await finished;
    // Without "copy cleared" and without an action, the customer remains logged in and can try
    // again.
    expect(events).toEqual(['busy true (alerts: 1)', 'busy false (alerts: 1)']);
    expect(actions).toEqual([]);
    expect(shownAlerts()[1]).toMatchObject({ title: 'Error in deleting userdata' });
    expectNoSecretShown();
  });
});

/** The whole flow, from the confirmation's OK to the result alert. */
async function confirmDeletion(customerId: CustomerId, over: Partial<DeletionEndpoint> = {}) {
  // Returns right after OK is pressed, without waiting for the result. The caller either awaits
  // finished or moves a fake clock; the over argument replaces single endpoint values.
  const made = makeCaller(customerId);
  deleteUserAccountConfirmation(made.caller, { ...endpoint(), ...over });
  pressAlertButton('OK');
  return made;
}

describe('a redirect is a failure, and nothing of it is followed', () => {
  // A hijacked or misconfigured API address: a redirect to a host that confirms anything.
  const answers: [string, () => { status: number; to: string }][] = [
    ['307 to another host', () => ({ status: 307, to: `${otherUrl}/collect` })],
    ['303 to another host', () => ({ status: 303, to: `${otherUrl}/collect` })],
    ['308 to another host', () => ({ status: 308, to: `${otherUrl}/collect` })],
    ['302 on the same host', () => ({ status: 302, to: '/api/apps/v1.1/other' })],
  ];

  describe.each<[string, RedirectHandling]>([
    ['on Android', 'android'],
    ['on iOS', 'ios'],
    ['in a browser', 'browser'],
  ])('%s', (_, handling) => {
    it.each(answers)('%s', async (__, moved) => {
      setRedirectHandling(handling);
      // The table holds functions because otherUrl is filled in beforeAll, after the table was
      // built; the address is therefore read here.
      redirect = moved();
      const { events, actions, finished } = await confirmDeletion('7012345');
      await finished;
      expect(shownAlerts()[1]).toMatchObject({ title: 'Error in deleting userdata' });
      expect(events).toEqual(['busy true (alerts: 1)', 'busy false (alerts: 1)']);
      expect(actions).toEqual([]);
      // Exactly one request was sent. This also covers the redirect on the same host, which
      // otherHits could not show.
      expect(sentRequests().map((sent) => sent.url)).toEqual([
        `${baseUrl}/api/apps/v1.1/hybrid-customer-delete`,
      ]);
      expect(otherHits).toEqual([]);
      expectNoSecretShown();
    });
  });

  // Should the networking follow anyway, the answer from elsewhere still does not count.
  describe.each<[string, RedirectHandling]>([
    ['a networking that follows with every header', 'followed'],
    ['a networking that follows without the headers', 'followedWithoutHeaders'],
  ])('%s', (_, handling) => {
    it.each(answers)('%s', async (__, moved) => {
      setRedirectHandling(handling);
      redirect = moved();
      const { actions, finished } = await confirmDeletion('7012345');
      await finished;
      expect(shownAlerts()[1]).toMatchObject({ title: 'Error in deleting userdata' });
      expect(actions).toEqual([]);
      // More than one request proves that the redirect really was followed, so the failure comes
      // from rejecting the final answer and not from stopping at the redirect.
      expect(sentRequests().length).toBeGreaterThan(1);
      expectNoSecretShown();
    });
  });
});

describe('the time limit', () => {
  // The tests that talk to the local servers need real timers, so the fake ones must not outlast
  // their test.
  afterEach(() => jest.useRealTimers());

  it('by default 20 s: then the failure alert, the busy indication ends, the customer stays', async () => {
    // Installed before the flow starts, since a time limit set on the real clock would not react
    // to the advances below.
    jest.useFakeTimers();
    forwardRequests(false);
    const { events, actions } = await confirmDeletion('7012345');
    // One millisecond before the limit nothing has changed; the next 1 makes 20 000. The async
    // form also lets pending promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(events).toEqual(['busy true (alerts: 1)']);
    expect(shownAlerts()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['busy true (alerts: 1)', 'busy false (alerts: 1)']);
    expect(shownAlerts()[1]).toMatchObject({ title: 'Error in deleting userdata' });
    expect(actions).toEqual([]);
    // The request itself is given up, not left running.
    expect(sentRequests().map((sent) => sent.aborted)).toEqual([true]);
    expect(loggedLines()).toContain('Error in deleting userdata: no answer within 20000 ms');
  });

  it('holds for an API that accepts the connection and never answers', async () => {
    silent = true;
    // The limit runs on the real clock here, because a real connection is involved; 50 ms keeps
    // the test short.
    const { events, actions, finished } = await confirmDeletion('7012345', { timeoutMs: 50 });
    await finished;
    // The request did arrive, so the failure comes from the missing answer and not from the
    // connection.
    expect(received).toHaveLength(1);
    expect(events).toEqual(['busy true (alerts: 1)', 'busy false (alerts: 1)']);
    expect(shownAlerts()[1]).toMatchObject({ title: 'Error in deleting userdata' });
    expect(actions).toEqual([]);
    expectNoSecretShown();
  });
});
