import { openURL } from '@/platform/system';

export type HandOverReport = {
  opened: () => void;
  failed: (error: unknown) => void;
};

/**
 * Hands an address to the system (a payment app, the phone, mail); false when the hand-over
 * fails at once. Whether the other app opens is the system's business from there on.
 */
export function handToSystem(url: string, report?: HandOverReport): boolean {
  try {
    openURL(url)
      .then(() => report?.opened())
      .catch((error: unknown) => report?.failed(error));
    return true;
  } catch {
    return false;
  }
}

/** Within this time the same address is not handed over again. */
export const REPEAT_HAND_OVER_MS = 1000;

/**
 * One screen's hand-overs. A web view may bring the same address twice, by its load question
 * and by the state it reports after (Android lets a late-answered load go on): the payment app
 * opens once. A repeat counts as handed over.
 */
export function createSystemHandOver(
  now: () => number = Date.now,
): (url: string, report?: HandOverReport) => boolean {
  let last: { url: string; at: number } | undefined;
  return (url, report) => {
    const at = now();
    if (last && last.url === url && at - last.at < REPEAT_HAND_OVER_MS) return true;
    const handed = handToSystem(url, report);
    last = handed ? { url, at } : undefined;
    return handed;
  };
}
