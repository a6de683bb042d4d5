import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The preview's control that takes the store offline and back. While offline, every request
 * for the store (its pages, pictures and APIs: everything outside the app's own files) loses
 * its connection without an answer, as when the phone's network drops; the app itself stays
 * installed. The preview page switches it with a JSON POST, which a page of another site
 * cannot send without asking first.
 */
export type StoreNetwork = {
  /** Serves the switch or refuses a store request while offline; false for any other request. */
  intercept: (request: IncomingMessage, response: ServerResponse, url: URL) => Promise<boolean>;
};

const MAX_BODY_BYTES = 1024;

type Switched = { offline: boolean } | { problem: string };

function readSwitch(text: string): Switched {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: 'the body is not JSON' };
  }
  const offline: unknown =
    typeof value === 'object' && value !== null ? Reflect.get(value, 'offline') : undefined;
  return typeof offline === 'boolean' ? { offline } : { problem: '"offline" is not true or false' };
}

function readBody(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The rest is read and dropped, so the answer still reaches the sender.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on('end', () =>
      resolve(size > MAX_BODY_BYTES ? undefined : Buffer.concat(chunks).toString('utf8')),
    );
    request.on('error', reject);
  });
}

export function createStoreNetwork(basePath: string, log: (line: string) => void): StoreNetwork {
  const switchPath = `${basePath}/store-network`;
  let offline = false;

  const answer = (response: ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(JSON.stringify(body));
  };

  async function serveSwitch(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'GET' || request.method === 'HEAD') {
      answer(response, 200, { offline });
      return;
    }
    if (request.method !== 'POST') {
      response.setHeader('Allow', 'GET, POST');
      answer(response, 405, { error: 'GET the state or POST {"offline": true|false}' });
      return;
    }
    if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
      answer(response, 415, { error: 'send {"offline": true|false} as application/json' });
      return;
    }
    const body = await readBody(request);
    const switched: Switched =
      body === undefined ? { problem: 'the body is too long' } : readSwitch(body);
    if ('problem' in switched) {
      log(`Preview server: the store's network switch was ignored: ${switched.problem}`);
      answer(response, 400, { error: switched.problem });
      return;
    }
    if (switched.offline !== offline) {
      offline = switched.offline;
      log(
        offline
          ? 'Preview server: the store is offline; its requests get no answer'
          : 'Preview server: the store is back online',
      );
    }
    answer(response, 200, { offline });
  }

  return {
    intercept: async (request, response, url) => {
      if (url.pathname === switchPath) {
        await serveSwitch(request, response);
        return true;
      }
      if (offline && url.pathname !== basePath && !url.pathname.startsWith(`${basePath}/`)) {
        // No answer at all: the browser shows its own error page, as for a dropped network.
        request.socket.destroy();
        return true;
      }
      return false;
    },
  };
}
