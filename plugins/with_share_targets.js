// Direct shares on Android 11 and later: the installed-app query sees only packages listed under
// <queries>, and react-native-share's file provider must also serve the app's external files
// directory, where shared pictures are written. An app resource of the same name replaces the
// library's provider paths.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const TARGETS = ['com.whatsapp', 'com.facebook.katana', 'com.twitter.android'];

const PROVIDER_PATHS = `<?xml version="1.0" encoding="utf-8"?>
<paths xmlns:android="http://schemas.android.com/apk/res/android">
    <external-path name="rnshare1" path="Download/" />
    <cache-path name="rnshare2" path="/" />
    <external-files-path name="rnshare3" path="." />
</paths>
`;

function withTargetQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const entry = queries[0];
    const packages = (entry.package ??= []);
    for (const name of TARGETS) {
      if (!packages.some((p) => p.$['android:name'] === name)) {
        packages.push({ $: { 'android:name': name } });
      }
    }
    return cfg;
  });
}

function withProviderPaths(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'share_download_paths.xml'), PROVIDER_PATHS);
      return cfg;
    },
  ]);
}

module.exports = function withShareTargets(config) {
  return withProviderPaths(withTargetQueries(config));
};
