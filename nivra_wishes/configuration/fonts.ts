import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

export type FontFamily = 'Lato' | 'Roboto';
export type FontWeight = 400 | 700;

/**
 * The packaged font files, one per family and weight (imported per weight to stay lean). The
 * browser build declares the same faces in its pages instead (scripts/web_fonts.mjs).
 */
export const fontAssets = { Lato_400Regular, Lato_700Bold, Roboto_400Regular, Roboto_700Bold };

/** React Native names each loaded weight as a family of its own. */
export function fontFace(family: FontFamily, weight: FontWeight): keyof typeof fontAssets {
  return `${family}_${weight === 700 ? '700Bold' : '400Regular'}`;
}
