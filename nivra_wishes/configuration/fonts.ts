import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { FontDisplay, type FontResource } from 'expo-font';

export type FontFamily = 'Lato' | 'Roboto';
export type FontWeight = 400 | 700;

// In the browser, text shows in a fallback face at once and takes the packaged one when it
// arrives, rather than staying invisible while the font loads.
const swapped = (file: FontResource['uri']): FontResource => ({
  uri: file,
  display: FontDisplay.SWAP,
});

/** The packaged font files, one per family and weight (imported per weight to stay lean). */
export const fontAssets = {
  Lato_400Regular: swapped(Lato_400Regular),
  Lato_700Bold: swapped(Lato_700Bold),
  Roboto_400Regular: swapped(Roboto_400Regular),
  Roboto_700Bold: swapped(Roboto_700Bold),
};

/** React Native names each loaded weight as a family of its own. */
export function fontFace(family: FontFamily, weight: FontWeight): keyof typeof fontAssets {
  return `${family}_${weight === 700 ? '700Bold' : '400Regular'}`;
}
