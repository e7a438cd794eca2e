import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';

import type { IconProps } from './types';

export type { IconName, IconProps } from './types';

/** The icon set's own component: it loads the packaged face through expo-font. */
export const Icon: ComponentType<IconProps> = MaterialIcons;
