// Writing to the public Download folder needs WRITE_EXTERNAL_STORAGE only up to Android 9 (SDK 28).
const { withAndroidManifest } = require('expo/config-plugins');

const NAME = 'android.permission.WRITE_EXTERNAL_STORAGE';

module.exports = function withLegacyStoragePermission(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const permissions = (manifest['uses-permission'] ??= []);
    const others = permissions.filter((p) => p.$['android:name'] !== NAME);
    others.push({ $: { 'android:name': NAME, 'android:maxSdkVersion': '28' } });
    manifest['uses-permission'] = others;
    return cfg;
  });
};
