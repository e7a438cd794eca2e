import { View } from 'react-native';

import type { GestureRoot as GestureRootType } from './types';

// The browser build's stack navigates without gesture handlers, so a plain view will do and the
// gesture library stays out of the bundle.
export const GestureRoot: GestureRootType = ({ style, children }) => (
  <View style={style}>{children}</View>
);
