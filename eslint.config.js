// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeOnly = [
  'react-native-google-mobile-ads',
  'react-native-share',
  'react-native-blob-util',
  'react-native-device-info',
  'react-native-permissions',
  '@react-native-firebase/app',
  'react-native-pager-view',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'content_service/data/*',
      'e2e/artifacts/*',
      'e2e/.build*/**',
      '.expo/*',
    ],
  },
  {
    files: ['core/**/*.{ts,tsx}', 'nivra_wishes/**/*.{ts,tsx}'],
    rules: {
      // Native libraries break the browser build: only platform/ may import them.
      'no-restricted-imports': [
        'error',
        { paths: nativeOnly.map((name) => ({ name, message: 'Import it from platform/ only.' })) },
      ],
    },
  },
]);
