// The app config. Deployment values come from the environment, with the project's defaults.
const defaults = require('./config/defaults.json');

const env = process.env;
const packageId = env.EXPO_PUBLIC_PACKAGE_ID || defaults.packageId;
// The default is Google's published sample app id, so a build without an advertising account
// still starts.
const adsAppId = env.ADMOB_ANDROID_APP_ID || defaults.adsAppId;
const googleServicesFile = env.GOOGLE_SERVICES_JSON;

module.exports = {
  expo: {
    name: 'Images',
    slug: 'nivra-wishes',
    version: '1.0.0',
    platforms: ['android', 'web'],
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: packageId,
      versionCode: Number(env.ANDROID_VERSION_CODE || 9),
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: ['android.permission.READ_EXTERNAL_STORAGE'],
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: { bundler: 'metro', output: 'single', name: 'Images', lang: 'en-US' },
    plugins: [
      'expo-font',
      // The plugin also wants an iOS id; Google's sample keeps it quiet, iOS is not built.
      [
        'react-native-google-mobile-ads',
        { androidAppId: adsAppId, iosAppId: 'ca-app-pub-3940256099942544~1458002511' },
      ],
      ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
      './plugins/with_legacy_storage_permission',
      './plugins/with_share_targets',
    ],
    extra: { buildNumber: env.ANDROID_VERSION_CODE || '9' },
  },
};
