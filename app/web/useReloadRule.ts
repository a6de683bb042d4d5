import { useEffect, useRef } from 'react';

import { shouldLoadScreenOnEachTap } from '@/constants/settings';

const RELOAD_SCRIPT = 'window.location.reload();true;';

type ReloadRuleInputs = {
  isFocused: boolean;
  cartCount: unknown;
  /** The tab's own script. */
  injectJS: string | undefined;
  inject: (script: string) => void;
};

/**
 * Reload rule: hidden tabs follow cart changes at once; the front tab when it is left. The
 * tab's own script runs each time the tab gains focus.
 */
export function useReloadRule({ isFocused, cartCount, injectJS, inject }: ReloadRuleInputs): void {
  // The count at the last reload while hidden; read by the reload rule only.
  const lastSeenCartCount = useRef(-1);

  useEffect(() => {
    if (isFocused && shouldLoadScreenOnEachTap) {
      inject(RELOAD_SCRIPT);
    } else if (
      typeof cartCount === 'number' &&
      cartCount >= 0 &&
      cartCount !== lastSeenCartCount.current &&
      !isFocused
    ) {
      inject(RELOAD_SCRIPT);
      lastSeenCartCount.current = cartCount;
    }
  }, [cartCount, isFocused, inject]);

  useEffect(() => {
    if (isFocused && injectJS !== undefined && injectJS !== '') inject(injectJS);
  }, [injectJS, isFocused, inject]);
}
