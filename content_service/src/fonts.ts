import { GlobalFonts } from '@napi-rs/canvas';

/** The family name the drawings and cards use; the TTF files come from the npm font package. */
export const FONT_FAMILY = 'Roboto';

let registered = false;

/** Registers Roboto by path once per process; the machine has no system fonts to fall back on. */
export function registerFonts(): void {
  if (registered) return;
  const faces: [string, string][] = [
    ['400Regular/Roboto_400Regular.ttf', '400'],
    ['700Bold/Roboto_700Bold.ttf', '700'],
  ];
  for (const [file, weight] of faces) {
    const fontPath = require.resolve(`@expo-google-fonts/roboto/${file}`);
    if (GlobalFonts.registerFromPath(fontPath, FONT_FAMILY, { weight }) === null) {
      throw new Error(`cannot register the font ${fontPath}`);
    }
  }
  registered = true;
}

export function font(sizePx: number, weight: 400 | 700 = 700): string {
  return `${weight} ${Math.round(sizePx)}px ${FONT_FAMILY}`;
}
