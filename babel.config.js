// The jest-expo platform presets drop Expo's default babel options, so they are spelled out here.
module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  api.cache.using(() => platform);
  return {
    // The worklets plugin is added by hand so the web bundle can leave out native-only data.
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }]],
  };
};
