import * as v from 'valibot';

import { anything, isPresent, membersOf } from './values';

/**
 * Page messages: JSON texts that the store's pages post to the app, an object with `type`
 * and `payload`. What a page sends is read like any remote document: whatever it holds.
 */

/** An accepted message: a non-empty `type`; undefined for anything else, which is ignored. */
export const pageMessageSchema = v.pipe(
  membersOf({ type: anything, payload: anything }),
  v.transform(({ type, payload }) =>
    typeof type === 'string' && type !== '' ? { type, payload } : undefined,
  ),
);

/** The page address of a "url" message; both members must be texts. */
export const urlPayloadSchema = membersOf({ origin: v.string(), pathname: v.string() });

/**
 * A cart count as the badge and the toolbar show it: a number above 0, or a text that reads as
 * one ("3"), the way a theme may write it; undefined (nothing shown) for anything else.
 */
export function shownCartCount(count: unknown): number | undefined {
  const value = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The cart's items: a list as given; anything else is none. */
export const cartItemsSchema = v.pipe(
  v.unknown(),
  v.transform((value) => (Array.isArray(value) ? (value as unknown[]) : undefined)),
);

/** A customer id: a present text or number; anything else means nobody is logged in (""). */
export const customerIdSchema = v.pipe(
  v.unknown(),
  v.transform((value): string | number =>
    (typeof value === 'string' || typeof value === 'number') && isPresent(value) ? value : '',
  ),
);
