/**
 * What the preview checks on each store page its web views show. The checks know the app's
 * hide rules and store hosts, which the platform does not: the web root hands them in.
 */
export type StorePageChecks = {
  /** A store page with the clean-up code finished loading. */
  afterLoad: (document: unknown, address: string) => void;
  /** A page answered but could not be read (another origin than the app's). */
  unreadablePage: (address: string) => void;
};

let checks: StorePageChecks = { afterLoad: () => undefined, unreadablePage: () => undefined };

export function setStorePageChecks(next: StorePageChecks): void {
  checks = next;
}

export function storePageChecks(): StorePageChecks {
  return checks;
}
