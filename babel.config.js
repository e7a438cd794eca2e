// The jest-expo platform presets drop Expo's default babel options, so they are spelled out here.
module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const jest = process.env.NODE_ENV === 'test';
  api.cache.using(() => `${platform}:${jest}`);
  return {
    // The worklets plugin is added by hand so the web bundle can leave out native-only data.
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [
      ['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }],
      // Route views load on demand; under jest they load through require.
      ...(jest ? ['./jest/dynamic_import_plugin'] : []),
    ],
  };
};
