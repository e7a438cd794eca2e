// Unit tests (*.test.ts) run once, on the Android preset; component tests (*.test.tsx) run on
// both the Android and the web preset, so native and web code paths are both exercised.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@shopify/flash-list',
  '@native-html/.*',
  '@jsamr/.*',
  'stringify-entities',
  'character-entities-legacy',
  'character-entities-html4',
  'html4',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

const shared = {
  transformIgnorePatterns,
  testPathIgnorePatterns: ['/node_modules/', '/content_service/', '/e2e/', '/dist/'],
  resolver: 'react-native-worklets/jest/resolver',
  // The path aliases of tsconfig.json.
  moduleNameMapper: {
    '^@core/(.*)$': '<rootDir>/core/$1',
    '^@platform/(.*)$': '<rootDir>/platform/$1',
    '^@app/(.*)$': '<rootDir>/nivra_wishes/$1',
    '^@test-support/(.*)$': '<rootDir>/jest/$1',
  },
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      testMatch: ['<rootDir>/{core,nivra_wishes,platform}/**/*.test.{ts,tsx}'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      testMatch: ['<rootDir>/{core,nivra_wishes,platform}/**/*.test.tsx'],
    },
  ],
};
