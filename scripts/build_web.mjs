// Writes the browser build to dist/ (or $WEB_DIST). Settings are baked in from EXPO_PUBLIC_
// variables at build time; the content service defaults to the local one.
//
// Beside the bundler's output: the fonts as subset WOFF2 files (made before bundling) and
// declared in the page for every route, the code that other screens share loaded with the
// first of them rather than with the first screen, and the server's bundle that draws "/" into
// the page (_server/, never served).
// WEB_SOURCE_MAPS=1 keeps source maps, for bench/bundle_size.mjs.
//
// Each output folder has its own bundler cache while it builds (node_modules/.cache/
// nivra-bundler/), so builds running at once never share or clear each other's; the finished build is checked for its own
// settings and for asset addresses inside it, and records what it was made from
// (_server/build.json), which `npm start` compares to reuse it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { assetProblems, expectedSettings, settingsProblems } from './build_checks.mjs';
import { buildFirstScreen } from './build_first_screen.mjs';
import { BUILD_INFO, buildInputs } from './build_inputs.mjs';
import { buildOffline } from './web_offline.mjs';
import { buildWebFonts, fontFaceStyles, writeNameFieldFaces } from './web_fonts.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = resolve(root, process.env.WEB_DIST ?? 'dist');
// Hashed before anything is built: a source changed meanwhile makes the record stale, not wrong.
const inputs = buildInputs(process.env);
const settings = expectedSettings(process.env);
// A build that stops half-way is not taken for the last finished one.
rmSync(join(out, BUILD_INFO), { force: true });
const cacheDir = join(
  root,
  'node_modules',
  '.cache',
  'nivra-bundler',
  createHash('sha256').update(out).digest('hex').slice(0, 16),
);
// The bundler writes its file map into this folder but does not make it.
mkdirSync(join(cacheDir, 'file-map'), { recursive: true });
// Emptied at the start of every build anyway, so nothing is kept from one to the next.
process.on('exit', () => rmSync(cacheDir, { recursive: true, force: true }));

function fail(problems) {
  console.error(`\nThe browser build in ${out} is not usable:`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}

console.log('web fonts:');
await buildWebFonts();

// --clear empties this build's own cache only: settings are baked in as the code is
// transformed, so a cache kept from a build with other settings would bake those.
const args = ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'];
if (process.env.WEB_SOURCE_MAPS === '1') args.push('--source-maps', 'external');
const result = spawnSync(process.platform === 'win32' ? 'npx.cmd' : 'npx', args, {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    // Exports that nothing imports are left out (metro.config.js reads the second too).
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    NIVRA_BUNDLER_CACHE_DIR: cacheDir,
  },
});
if (result.status !== 0) process.exit(result.status ?? 1);
const wrongSettings = settingsProblems(out, settings);
if (wrongSettings.length > 0) fail(wrongSettings);

// The bundler puts every module two on-demand chunks share into one chunk that the page
// loads up front; the app loads it before the first on-demand chunk that needs it instead.
const JS_DIR = join(out, '_expo', 'static', 'js', 'web');
/**
 * Each module of a chunk, one a line: its id and the ids it requires, from the dependency map
 * that ends its line (a list, or an object with a `paths` entry when it loads chunks itself).
 */
function modulesOf(file) {
  const modules = [];
  for (const line of readFileSync(join(JS_DIR, file), 'utf8').split('\n')) {
    const match = /\},(\d+),(\[[\d,]*\]|\{.*\})\);?$/.exec(line);
    if (!match) continue;
    const map = JSON.parse(match[2]);
    const deps = Array.isArray(map)
      ? map
      : Object.entries(map).flatMap(([key, id]) => (key === 'paths' ? [] : [id]));
    modules.push({ id: Number(match[1]), deps });
  }
  return modules;
}
const indexPath = join(out, 'index.html');
// The name field's faces for other scripts have a style sheet of their own, which the editor
// fetches: "/" carries none of them.
writeNameFieldFaces(out);
// Every route is this page: it declares the faces, so the browser fetches one when text uses it.
let html = readFileSync(indexPath, 'utf8').replace(
  '</head>',
  `  ${fontFaceStyles(out)}\n  </head>`,
);
const shared =
  /<script src="(\/_expo\/static\/js\/web\/(__common-[0-9a-f]+\.js))" defer><\/script>/;
const match = shared.exec(html);
if (match) {
  const common = new Set(modulesOf(match[2]).map((m) => m.id));
  const needing = readdirSync(JS_DIR).filter(
    (file) =>
      file.endsWith('.js') &&
      file !== match[2] &&
      !html.includes(file) &&
      modulesOf(file).some((m) => m.deps.some((dep) => common.has(dep))),
  );
  // platform/chunk_loader reads this element.
  const meta = `<meta name="shared-chunk" content="${match[1]}" data-chunks="${needing.join(' ')}" />`;
  html = html.replace(match[0], '').replace('</head>', `  ${meta}\n  </head>`);
}
writeFileSync(indexPath, html);
const strayAssets = assetProblems(out);
if (strayAssets.length > 0) fail(strayAssets);

// The manifest's link joins index.html before the first screen's renderer reads that page.
const offline = await buildOffline(out, { contentOrigin: settings.EXPO_PUBLIC_CONTENT_BASE_URL });
console.log(`service worker: ${offline.count} files precached (${offline.size} bytes)`);
await buildFirstScreen(out);
console.log(`first screen renderer: ${join(out, '_server')}`);
writeFileSync(
  join(out, BUILD_INFO),
  JSON.stringify({ inputs, contentBaseUrl: settings.EXPO_PUBLIC_CONTENT_BASE_URL }, null, 2),
);
