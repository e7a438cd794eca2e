// jsdom (the web preset) needs its layout polyfills before anything reads them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (typeof document !== 'undefined') require('./setup_web');

// eslint-disable-next-line import/first
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Fonts are packaged assets; loading them is the platform's business, not the tests'.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  loadAsync: () => Promise.resolve(),
  isLoaded: () => true,
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-reanimated').setUpTests();

// Debug lines are for developers at a console; tests that read them spy on console.debug.
jest.spyOn(console, 'debug').mockImplementation(() => undefined);
