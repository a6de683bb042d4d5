import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Route } from './http';
import { parseFields, readBody } from './store/forms';
import type { Shop } from './store/shop';

/** Where the app platform's account-deletion request goes, on the API address. */
export const DELETION_PATH = '/api/apps/v1.1/hybrid-customer-delete';

/** The stand-in's answer to a deletion it carried out. */
export const DELETION_MESSAGE = 'Your account and its data have been deleted.';

const PLATFORMS = new Set(['IOS', 'ANDROID']);

/**
 * A loopback stand-in for the app platform's deletion API: it checks the request as the real
 * one would (method, app id, key form, platform, the two form fields), deletes the store's
 * customer, and answers in the platform's JSON shape. The key itself is never logged.
 */
export function createDeletionApi(shop: Shop, appId: string, log: (line: string) => void) {
  return async function handleDeletion(request: IncomingMessage, response: ServerResponse) {
    const answer = (
      httpStatus: number,
      body: { status: number; error: number; message: string },
    ) => {
      response.writeHead(httpStatus, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      response.end(JSON.stringify(body));
    };
    if (request.method !== 'DELETE') {
      answer(405, { status: 405, error: 1, message: 'Use DELETE' });
      return;
    }
    const header = (name: string) => {
      const value = request.headers[name];
      return typeof value === 'string' ? value : '';
    };
    const keyWellFormed = /^[0-9a-f]{64}$/.test(header('api-key'));
    if (header('app-id') !== appId || !keyWellFormed || !PLATFORMS.has(header('platform'))) {
      log('Account deletion refused: unknown app, malformed key or platform');
      answer(401, { status: 401, error: 1, message: 'Unknown app or key' });
      return;
    }
    const fields = parseFields(await readBody(request), header('content-type'));
    const customerId = typeof fields.customer_id === 'string' ? fields.customer_id.trim() : '';
    if (
      !/^\d+$/.test(customerId) ||
      (fields.clevertap_delete !== 'false' && fields.clevertap_delete !== 'true')
    ) {
      answer(200, {
        status: 422,
        error: 1,
        message: 'customer_id and clevertap_delete are required',
      });
      return;
    }
    if (!shop.deleteCustomer(Number(customerId))) {
      log(`Account deletion: no customer ${customerId}`);
      answer(200, { status: 404, error: 1, message: 'No such customer' });
      return;
    }
    log(`Account deletion: customer ${customerId} deleted`);
    answer(200, { status: 200, error: 0, message: DELETION_MESSAGE });
  };
}

/**
 * The deletion stand-in at its path on this origin, when `served`: the profile puts the app
 * platform's API on this machine, or the demo store has the origin. Otherwise the path is the
 * store's like any other.
 */
export function createDeletionRoute(
  handleDeletion: (request: IncomingMessage, response: ServerResponse) => Promise<void>,
  served: boolean,
): Route {
  return async ({ request, response, url }) => {
    if (!served || url.pathname !== DELETION_PATH) return false;
    await handleDeletion(request, response);
    return true;
  };
}
