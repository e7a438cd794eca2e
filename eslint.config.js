// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeOnly = [
  'react-native-google-mobile-ads',
  'react-native-share',
  'react-native-blob-util',
  'react-native-permissions',
  '@react-native-firebase/app',
];

// Metro and the type checks pick a platform's file from the folder; naming one ties the code
// to one platform.
const platformFile = {
  group: ['**/index.web', '**/index.web.*', '**/index.native', '**/index.native.*'],
  message: 'Import the folder; the bundler picks the platform file.',
};
// A layer is named by its folder or by its alias (tsconfig.json's paths).
const ALIAS = { nivra_wishes: '@app', core: '@core', platform: '@platform' };
const upTo = (layer) => ({
  group: [`**/${layer}`, `**/${layer}/**`, ALIAS[layer], `${ALIAS[layer]}/**`],
  message: 'Imports point one way: nivra_wishes → core → platform. Hand the value down instead.',
});
const nativeLibraries = nativeOnly.map((name) => ({
  name,
  message: 'Native libraries are imported under platform/ only.',
}));

// Inside the app the same holds: shell → screens → widgets → configuration.
const upToRoom = (room) => ({
  group: [
    `@app/${room}`,
    `@app/${room}/**`,
    ...['../', '../../'].flatMap((up) => [`${up}${room}`, `${up}${room}/**`]),
  ],
  message:
    'Inside the app imports point one way: shell → screens → widgets → configuration. ' +
    'Hand the value down instead.',
});
const APP_ROOMS = [
  { room: 'screens', above: ['shell'] },
  { room: 'widgets', above: ['shell', 'screens'] },
  { room: 'configuration', above: ['shell', 'screens', 'widgets'] },
];

const restrict = ({ paths = [], patterns = [] }) => ({
  'no-restricted-imports': ['error', { paths, patterns }],
});

module.exports = defineConfig([
  expoConfig,
  {
    // The aliases, and the platform files the bundlers pick by suffix.
    settings: {
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx', '.js'],
        },
      },
    },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'content_service/data/*',
      'e2e/artifacts/*',
      'e2e/.build*/**',
      'bench/.build*/**',
      '.expo/*',
      'deploy/*',
    ],
  },
  {
    files: ['nivra_wishes/**/*.{ts,tsx}', 'jest/**/*.{ts,tsx}'],
    rules: restrict({ paths: nativeLibraries, patterns: [platformFile] }),
  },
  ...APP_ROOMS.map(({ room, above }) => ({
    files: [`nivra_wishes/${room}/**/*.{ts,tsx}`],
    rules: restrict({ paths: nativeLibraries, patterns: [platformFile, ...above.map(upToRoom)] }),
  })),
  {
    files: ['core/**/*.{ts,tsx}'],
    rules: restrict({ paths: nativeLibraries, patterns: [platformFile, upTo('nivra_wishes')] }),
  },
  {
    // What differs between Android and the browser is a platform pair, not a branch.
    files: ['core/**/*.{ts,tsx}', 'nivra_wishes/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='Platform'][property.name=/^(OS|Version|select)$/]",
          message: 'Read the platform under platform/ only: make a platform pair.',
        },
      ],
    },
  },
  {
    files: ['platform/**/*.{ts,tsx}'],
    rules: restrict({ patterns: [platformFile, upTo('nivra_wishes'), upTo('core')] }),
  },
  {
    // A platform file's own tests may name it: the other preset would pick its sibling.
    files: ['platform/**/*.test.{ts,tsx}'],
    rules: restrict({ patterns: [upTo('nivra_wishes'), upTo('core')] }),
  },
]);
