import type { TextStyle } from 'react-native';

import { fontFace, type FontFamily, type FontWeight } from './fonts';

/** 0xAARRGGBB as a #RRGGBBAA colour string. */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

export type ThemeTextStyle = TextStyle & { fontSize: number; color: string };

function textStyle(
  family: FontFamily,
  size: number,
  weight: FontWeight,
  color: number,
): ThemeTextStyle {
  // Each weight is its own packaged face, so the weight is carried by the family name.
  return { fontFamily: fontFace(family, weight), fontSize: size, color: argb(color) };
}

const whiteLato20 = textStyle('Lato', 20, 400, 0xffffffff);
const blackLatoBold16 = textStyle('Lato', 16, 700, 0xff000000);

const primarySwatch = {
  primary: argb(0xff222223),
  50: argb(0xfff2f2f2),
  100: argb(0xffe5e5e6),
  200: argb(0xffcbcbcd),
  300: argb(0xffb1b1b4),
  400: argb(0xff98989a),
  500: argb(0xff7e7e81),
  600: argb(0xff656567),
  700: argb(0xff4b4b4e),
  800: argb(0xff323234),
  900: argb(0xff19191a),
};

/** The app's one theme: light, with a near-black app bar and a red selected tab. */
export const myTheme = {
  brightness: 'light' as const,
  primaryColor: argb(0xff222222),
  primarySwatch,
  // The swatch colour is what indicators, buttons and selections take as their accent.
  secondaryColor: primarySwatch.primary,
  backgroundColor: argb(0xffffffff),
  appBar: {
    backgroundColor: argb(0xff222222),
    centerTitle: true,
    titleTextStyle: whiteLato20,
    iconColor: argb(0xffffffff),
    height: 56,
  },
  textTheme: {
    displayLarge: textStyle('Roboto', 16, 400, 0xffffffff),
    titleMedium: blackLatoBold16,
    // The toolkit's default title-small slot: 14, medium weight, near black.
    titleSmall: { fontSize: 14, fontWeight: '500', color: argb(0xdd000000) } as ThemeTextStyle,
    bodyLarge: textStyle('Roboto', 16, 400, 0xff000000),
    bodyMedium: blackLatoBold16,
    bodySmall: whiteLato20,
    labelLarge: textStyle('Lato', 18, 400, 0xffffffff),
  },
  tabBar: {
    selectedLabelColor: argb(0xfff44336),
    unselectedLabelColor: argb(0xffffffff),
    labelStyle: { fontFamily: fontFace('Lato', 400), fontSize: 14 } as TextStyle,
  },
};
