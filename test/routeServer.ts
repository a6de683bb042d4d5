import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Route } from '../preview/http';

/** What a route server's request got; `body` is the text so far for a stream. */
export type RouteAnswer = { status: number; headers: IncomingHttpHeaders; body: string };

/** The status and body a route server answers with when its route leaves the request alone. */
export const UNROUTED = { status: 599, body: 'unrouted' } as const;

export type RouteServer = {
  origin: string;
  /**
   * Sends `path` as written (no normalising of escapes or dot segments); with `firstChunk`,
   * resolves on the first piece of the body and drops the connection, as for an event stream.
   */
  fetch: (
    path: string,
    init?: { method?: string; headers?: Record<string, string>; body?: string },
    firstChunk?: boolean,
  ) => Promise<RouteAnswer>;
  close: () => Promise<void>;
};

/** One preview route alone on a free loopback port, as the preview server hands it requests. */
export async function startRouteServer(route: Route): Promise<RouteServer> {
  let origin = '';
  const server = createServer((req, response) => {
    const url = new URL(req.url ?? '/', origin);
    route({ request: req, response, url, origin }).then(
      (answered) => {
        if (answered) return;
        response.writeHead(UNROUTED.status);
        response.end(UNROUTED.body);
      },
      (error: unknown) => {
        response.destroy(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  origin = `http://localhost:${port}`;
  return {
    origin,
    fetch: (path, init = {}, firstChunk = false) =>
      new Promise((resolve, reject) => {
        const sent = request({
          host: '127.0.0.1',
          port,
          path,
          method: init.method ?? 'GET',
          headers: { Host: `localhost:${port}`, ...init.headers },
        });
        sent.on('response', (response) => {
          const chunks: Buffer[] = [];
          const answer = () => ({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          });
          response.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            if (firstChunk) {
              resolve(answer());
              sent.destroy();
            }
          });
          response.on('end', () => resolve(answer()));
        });
        sent.on('error', reject);
        sent.end(init.body);
      }),
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
