// Modules are evaluated when first used rather than all at start, so the first screen comes sooner.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The browser build's fonts are WOFF2 files cut down to what the app draws
// (scripts/web_fonts.mjs writes them before bundling).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const WEB_FONTS = path.join(
  __dirname,
  'node_modules',
  '.cache',
  'nivra-web-fonts',
  'manifest.json',
);

/** TTF path -> its WOFF2 for the browser; read per build, since the fonts are made per build. */
function webFontFor(ttf) {
  let manifest;
  try {
    manifest = require(WEB_FONTS);
  } catch {
    return undefined;
  }
  return manifest.fonts.find((font) => font.ttf === ttf)?.file;
}

// The stack reads one export through a namespace import of the whole toolkit, which would
// bring every browser component into the first load; this hands it just that export.
const INTERACTION_MANAGER = path.join(
  'node_modules',
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const INTERACTION_MANAGER_SHIM = path.join(__dirname, 'web', 'interaction_manager.js');
// The toolkit's whole index, however the import was written (the web preset's Babel plugin
// turns a namespace import into the index's own path).
const TOOLKIT_INDEX = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
  'react-native-web/dist/cjs/index',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (TOOLKIT_INDEX.has(moduleName) && context.originModulePath.endsWith(INTERACTION_MANAGER)) {
      return { type: 'sourceFile', filePath: INTERACTION_MANAGER_SHIM };
    }
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'assetFiles' && resolution.filePaths.length === 1) {
    const woff2 = webFontFor(resolution.filePaths[0]);
    if (woff2) return { type: 'assetFiles', filePaths: [woff2] };
  }
  return resolution;
};

module.exports = config;
