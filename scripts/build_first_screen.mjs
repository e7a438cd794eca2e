// Bundles nivra_wishes/first_screen_render.tsx for Node, so a server draws "/" from the same
// components (and the same settings) as the browser build in the same folder. Resolution
// follows the browser build's: react-native is react-native-web, `.web` files first, the TTFs
// the app loads become the build's WOFF2 files, and assets take the build's own addresses.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { SERVER_BUNDLE } from './first_screen.mjs';
import { webFontRedirects } from './web_fonts.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const ASSET_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'ttf', 'otf', 'woff2'];
const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff2']);

function pngSize(bytes) {
  const png = bytes.length > 24 && bytes.readUInt32BE(12) === 0x49484452;
  return png ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : {};
}

/** The address the browser build gave an asset: `/assets/<folder>/<name>.<hash>.<ext>`. */
function assetAddress(file, outDir) {
  const extension = extname(file).slice(1);
  const folder = relative(root, dirname(file)).split(sep).join('/');
  const name = basename(file, `.${extension}`);
  const exported = join(outDir, 'assets', ...folder.split('/'));
  const named = new RegExp(
    `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}\\.${extension}$`,
  );
  const found = existsSync(exported) ? readdirSync(exported).filter((f) => named.test(f)) : [];
  if (found.length !== 1)
    throw new Error(`the browser build holds no ${folder}/${name}.${extension}`);
  return { address: `/assets/${folder}/${found[0]}`, extension, bytes: readFileSync(file) };
}

/** esbuild's plugin for what Metro does by configuration. */
function browserBuildResolution(outDir) {
  const fonts = webFontRedirects();
  return {
    name: 'browser-build-resolution',
    setup(build) {
      // The icon glyph map, cut to the app's icons, as in the browser build.
      build.onLoad({ filter: /glyphmaps[\\/]MaterialIcons\.json$/ }, ({ path }) => ({
        contents: readFileSync(fonts.get(path) ?? path, 'utf8'),
        loader: 'json',
      }));
      const assets = new RegExp(`\\.(${ASSET_EXTENSIONS.join('|')})$`);
      build.onLoad({ filter: assets }, ({ path }) => {
        const { address, extension, bytes } = assetAddress(fonts.get(path) ?? path, outDir);
        // As the browser build exports them: a font is its address, a picture a source.
        const value = FONT_EXTENSIONS.has(extension)
          ? address
          : { uri: address, ...pngSize(bytes) };
        return { contents: `module.exports = ${JSON.stringify(value)};`, loader: 'js' };
      });
    },
  };
}

/** Every `EXPO_PUBLIC_` variable, as the browser build inlined them; any other reads as unset. */
function inlinedEnvironment() {
  const values = { NODE_ENV: 'production', EXPO_OS: 'web' };
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_')) values[key] = value;
  }
  return JSON.stringify(values);
}

/** Writes `<outDir>/_server/first_screen.cjs` from the sources next to the finished web build. */
export async function buildFirstScreen(outDir) {
  const { build } = await import('esbuild');
  await build({
    entryPoints: [join(root, 'nivra_wishes', 'first_screen_render.tsx')],
    outfile: join(outDir, SERVER_BUNDLE),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    jsx: 'automatic',
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'require', 'default'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    loader: { '.js': 'jsx' },
    alias: { 'react-native': 'react-native-web' },
    define: {
      'process.env': inlinedEnvironment(),
      __DEV__: 'false',
      global: 'globalThis',
    },
    // A server has no frames: what the app would start after its first frame never starts.
    banner: { js: 'var requestAnimationFrame = function () { return 0; };' },
    plugins: [browserBuildResolution(outDir)],
  });
}
