// "/" as a page that arrives with its first screen drawn: the home grid's first page, drawn by
// the build's own server bundle (scripts/build_first_screen.mjs) from the content service's
// answer, inside the build's index.html, with the answer beside it for the app to take over.
// The information pages (/cms?key=…), the category list (/category) and a category's pictures
// (/detail?mid=…) arrive drawn the same way; the bundle says which addresses it draws, and
// from which request.
// A drawn page is kept until the service's answer changes (its ETag, which moves with the
// catalogue); each visit revalidates it. A service that does not answer (in time, or well)
// leaves the address as the plain index.html, which loads as it always did.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { TEXT_FONTS_ID } from './web_fonts.mjs';

/** Where, inside a build, the server's bundle lives (scripts/build_first_screen.mjs); never served. */
export const SERVER_BUNDLE = join('_server', 'first_screen.cjs');

/** How long a page waits for the service's answer before it goes out undrawn, by default. */
export const SERVICE_TIMEOUT_MS = 1500;
/** Fonts up to this size are written into the page: the icons show without a request. */
const INLINE_FONT_MAX_BYTES = 8 * 1024;
const DATA_ID = 'first-screen-data';
/**
 * The page's function that hands the app the tap or key kept before it took the page over, and
 * stops keeping them; the app calls it by this name (platform/first_screen/index.web.ts).
 */
const EARLY_TAP_GLOBAL = '__firstScreenEarlyTap';
/** The longest the app's code waits for the pictures in view to be painted. */
const CODE_HOLD_MAX_MS = 2500;

/**
 * Drawn pages kept, one per address and distinct Accept-Encoding of the visitors, oldest
 * dropped first.
 */
const MAX_DRAWN_PAGES = 32;

/**
 * The visitor's Accept-Encoding as the service is asked with it: outside input, so only the
 * header's own characters pass, and anything else asks for the plain form.
 */
export function acceptedCodings(header) {
  const text = typeof header === 'string' ? header.trim().toLowerCase() : '';
  return text !== '' && text.length <= 200 && /^[a-z0-9*,;=. -]+$/.test(text) ? text : 'identity';
}

/** JSON inside a script element: nothing in it can close the element or start markup. */
export function scriptJson(value) {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// Faces the device has, for text drawn before the app's own faces apply: a sans face like
// them rather than the browser's default serif.
const LOCAL_SANS = ['Roboto', 'Arial', 'Helvetica', 'Liberation Sans', 'DejaVu Sans'];
const LOCAL_SANS_BOLD = ['Roboto Bold', 'Arial Bold', 'Helvetica Bold', 'Liberation Sans Bold'];

function localFace(family) {
  const faces = family.includes('700') ? LOCAL_SANS_BOLD : LOCAL_SANS;
  const src = faces.map((face) => `local(${JSON.stringify(face)})`).join(',');
  return `@font-face{font-family:${JSON.stringify(family)};src:${src}}`;
}

/**
 * The build's text faces (scripts/web_fonts.mjs), held for print so that the page applies them
 * when its code starts (START_CODE): only the faces its text uses load, after the pictures in
 * view. Until then text shows in a sans face of the device's, declared before them so theirs win once applied.
 * The icon face keeps its own rule, which applies at once.
 */
const TEXT_FONTS = new RegExp(`<style id="${TEXT_FONTS_ID}">([^<]*)</style>`);
function deferTextFaces(html) {
  return html.replace(TEXT_FONTS, (_, css) => {
    const families = [...css.matchAll(/font-family:("[^"]+")/g)].map((m) => JSON.parse(m[1]));
    return (
      `<style>${[...new Set(families)].map(localFace).join('')}</style>` +
      `<style id="${TEXT_FONTS_ID}" media="print">${css}</style>`
    );
  });
}

/**
 * Runs in the drawn page, at the end of its body. The app's code is fetched only once the
 * pictures in view are on screen (two frames after they are decoded), or after `holdMaxMs` at
 * the latest: on a slow network every byte fetched meanwhile is taken from those pictures, and
 * the code's first run holds the main thread for a while. The build's text faces wait for the
 * same moment, the text showing in a face of the device's until then. The scripts keep their
 * order.
 *
 * A tap on the drawn screen, or a key pressed on it, before the app has taken it over starts
 * the code at once and is kept: the app does the last one as soon as it has the page
 * (`EARLY_TAP_GLOBAL`). Links and fields do what they do without code, so they are left
 * alone, as is Tab, which moves focus by itself.
 *
 * Kept as text, not a function's source: a loader that rewrites functions (as tsx does) would
 * change what the page runs.
 */
const START_CODE = `function (scripts, fontsId, holdMaxMs, earlyTapGlobal) {
  var started = false;
  var kept = null;
  function drawnControl(target) {
    return target instanceof Element && target.closest('#root') !== null &&
      target.closest('a[href],input,textarea,select,label,[contenteditable]') === null;
  }
  function keepTap(event) {
    if (!drawnControl(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    kept = { target: event.target };
    run();
  }
  // After the page's own listeners: a key the app's code already answers (that code may come
  // before the screen's own) is not done twice.
  function keepKey(event) {
    run();
    if (event.defaultPrevented || event.key === 'Tab' || !drawnControl(event.target)) return;
    if (/^(Shift|Control|Alt|Meta)$/.test(event.key)) return;
    // Space would scroll the page as well as press the control.
    if (event.key === ' ' || event.key === 'Enter') event.preventDefault();
    kept = {
      target: event.target,
      key: event.key,
      code: event.code,
      shiftKey: event.shiftKey,
      ctrlKey: event.ctrlKey,
      altKey: event.altKey,
      metaKey: event.metaKey
    };
  }
  document.addEventListener('click', keepTap, true);
  window.addEventListener('keydown', keepKey);
  window[earlyTapGlobal] = function () {
    document.removeEventListener('click', keepTap, true);
    window.removeEventListener('keydown', keepKey);
    var input = kept;
    kept = null;
    return input;
  };
  function run() {
    if (started) return;
    started = true;
    var faces = document.getElementById(fontsId);
    if (faces) faces.media = 'all';
    scripts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  requestAnimationFrame(function () {
    var inView = [].filter.call(document.querySelectorAll('#root img'), function (img) {
      var box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    });
    var decoded = inView.map(function (img) {
      return img.decode().catch(function () {});
    });
    Promise.all(decoded).then(function () {
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          setTimeout(run);
        });
      });
    });
  });
  // Outside the frame: a page opened in a background tab gets no frames until it is shown.
  setTimeout(run, holdMaxMs);
}`;

const STYLE_SHEET = /(<style id="react-native-stylesheet">)([^<]*)(<\/style>)/;
const KEYFRAMES = /^@(?:-webkit-)?keyframes ([\w-]+)/;

/**
 * The toolkit's style sheet (one rule a line) cut to the rules the drawn markup uses: a rule of
 * a class the markup does not name goes, as do keyframes no rule kept names, and the rest stays
 * in its order. The app's code adds any rule it needs that is not in the page.
 */
export function usedStyles(head, markup) {
  return head.replace(STYLE_SHEET, (_, open, css, close) => {
    const classes = new Set();
    for (const [, names] of markup.matchAll(/\sclass="([^"]*)"/g)) {
      for (const name of names.split(/\s+/)) if (name) classes.add(name);
    }
    const lines = css.split('\n');
    const kept = lines.filter((line) => {
      const owner = /^\.([\w-]+)/.exec(line);
      return !owner || classes.has(owner[1]);
    });
    const rules = kept.filter((line) => !KEYFRAMES.test(line)).join('\n');
    const used = kept.filter((line) => {
      const frames = KEYFRAMES.exec(line);
      return !frames || new RegExp(`\\b${frames[1]}\\b`).test(rules);
    });
    return open + used.join('\n') + close;
  });
}

/** The build's index.html with the drawn screen, its styles and its data written in. */
export function pageHtml(template, page) {
  const placements = page.scrolled
    .map(
      ({ testId, offset }) =>
        `var g=document.querySelector('[data-testid=${JSON.stringify(testId)}]');` +
        // An area its user moved before this frame stays where they put it.
        `if(g&&g.scrollTop===0&&g.scrollHeight>g.clientHeight)g.scrollTop=${Number(offset)};`,
    )
    .join('');
  const root =
    `<div id="root">${page.markup}</div>` +
    `<script id="${DATA_ID}" type="application/json">${scriptJson(page.data)}</script>` +
    // In the first frame, before it is painted, so a scrolled area opens where the app would
    // place it; inside the frame, the layout it needs is the one the frame makes anyway.
    (placements ? `<script>requestAnimationFrame(function(){${placements}})</script>` : '');
  const scripts = [];
  const withoutScripts = template.replace(/<script src="([^"]+)" defer><\/script>/g, (_, src) => {
    scripts.push(src);
    return '';
  });
  const loader =
    `<script>(${START_CODE})(${scriptJson(scripts)},${scriptJson(TEXT_FONTS_ID)},` +
    `${CODE_HOLD_MAX_MS},${scriptJson(EARLY_TAP_GLOBAL)})</script>`;
  return (
    deferTextFaces(withoutScripts)
      .replace('</head>', () => `${usedStyles(page.head, page.markup)}</head>`)
      // The page works without code now: it shows its screen, so no plea for JavaScript.
      .replace(/<noscript>[\s\S]*?<\/noscript>/, '')
      .replace(/<div id="root"><\/div>/, () => root)
      .replace('</body>', `${loader}</body>`)
  );
}

/**
 * The drawn pages of a build folder, or undefined when the build has no server bundle.
 * `page(index, acceptEncoding, url)` takes the static server's entry for index.html and the
 * address asked for, and resolves to an entry of the same shape for the drawn page, or to
 * undefined (nothing drawn: serve index.html).
 */
export function firstScreenFor(
  buildDir,
  { fetch: fetchFn = fetch, log = () => undefined, serviceTimeoutMs = SERVICE_TIMEOUT_MS } = {},
) {
  const bundlePath = join(buildDir, SERVER_BUNDLE);
  if (!existsSync(bundlePath)) return undefined;
  let renderer;

  /** A small font's address in the page's font rules becomes the font itself, as a data URL. */
  function inlineFonts(html) {
    return html.replace(/url\("(\/assets\/[^"]+\.woff2)"\)/g, (whole, address) => {
      const file = join(buildDir, ...address.split('/'));
      if (!existsSync(file) || statSync(file).size > INLINE_FONT_MAX_BYTES) return whole;
      return `url("data:font/woff2;base64,${readFileSync(file).toString('base64')}")`;
    });
  }
  // One drawn page per address and coding the visitors' browsers accept: the answer's tag
  // names the form the service sends, and the page's tag must be the one the app's own
  // request will get back.
  const drawnFor = new Map(); // address + accepted codings -> { answerTag, template, entry }
  const pendingFor = new Map();

  const load = () => (renderer ??= createRequire(bundlePath)(bundlePath));
  // Loaded while the server starts, so the first visit does not wait for it.
  setImmediate(() => {
    try {
      load();
    } catch (error) {
      log(`first screen renderer not loaded: ${error.message}`);
    }
  });

  async function revalidate(index, codings, drawing, variant) {
    const template = index.bytes.toString('utf8');
    const drawn = drawnFor.get(variant);
    const headers = { accept: 'application/json', 'accept-encoding': codings };
    if (drawn?.template === template && drawn.answerTag) headers['if-none-match'] = drawn.answerTag;
    const response = await fetchFn(drawing.requestUrl, {
      headers,
      signal: AbortSignal.timeout(serviceTimeoutMs),
    });
    if (response.status === 304 && drawn) return drawn;
    if (!response.ok) throw new Error(`the service answered ${response.status}`);
    const answer = await response.json();
    const answerTag = response.headers.get('etag');
    const page = await drawing.render(answer, answerTag ?? undefined);
    const bytes = Buffer.from(pageHtml(inlineFonts(template), page));
    const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
    // Compressed forms are made once per drawn page, as for any file.
    const entry = {
      ...index,
      bytes,
      size: bytes.length,
      etag,
      mtimeMs: Date.now(),
      forms: new Map(),
    };
    const next = { answerTag, template, entry };
    drawnFor.delete(variant);
    if (drawnFor.size >= MAX_DRAWN_PAGES) drawnFor.delete(drawnFor.keys().next().value);
    drawnFor.set(variant, next);
    return next;
  }

  return {
    /** The build's own server code is never a file to serve. */
    hides: (urlPath) => urlPath.startsWith('/_server/'),
    async page(index, acceptEncoding, { pathname, search } = { pathname: '/', search: '' }) {
      if (!index.bytes) return undefined;
      let drawing;
      try {
        drawing = load().routeDrawing(pathname, search);
      } catch (error) {
        log(`first screen not drawn: ${error.message}`);
        return undefined;
      }
      if (!drawing) return undefined;
      const codings = acceptedCodings(acceptEncoding);
      const variant = `${drawing.key}\n${codings}`;
      // Visits at the same moment share one revalidation.
      let pending = pendingFor.get(variant);
      if (!pending) {
        pending = revalidate(index, codings, drawing, variant).finally(() =>
          pendingFor.delete(variant),
        );
        pendingFor.set(variant, pending);
      }
      try {
        return (await pending).entry;
      } catch (error) {
        log(`first screen not drawn: ${error.message}`);
        return undefined;
      }
    },
  };
}
