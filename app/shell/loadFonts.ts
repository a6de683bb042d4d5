import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { useEffect, useState } from 'react';

import { AppFontConfig } from '@/constants/fonts';
import { loadFonts } from '@/platform/fonts';
import { log } from '@/platform/log';

/**
 * Registers the app font under its family name. Resolves true when it is ready and false
 * when it failed; never rejects, since the system font serves as well.
 */
export const FONT_LOAD_LIMIT_MS = 3000;

export async function loadAppFonts(limitMs: number = FONT_LOAD_LIMIT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A font that never arrives must not keep the app behind its launch screen.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${limitMs} ms`)), limitMs);
  });
  try {
    await Promise.race([loadFonts({ [AppFontConfig.font]: Poppins_400Regular }), limit]);
    return true;
  } catch (error) {
    log('The app font could not be loaded; texts use the system font', error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** False until the app font has been loaded or has failed: gate the first screen on it. */
export function useAppFonts(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let alive = true;
    loadAppFonts().then(() => {
      if (alive) setSettled(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return settled;
}
