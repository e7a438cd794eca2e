// Modules are evaluated when first used rather than all at start, so the first screen comes sooner.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A build given a folder of its own (scripts/build_web.mjs does) keeps its caches there rather
// than in the system temp folder, where builds running at once clear and share each other's.
const CACHE_DIR = process.env.NIVRA_BUNDLER_CACHE_DIR;
if (CACHE_DIR) {
  // The same kind of store Expo's default uses, at another root.
  const Store = config.cacheStores[0].constructor;
  config.cacheStores = [new Store({ root: path.join(CACHE_DIR, 'transforms') })];
  config.fileMapCacheDirectory = path.join(CACHE_DIR, 'file-map');
}
// The browser build drops exports nothing imports (scripts/build_web.mjs turns that on), which
// needs the bundler's own import handling; Android keeps Babel's.
const TREE_SHAKING = process.env.EXPO_UNSTABLE_TREE_SHAKING === '1';
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: TREE_SHAKING, inlineRequires: true },
});

// The browser build's fonts are WOFF2 files cut down to what the app draws, and the icon set's
// glyph map lists only those icons (scripts/web_fonts.mjs writes them before bundling).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const WEB_FONTS = path.join(__dirname, 'node_modules', '.cache', 'nivra-web-fonts');

/**
 * A package file's browser replacement (a TTF's WOFF2, the icon glyph map's cut-down copy), as
 * scripts/web_fonts.mjs lists them; undefined when there is none or the list was never made.
 * The list names packages' files and its own by name, resolved here in this checkout.
 */
let webFiles;
function webFileFor(file) {
  if (webFiles === undefined) {
    webFiles = new Map();
    let manifest;
    try {
      manifest = require(path.join(WEB_FONTS, 'manifest.json'));
    } catch {
      return undefined;
    }
    if (manifest.format !== 2) return undefined;
    const own = (name) => require.resolve(name, { paths: [__dirname] });
    const entries = [
      ...manifest.fonts.map((font) => [font.ttf, font.file]),
      [manifest.glyphMap.source, manifest.glyphMap.file],
    ];
    for (const [source, name] of entries) webFiles.set(own(source), path.join(WEB_FONTS, name));
  }
  return webFiles.get(file);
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
  if (platform !== 'web') return resolution;
  if (resolution.type === 'assetFiles' && resolution.filePaths.length === 1) {
    const woff2 = webFileFor(resolution.filePaths[0]);
    if (woff2) return { type: 'assetFiles', filePaths: [woff2] };
  }
  if (resolution.type === 'sourceFile') {
    const glyphs = webFileFor(resolution.filePath);
    if (glyphs) return { type: 'sourceFile', filePath: glyphs };
  }
  return resolution;
};

module.exports = config;
