import type { ServerResponse } from 'node:http';

/**
 * A phone's network in front of the preview on loopback: the configuration answer comes after
 * a delay, and the store's answers start one round trip after the request and arrive at the
 * link's rate. The app's own files stay on loopback: on a phone they are installed.
 */
export type SimulatedNetwork = {
  /** How long the configuration template's answer takes. */
  configDelayMs: number;
  /** The store's answers are paced at this rate. */
  bitsPerSecond: number;
  /** The first byte of each store answer comes this long after the request. */
  roundTripMs: number;
};

/** A mid-range mobile link: 12 Mbit/s with 40 ms round trips. */
export const MOBILE_LINK = { bitsPerSecond: 12_000_000, roundTripMs: 40 } as const;

// Small enough that a page's first bytes reach the parser early, as a TCP stream's do.
const SLICE_BYTES = 4096;

export const wait = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

type Pending = { data: Buffer; done?: () => void };

/**
 * Makes `response` deliver what is written to it as the link would: nothing before one round
 * trip from now, then slices at the link's rate. Headers leave with the first slice.
 */
export function paceResponse(
  response: ServerResponse,
  link: Pick<SimulatedNetwork, 'bitsPerSecond' | 'roundTripMs'>,
): void {
  const write = response.write.bind(response) as (data: Buffer) => boolean;
  const end = response.end.bind(response) as () => ServerResponse;
  const bytesPerMs = link.bitsPerSecond / 8 / 1000;
  const queue: Pending[] = [];
  let ended = false;
  let pumping = false;
  // When the link is free again; the first byte waits for the round trip.
  let freeAt = Date.now() + link.roundTripMs;

  const pump = () => {
    if (pumping) return;
    pumping = true;
    const next = () => {
      if (response.destroyed) return;
      const item = queue[0];
      if (!item) {
        pumping = false;
        if (ended) end();
        return;
      }
      const slice = item.data.subarray(0, SLICE_BYTES);
      item.data = item.data.subarray(slice.length);
      if (item.data.length === 0) {
        queue.shift();
        item.done?.();
      }
      const delay = Math.max(0, freeAt - Date.now());
      freeAt = Math.max(freeAt, Date.now()) + slice.length / bytesPerMs;
      setTimeout(() => {
        if (slice.length > 0 && !response.destroyed) write(slice);
        next();
      }, delay);
    };
    next();
  };

  const toBuffer = (chunk: unknown, encoding: unknown): Buffer | undefined => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return undefined;
    if (Buffer.isBuffer(chunk)) return chunk;
    if (chunk instanceof Uint8Array) return Buffer.from(chunk);
    return Buffer.from(
      String(chunk),
      typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8',
    );
  };
  const callbackOf = (...args: unknown[]) =>
    args.find((arg): arg is () => void => typeof arg === 'function');

  response.write = ((chunk: unknown, encoding?: unknown, callback?: unknown) => {
    const data = toBuffer(chunk, encoding);
    queue.push({ data: data ?? Buffer.alloc(0), done: callbackOf(encoding, callback) });
    pump();
    return true;
  }) as ServerResponse['write'];
  response.end = ((chunk?: unknown, encoding?: unknown, callback?: unknown) => {
    const data = toBuffer(chunk, encoding);
    // An empty slice still takes its turn, so headers of a bodiless answer wait too.
    queue.push({ data: data ?? Buffer.alloc(0) });
    const done = callbackOf(chunk, encoding, callback);
    if (done) response.once('finish', done);
    ended = true;
    pump();
    return response;
  }) as ServerResponse['end'];
}
