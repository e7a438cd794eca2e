import { Dimensions } from 'react-native';

import { DRAWN_WINDOW } from '@platform/drawn_window';

// A server has no window: the first screen is drawn for the phone the app is made for. Imported
// before anything that reads the window's size when it loads.
Dimensions.set({ window: DRAWN_WINDOW, screen: DRAWN_WINDOW });
