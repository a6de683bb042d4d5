import type { FontAsset } from '@/platform/fontLoader';

export type { FontAsset };

/*
 * Plays app/platform/fontLoader.ts over expo-font, alike on both systems: fonts register under
 * their family names; a load can fail or never end.
 */

type LoadMode = 'ok' | 'fail' | 'hang';

const state = {
  loaded: new Map<string, FontAsset>(),
  mode: 'ok' as LoadMode,
};

export async function loadFonts(fonts: Record<string, FontAsset>): Promise<void> {
  if (state.mode === 'fail') throw new Error('font load failed (fake)');
  if (state.mode === 'hang') return new Promise(() => undefined);
  for (const [family, asset] of Object.entries(fonts)) state.loaded.set(family, asset);
}

// Test controls.

export function setFontLoadMode(mode: LoadMode): void {
  state.mode = mode;
}

/** Families registered so far, with their files. */
export function loadedFonts(): ReadonlyMap<string, FontAsset> {
  return state.loaded;
}

export function resetFonts(): void {
  state.loaded = new Map();
  state.mode = 'ok';
}
