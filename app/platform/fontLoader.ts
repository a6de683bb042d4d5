import * as Font from 'expo-font';

/** A font file shipped with the app (a `require`d asset). */
export type FontAsset = number;

/** Registers each file under its family name; resolves when all can be drawn. */
export function loadFonts(fonts: Record<string, FontAsset>): Promise<void> {
  return Font.loadAsync(fonts);
}
