import { Dimensions } from 'react-native';

// A server has no window: the first screen is drawn for the phone the app is made for. Imported
// before anything that reads the window's size when it loads.
const PHONE = { width: 412, height: 915, scale: 1, fontScale: 1 };
Dimensions.set({ window: PHONE, screen: PHONE });
