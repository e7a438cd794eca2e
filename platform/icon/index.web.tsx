// The icon set's map of names to code points; the browser build takes a copy cut down to the
// icons the app names (metro.config.js, scripts/web_fonts.mjs).
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { Text, type TextStyle } from 'react-native';

import type { IconProps } from './types';

export type { IconName, IconProps } from './types';

const glyphs: Readonly<Record<string, number>> = glyphMap;

/** The icon set's own family name, which the page's font rules declare (scripts/web_fonts.mjs). */
const ICON_FONT_FAMILY = 'material';

// As the icon set draws a glyph: the face wins over whatever the caller's style says.
const FACE: TextStyle = { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

/**
 * The glyph as the icon set's own component draws it, without loading its face in code: the
 * page declares the face (scripts/web_fonts.mjs), so the glyph shows as soon as it arrives.
 */
export function Icon({ name, size = 12, color, style, children, ...props }: IconProps) {
  const code = Object.hasOwn(glyphs, name) ? glyphs[name] : undefined;
  // An unknown name draws a question mark, as the icon set does, rather than failing.
  const glyph = name ? (code === undefined ? '?' : String.fromCodePoint(code)) : '';
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, FACE]}>
      {glyph}
      {children}
    </Text>
  );
}
