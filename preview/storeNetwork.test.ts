/** @jest-environment node */
import { request } from 'node:http';

import { startTestPreview } from '../test/previewServer';

import type { PreviewServer } from './server';

jest.setTimeout(30_000);

let server: PreviewServer;
const lines: string[] = [];

// One server is shared by all the tests here, so a test that takes the store offline has to bring
// it back. Its log lines are collected in the array above.
beforeAll(async () => {
  server = await startTestPreview((line) => lines.push(line), {
    files: { 'bundle.js': 'void 0;' },
  });
});

// The question mark covers a start that failed and left server unset.
afterAll(() => server?.close());

// Emptied in place, because the callback given at the start keeps pushing to this same array.
// Lines logged while starting are gone before the first test.
beforeEach(() => {
  lines.length = 0;
});

const SWITCH = '/__preview/store-network';

type Answer = { status: number; body: string } | 'no answer';

/** A request to the preview server; "no answer" when the connection drops without one. */
function send(pathname: string, method = 'GET', body?: string, type?: string): Promise<Answer> {
  const { port } = new URL(server.origin);
  return new Promise((resolve) => {
    const sent = request({
      host: '127.0.0.1',
      port,
      path: pathname,
      method,
      headers: { Host: `localhost:${port}`, ...(type ? { 'Content-Type': type } : {}) },
    });
    sent.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    // A dropped connection raises an error here. It becomes a value instead of a rejection, so a
    // test can expect it like a status.
    sent.on('error', () => resolve('no answer'));
    sent.end(body);
  });
}

const status = async (pathname: string) => {
  const answer = await send(pathname);
  return answer === 'no answer' ? answer : answer.status;
};
const setOffline = (body: string, type = 'application/json', method = 'POST') =>
  send(SWITCH, method, body, type);
const switchState = async () => {
  const answer = await send(SWITCH);
  return answer === 'no answer' ? answer : (JSON.parse(answer.body) as unknown);
};

describe("the preview's store network switch", () => {
  it('offline, the store gets no answer while the app is still served; then back online', async () => {
    expect(await switchState()).toEqual({ offline: false });
    expect(await setOffline('{"offline":true}')).toMatchObject({ status: 200 });
    expect(await status('/')).toBe('no answer');
    expect(await status('/collections/all')).toBe('no answer');
    expect(await status('/app-assets/logo.png')).toBe('no answer');
    // The app's own files lie under /__preview and stay available while the store is offline.
    expect(await status('/__preview/bundle.js')).toBe(200);
    expect(await switchState()).toEqual({ offline: true });
    await setOffline('{"offline":false}');
    expect(await status('/')).toBe(200);
    // The log is compared whole: one line for each real change, and none for reading the state.
    expect(lines).toEqual([
      'Preview server: the store is offline; its requests get no answer',
      'Preview server: the store is back online',
    ]);
  });

  // The long body is over 2000 characters against a limit of 1024 bytes. It is valid JSON with a
  // proper flag, so only its length can cause the 400.
  it.each([
    ['a form post', '{"offline":true}', 'application/x-www-form-urlencoded', 'POST', 415],
    ['a body that is not JSON', 'offline', 'application/json', 'POST', 400],
    ['a text for the flag', '{"offline":"true"}', 'application/json', 'POST', 400],
    [
      'a body too long',
      `{"offline":true,"x":"${'x'.repeat(2000)}"}`,
      'application/json',
      'POST',
      400,
    ],
    ['another method', '{"offline":true}', 'application/json', 'PUT', 405],
  ])('%s changes nothing', async (_, body, type, method, expected) => {
    expect(await setOffline(body, type, method)).toMatchObject({ status: expected });
    // Four of the bodies would otherwise ask for offline, so a store that still answers shows that
    // the refusal came before any change.
    expect(await status('/')).toBe(200);
  });
});
