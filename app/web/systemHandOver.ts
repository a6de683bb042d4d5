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
