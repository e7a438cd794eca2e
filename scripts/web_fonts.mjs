// The browser build's fonts: each TTF the app loads, cut down to what the app draws and written
// as WOFF2 from the font packages in node_modules, and the icon set's glyph map cut to the same
// icons. metro.config.js hands these files to the web bundle in place of the packages' own;
// Android keeps those. The build's pages declare the faces themselves (fontFaceStyles), so no
// code loads a font in the browser.
//
//   node scripts/web_fonts.mjs    (build_web.mjs runs it before bundling)
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));

/** Where the WOFF2 files and their manifest are written; inside node_modules, so never committed. */
export const WEB_FONT_DIR = join(root, 'node_modules', '.cache', 'nivra-web-fonts');
export const MANIFEST = join(WEB_FONT_DIR, 'manifest.json');
/**
 * Where the bundler places files of WEB_FONT_DIR in a build (`assets/` + their folder from the
 * checkout), and where the page's rules point, so a face the app's code names is the same file.
 */
const FONT_ASSET_FOLDER = ['assets', ...relative(root, WEB_FONT_DIR).split(sep)];
/**
 * The manifest names files by package specifier and by name inside its folder, never by
 * absolute path: a node_modules copied from another checkout (a restored CI cache) must not
 * point this build at that checkout's files. A manifest of another shape is made again.
 */
const MANIFEST_FORMAT = 2;

const ICON_FONT =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const ICON_GLYPHS =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
const TEXT_FONTS = [
  '@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf',
  '@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf',
  '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
];
const SOURCE_FOLDERS = ['nivra_wishes', 'core', 'platform'];
/** The icon set's own family name, which the browser's icon component draws with (platform/icon). */
const ICON_FAMILY = 'material';

/** The page's style elements for the text faces and for the icon face. */
export const TEXT_FONTS_ID = 'text-fonts';
const ICON_FONT_ID = 'icon-font';

/** The Latin range the text faces keep; other scripts fall back to the system's faces. */
export const LATIN_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

export function unicodeRange(ranges) {
  const hex = (n) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

function latinText() {
  let text = '';
  for (const [from, to] of LATIN_RANGES) {
    for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

function* sourceFiles(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) yield path;
  }
}

/**
 * Icon names the app can draw: every quoted literal in its sources that names a MaterialIcons
 * glyph. Icons are named in data (menu entries, button props) as often as in JSX, so a literal
 * anywhere counts; a word that happens to be a glyph name costs a few hundred bytes at most.
 */
export function iconNamesIn(sources, glyphs) {
  const names = new Set();
  for (const source of sources) {
    for (const [, name] of source.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}

const hashOf = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Builds running at once share this folder: a reader sees a whole file or none. */
function writeWhole(path, bytes) {
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, path);
}

/** A manifest's files as paths in `dir`, and its TTFs resolved in this checkout. */
function resolvedManifest(known, dir) {
  return {
    ...known,
    fonts: known.fonts.map((font) => ({
      ...font,
      ttf: require.resolve(font.ttf),
      file: join(dir, font.file),
    })),
    glyphMap: known.glyphMap && {
      source: require.resolve(known.glyphMap.source),
      file: join(dir, known.glyphMap.file),
    },
  };
}

/** The manifest in `dir` with its paths resolved, or undefined when there is none of this shape. */
export function readManifest(dir = WEB_FONT_DIR) {
  const path = join(dir, 'manifest.json');
  if (!existsSync(path)) return undefined;
  const known = JSON.parse(readFileSync(path, 'utf8'));
  return known.format === MANIFEST_FORMAT ? resolvedManifest(known, dir) : undefined;
}

/**
 * Writes the WOFF2 files into `dir` unless its manifest shows they were made from the same
 * inputs: the fonts' and the glyph map's bytes, the subsetter's version and what each face
 * keeps (never where the files lie).
 */
export async function buildWebFonts({ log = console.log, dir = WEB_FONT_DIR } = {}) {
  const glyphs = JSON.parse(readFileSync(require.resolve(ICON_GLYPHS), 'utf8'));
  const sources = SOURCE_FOLDERS.flatMap((folder) => [...sourceFiles(join(root, folder))]).map(
    (file) => readFileSync(file, 'utf8'),
  );
  const icons = iconNamesIn(sources, glyphs);
  // An icon in a fallback face is a wrong glyph, so the icon face blocks briefly; text shows in
  // a fallback face at once and takes its own when it arrives. The app's styles name each text
  // face after its file (Lato_400Regular).
  const jobs = [
    {
      font: ICON_FONT,
      family: ICON_FAMILY,
      display: 'block',
      text: icons.map((name) => String.fromCodePoint(glyphs[name])).join(''),
    },
    ...TEXT_FONTS.map((font) => ({
      font,
      family: basename(font, extname(font)),
      display: 'swap',
      text: latinText(),
      ranges: LATIN_RANGES,
    })),
  ];
  const inputs = hashOf(
    JSON.stringify([
      require('subset-font/package.json').version,
      hashOf(readFileSync(require.resolve(ICON_GLYPHS))),
      ...jobs.map(({ font, family, display, text }) => [
        font,
        hashOf(readFileSync(require.resolve(font))),
        family,
        display,
        text,
      ]),
    ]),
  );
  const known = readManifest(dir);
  if (known?.inputs === inputs) {
    const made = [...known.fonts, known.glyphMap].every((f) => f && existsSync(f.file));
    if (made) return known;
  }
  // Loaded only when there is work to do: it brings a WebAssembly build of HarfBuzz.
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(dir, { recursive: true });
  const fonts = [];
  for (const { font, family, display, text, ranges } of jobs) {
    const ttfPath = require.resolve(font);
    const ttf = readFileSync(ttfPath);
    const woff2 = await subsetFont(ttf, text, {
      targetFormat: 'woff2',
      // Browsers draw these faces well unhinted; kerning and ligatures are what text needs.
      noHinting: true,
      keepFeatures: ['kern', 'liga'],
    });
    const file = `${basename(ttfPath, extname(ttfPath))}.woff2`;
    writeWhole(join(dir, file), woff2);
    fonts.push({
      ttf: font,
      file,
      family,
      display,
      bytes: woff2.length,
      ...(ranges && { ranges }),
    });
    log(`  ${file}: ${(ttf.length / 1024).toFixed(0)} KB TTF -> ${woff2.length} B WOFF2`);
  }
  // The icon set's map of names to code points, cut to the same icons as its font.
  const glyphsFile = 'MaterialIcons.json';
  writeWhole(
    join(dir, glyphsFile),
    JSON.stringify(Object.fromEntries(icons.map((n) => [n, glyphs[n]]))),
  );
  const glyphMap = { source: ICON_GLYPHS, file: glyphsFile };
  const manifest = { format: MANIFEST_FORMAT, inputs, icons, fonts, glyphMap };
  writeWhole(join(dir, 'manifest.json'), JSON.stringify(manifest, null, 2));
  return resolvedManifest(manifest, dir);
}

/**
 * What the browser build takes in place of the packages' files: TTF path -> WOFF2 path, and
 * the icon glyph map -> its cut-down copy. Empty when the fonts were never built.
 */
export function webFontRedirects(dir = WEB_FONT_DIR) {
  const manifest = readManifest(dir);
  if (!manifest) return new Map();
  const { fonts, glyphMap } = manifest;
  const pairs = [...fonts.map((f) => [f.ttf, f.file]), [glyphMap.source, glyphMap.file]];
  return new Map(pairs.filter(([, file]) => existsSync(file)));
}

/**
 * Puts each face into a finished browser build where the bundler puts an asset
 * (`assets/<folder>/<name>.<md5>.woff2`, so a face the app's code names is the same file) and
 * returns the style elements that declare them, for the head of every page of the build.
 */
export function fontFaceStyles(outDir, dir = WEB_FONT_DIR) {
  const manifest = readManifest(dir);
  if (!manifest) throw new Error(`no web fonts in ${dir}: run scripts/web_fonts.mjs`);
  const { fonts } = manifest;
  const rule = ({ file, family, display, ranges }) => {
    const bytes = readFileSync(file);
    const name = `${basename(file, '.woff2')}.${createHash('md5').update(bytes).digest('hex')}.woff2`;
    const folder = FONT_ASSET_FOLDER;
    mkdirSync(join(outDir, ...folder), { recursive: true });
    const placed = join(outDir, ...folder, name);
    if (!existsSync(placed)) writeFileSync(placed, bytes);
    const range = ranges ? `;unicode-range:${unicodeRange(ranges)}` : '';
    const src = `url(${JSON.stringify(`/${[...folder, name].join('/')}`)}) format("woff2")`;
    return `@font-face{font-family:${JSON.stringify(family)};src:${src};font-display:${display}${range}}`;
  };
  const icon = fonts.filter((font) => font.family === ICON_FAMILY);
  const text = fonts.filter((font) => font.family !== ICON_FAMILY);
  return (
    `<style id="${TEXT_FONTS_ID}">${text.map(rule).join('')}</style>` +
    `<style id="${ICON_FONT_ID}">${icon.map(rule).join('')}</style>`
  );
}

/**
 * The name field's faces for the scripts its users write, beyond the Latin of its own face:
 * each package's per-script WOFF2 files, declared with the unicode ranges the package gives
 * them, so the browser fetches one only when a letter of its script is in the field. Arabic
 * script is shown in Naskh; a name with Urdu's own letters in Nastaliq (a family of its own,
 * put first by the field). Emoji are Noto Emoji's outlines, alike in every browser.
 */
export const NAME_FIELD_FAMILY = 'Nivra Name';
export const NAME_FIELD_URDU_FAMILY = 'Nivra Name Urdu';
export const NAME_FIELD_CJK_FAMILY = 'Nivra Name CJK';
export const NAME_FIELD_EMOJI_FAMILY = 'Nivra Name Emoji';
/** Where the field's rules are: fetched only when the editor opens (platform/fonts). */
export const NAME_FIELD_STYLESHEET = 'assets/name_field/faces.css';
const NUMBERED = /^\[\d+\]$/;
const NAME_FIELD_FACES = [
  ['noto-sans-devanagari', 'devanagari'],
  ['noto-sans-bengali', 'bengali'],
  ['noto-sans-tamil', 'tamil'],
  ['noto-sans-telugu', 'telugu'],
  ['noto-sans-gujarati', 'gujarati'],
  ['noto-sans-gurmukhi', 'gurmukhi'],
  ['noto-sans-kannada', 'kannada'],
  ['noto-sans-malayalam', 'malayalam'],
  ['noto-sans-oriya', 'oriya'],
  ['noto-sans-sinhala', 'sinhala'],
  ['noto-sans-hebrew', 'hebrew'],
  ['noto-sans-thai', 'thai'],
  ['noto-sans-myanmar', 'myanmar'],
  ['noto-naskh-arabic', 'arabic'],
  ['noto-nastaliq-urdu', 'arabic', NAME_FIELD_URDU_FAMILY],
  // Families of their own, after the scripts': their subsets also hold Arabic and Latin
  // letters, punctuation and digits, which the faces above draw.
  ['noto-sans-sc', NUMBERED, NAME_FIELD_CJK_FAMILY],
  ['noto-emoji', NUMBERED, NAME_FIELD_EMOJI_FAMILY],
];

/** The faces of one package's regular weight: subset name, WOFF2 file, unicode range. */
export function packageFaces(css, packageName) {
  const faces = [];
  const blocks = /\/\*\s*(\S+)\s*\*\/\s*@font-face\s*\{([^}]*)\}/g;
  for (const [, comment, body] of css.matchAll(blocks)) {
    const file = /url\(\.\/files\/([\w.[\]-]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1]?.trim();
    const subset = comment.replace(`${packageName}-`, '').replace(/-400-normal$/, '');
    // A rule's range is written into our own style sheet, so only a plain range is taken.
    if (file && range && /^[Uu]\+[0-9a-fA-F?-]+(\s*,\s*[Uu]\+[0-9a-fA-F?-]+)*$/.test(range)) {
      faces.push({ subset, file, range });
    }
  }
  return faces;
}

/**
 * Copies the field's faces into a finished browser build (content-hashed names beside the
 * style sheet, which names them relatively) and writes the style sheet; returns its rules.
 */
export function writeNameFieldFaces(outDir) {
  const folder = join(outDir, dirname(NAME_FIELD_STYLESHEET));
  mkdirSync(folder, { recursive: true });
  const rules = [];
  for (const [pkg, wanted, family = NAME_FIELD_FAMILY] of NAME_FIELD_FACES) {
    const base = dirname(require.resolve(`@fontsource/${pkg}/package.json`));
    const faces = packageFaces(readFileSync(join(base, '400.css'), 'utf8'), pkg).filter((face) =>
      typeof wanted === 'string' ? face.subset === wanted : wanted.test(face.subset),
    );
    if (faces.length === 0) throw new Error(`@fontsource/${pkg} has no ${wanted} face`);
    for (const { file, range } of faces) {
      const bytes = readFileSync(join(base, 'files', file));
      const hash = createHash('md5').update(bytes).digest('hex');
      const name = `${basename(file, '.woff2')}.${hash}.woff2`;
      const placed = join(folder, name);
      if (!existsSync(placed)) writeFileSync(placed, bytes);
      const src = `url(${JSON.stringify(`./${name}`)}) format("woff2")`;
      rules.push(
        `@font-face{font-family:${JSON.stringify(family)};src:${src};font-display:swap;` +
          `unicode-range:${range}}`,
      );
    }
  }
  const css = rules.join('\n') + '\n';
  writeFileSync(join(outDir, NAME_FIELD_STYLESHEET), css);
  return rules;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildWebFonts().then((manifest) =>
    console.log(`web fonts in ${dirname(MANIFEST)}: icons ${manifest.icons.join(' ')}`),
  );
}
