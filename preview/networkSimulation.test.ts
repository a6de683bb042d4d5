/** @jest-environment node */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';

import { paceResponse } from './networkSimulation';

/** A response that notes, on the fake clock, when each piece left and when it ended. */
function fakeResponse() {
  const sent: { at: number; bytes: number }[] = [];
  const ends: number[] = [];
  const response = Object.assign(new EventEmitter(), {
    destroyed: false,
    // paceResponse binds this write and end before it replaces them, so sent and ends record what
    // the pacing lets through, not what the test hands over.
    write: (data: Buffer) => {
      sent.push({ at: Date.now(), bytes: data.length });
      return true;
    },
    // The finish event fires at once because paceResponse hangs the caller's end callback on it.
    end: () => {
      ends.push(Date.now());
      response.emit('finish');
      return response;
    },
  });
  return { response: response as unknown as ServerResponse, sent, ends };
}

// 8 Mbit/s: one byte a microsecond, so 100 KB take 100 ms.
const LINK = { bitsPerSecond: 8_000_000, roundTripMs: 40 };

describe('a store answer on the simulated link', () => {
  // The clock starts at 0, so each recorded time is also the milliseconds since paceResponse was
  // called.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('starts one round trip after the request and arrives whole at the link rate', async () => {
    const { response, sent, ends } = fakeResponse();
    paceResponse(response, LINK);
    response.write('a'.repeat(60_000));
    response.end(Buffer.alloc(40_000));
    await jest.advanceTimersByTimeAsync(39);
    expect(sent).toEqual([]);
    // This reaches 239 ms, well past the 140 ms the whole answer needs.
    await jest.advanceTimersByTimeAsync(200);
    expect(sent[0]?.at).toBe(40);
    expect(sent.reduce((sum, piece) => sum + piece.bytes, 0)).toBe(100_000);
    // The last slice leaves when the link has carried the rest: 40 ms + 100 ms less one slice.
    expect(sent[sent.length - 1]?.at).toBeGreaterThanOrEqual(135);
    expect(ends).toHaveLength(1);
    expect(ends[0]).toBeGreaterThanOrEqual(sent[sent.length - 1]?.at ?? 0);
  });

  // Both bodies become an empty buffer in the queue: it takes a turn on the link but is not
  // written, so sent stays empty.
  it.each([
    ['an answer without a body', () => undefined],
    ['an empty text', () => ''],
  ])('%s still waits for the round trip, then ends once', async (_, body) => {
    const { response, sent, ends } = fakeResponse();
    paceResponse(response, LINK);
    const done = jest.fn();
    response.end(body(), done);
    await jest.advanceTimersByTimeAsync(39);
    expect(ends).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(ends).toEqual([40]);
    expect(sent).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops sending when the visitor has gone', async () => {
    const { response, sent, ends } = fakeResponse();
    paceResponse(response, LINK);
    response.end(Buffer.alloc(50_000));
    // 50,000 bytes need until 90 ms, so at 45 ms most of the answer is still queued.
    await jest.advanceTimersByTimeAsync(45);
    const before = sent.length;
    Object.assign(response, { destroyed: true });
    await jest.advanceTimersByTimeAsync(200);
    expect(sent.length).toBe(before);
    // Once destroyed is set the queue is abandoned, so the real end is not called either.
    expect(ends).toEqual([]);
  });
});
