// What lets the browser build install like an app and open offline: the app's icon drawn at
// each size the manifest names, the manifest itself (linked from index.html, so from every
// page the static server sends, the drawn "/" included), and a Workbox service worker whose
// runtime is a file of the build, so nothing is fetched from elsewhere at build or run time.
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
export const THEME_COLOR = '#222222';
export const BACKGROUND_COLOR = '#ffffff';

/** How much each runtime cache may hold; past either bound the oldest entries go first. */
export const CACHE_BOUNDS = {
  // Pictures, GIFs and cards.
  media: { name: 'nivra-media', maxEntries: 400, maxBytes: 80 * 1024 * 1024 },
  // The content service's JSON answers.
  content: { name: 'nivra-content', maxEntries: 300, maxBytes: 8 * 1024 * 1024 },
  // The name field's faces for other scripts, fetched as text needs them (all hashed).
  faces: { name: 'nivra-faces', maxEntries: 60 },
  // The last copy of each page ("/" drawn, detail routes).
  pages: { name: 'nivra-pages', maxEntries: 40, maxBytes: 4 * 1024 * 1024 },
};

export const ICONS = [
  { size: 192, purpose: 'any', file: 'icons/icon-192.png' },
  { size: 512, purpose: 'any', file: 'icons/icon-512.png' },
  { size: 192, purpose: 'maskable', file: 'icons/icon-maskable-192.png' },
  { size: 512, purpose: 'maskable', file: 'icons/icon-maskable-512.png' },
];

/**
 * The app's icon: a white picture card with a heart on the theme's dark ground. A maskable
 * icon fills its square and keeps the drawing inside the middle 80% that every mask shows.
 */
export function drawIcon(size, maskable) {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const u = size / 100;
  g.fillStyle = THEME_COLOR;
  if (maskable) g.fillRect(0, 0, size, size);
  else {
    g.beginPath();
    g.roundRect(0, 0, size, size, 22 * u);
    g.fill();
  }
  // The drawing's scale: smaller inside the maskable safe zone.
  const k = maskable ? 0.7 : 0.85;
  const c = size / 2;
  const s = (n) => n * u * k;
  g.fillStyle = BACKGROUND_COLOR;
  g.beginPath();
  g.roundRect(c - s(36), c - s(30), s(72), s(60), s(8));
  g.fill();
  g.fillStyle = '#e53950';
  g.beginPath();
  g.moveTo(c, c + s(20));
  g.bezierCurveTo(c - s(30), c, c - s(20), c - s(24), c, c - s(10));
  g.bezierCurveTo(c + s(20), c - s(24), c + s(30), c, c, c + s(20));
  g.fill();
  return canvas.toBuffer('image/png');
}

export function manifestFor({ name, shortName }) {
  return {
    name,
    short_name: shortName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.map(({ size, purpose, file }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/** The page's head gains the manifest and the theme colour, once. */
export function linkManifest(html) {
  if (html.includes(`href="/${MANIFEST_FILE}"`)) return html;
  const tags =
    `<link rel="manifest" href="/${MANIFEST_FILE}" />\n` +
    `  <meta name="theme-color" content="${THEME_COLOR}" />`;
  return html.replace('</head>', `  ${tags}\n  </head>`);
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A plugin that keeps a cache under `maxBytes`, dropping its oldest entries first. Each stored
 * answer carries its size in a header, so the sum never reads a body back. An answer whose
 * size cannot be known (an opaque one) is not stored: pictures are asked for with CORS, and
 * one that fails so is fetched as the page asked, shown but not kept. Made from source so the bound is
 * written into the worker: Workbox copies plugin functions as text.
 */
export function byteBoundPlugin(maxBytes) {
  const bound = Number(maxBytes);
  if (!Number.isSafeInteger(bound) || bound <= 0) throw new Error(`bad byte bound ${maxBytes}`);
  return (0, eval)(`({
    requestWillFetch: async ({ request }) =>
      request.mode === 'no-cors' ? new Request(request.url, { mode: 'cors', credentials: 'omit' }) : request,
    // A host that refuses CORS still gets its picture shown, only not kept.
    handlerDidError: async ({ request }) =>
      request.mode === 'no-cors' ? fetch(request).catch(() => undefined) : undefined,
    cacheWillUpdate: async ({ response }) => {
      if (!response || response.type === 'opaque' || response.status !== 200) return null;
      const body = await response.clone().arrayBuffer();
      if (body.byteLength > ${bound}) return null;
      const headers = new Headers(response.headers);
      headers.set('x-stored-bytes', String(body.byteLength));
      return new Response(body, { status: response.status, statusText: response.statusText, headers });
    },
    cacheDidUpdate: async ({ cacheName }) => {
      const cache = await caches.open(cacheName);
      const keys = await cache.keys();
      const sizes = [];
      let total = 0;
      for (const key of keys) {
        const stored = await cache.match(key);
        const bytes = Number(stored?.headers.get('x-stored-bytes') ?? 0);
        sizes.push(bytes);
        total += bytes;
      }
      // Keys come oldest first.
      for (let i = 0; i < keys.length - 1 && total > ${bound}; i += 1) {
        await cache.delete(keys[i]);
        total -= sizes[i];
      }
    },
  })`);
}

/** The routes the worker answers at run time, for a content service at `contentOrigin`. */
export function runtimeCaching(contentOrigin) {
  const origin = escapeRegExp(new URL(contentOrigin).origin);
  const expiration = (bounds) => ({ maxEntries: bounds.maxEntries, purgeOnQuotaError: true });
  return [
    {
      urlPattern: ({ url, sameOrigin }) =>
        sameOrigin && url.pathname.startsWith('/assets/name_field/'),
      handler: 'CacheFirst',
      options: { cacheName: CACHE_BOUNDS.faces.name, expiration: expiration(CACHE_BOUNDS.faces) },
    },
    // Card making and advertising are asked of the service each time: offline they fail as
    // failures, never as an old answer.
    {
      urlPattern: new RegExp(`^${origin}/(painter|ads)/`),
      handler: 'NetworkOnly',
    },
    {
      urlPattern: new RegExp(`^${origin}/(media|cards)/`),
      handler: 'CacheFirst',
      options: {
        cacheName: CACHE_BOUNDS.media.name,
        expiration: expiration(CACHE_BOUNDS.media),
        plugins: [byteBoundPlugin(CACHE_BOUNDS.media.maxBytes)],
      },
    },
    // Revalidated through the browser's HTTP cache, which sends the stored ETag.
    {
      urlPattern: new RegExp(`^${origin}/`),
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: CACHE_BOUNDS.content.name,
        expiration: expiration(CACHE_BOUNDS.content),
        plugins: [byteBoundPlugin(CACHE_BOUNDS.content.maxBytes)],
      },
    },
    {
      // A page asks for itself again as HTML once the worker first takes it (platform/offline).
      urlPattern: ({ request, sameOrigin }) =>
        request.mode === 'navigate' ||
        (sameOrigin && request.destination === '' && request.headers.get('Accept') === 'text/html'),
      handler: 'NetworkFirst',
      options: {
        cacheName: CACHE_BOUNDS.pages.name,
        expiration: expiration(CACHE_BOUNDS.pages),
        plugins: [byteBoundPlugin(CACHE_BOUNDS.pages.maxBytes)],
        // A page never seen opens as the plain shell, which then says what it cannot load.
        precacheFallback: { fallbackURL: '/index.html' },
      },
    },
  ];
}

/** Writes the icons, the manifest and the worker into the finished build in `out`. */
export async function buildOffline(out, { contentOrigin }) {
  // The names the app has everywhere else: the page's title and the launcher's label.
  const { expo } = createRequire(import.meta.url)('../app.config.js');
  const name = expo.web?.name ?? expo.name;
  const shortName = expo.name;
  mkdirSync(join(out, 'icons'), { recursive: true });
  for (const { size, purpose, file } of ICONS) {
    writeFileSync(join(out, file), drawIcon(size, purpose === 'maskable'));
  }
  writeFileSync(
    join(out, MANIFEST_FILE),
    JSON.stringify(manifestFor({ name, shortName }), null, 2),
  );
  const indexPath = join(out, 'index.html');
  writeFileSync(indexPath, linkManifest(readFileSync(indexPath, 'utf8')));
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: [
      '**/*.{html,js,css,woff2,ttf,otf,png,jpg,gif,svg,ico}',
      // The page's own faces sit under a dot folder, which "**" passes over.
      'assets/node_modules/.cache/**/*.{woff2,ttf,otf}',
    ],
    // The name field's faces for other scripts are many and fetched only when text needs one;
    // they are kept as they are fetched instead.
    globIgnores: [
      '_server/**',
      '**/*.map',
      SERVICE_WORKER_FILE,
      'workbox-*.js',
      'assets/name_field/*.woff2',
    ],
    // Hashed files are their own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i,
    // "/" is the drawn page, asked of the network first; the precached plain page is only
    // what a never-seen page opens as offline.
    directoryIndex: '',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    swDest: join(out, SERVICE_WORKER_FILE),
    // The runtime is a file of this build beside the worker, never a CDN's. Kept apart so
    // the browser's update check on each visit fetches only the small worker itself.
    inlineWorkboxRuntime: false,
    mode: 'production',
    sourcemap: false,
    // A new version waits for the page to ask (or for the next visit); the first one takes
    // the page it was registered from, so what that page loads next is kept.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: runtimeCaching(contentOrigin),
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
