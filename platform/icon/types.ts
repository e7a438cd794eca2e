import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { IconProps as IconSetProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentProps } from 'react';

/** A Material icon, by the icon set's name for it ("arrow-back", "menu"). */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Name, size and colour of the glyph, plus the text and accessibility props of its element. */
export type IconProps = IconSetProps<IconName>;
