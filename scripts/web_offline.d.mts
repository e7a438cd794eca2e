/**
 * Types for the step that makes a finished web build installable and usable offline: buildOffline
 * writes the icons and manifest and links it from index.html before generating the worker, so the
 * precached page already holds the link.
 */
type CacheBound = { name: string; maxEntries: number; maxBytes?: number };

export const MANIFEST_FILE: string;
export const SERVICE_WORKER_FILE: string;
export const THEME_COLOR: string;
export const BACKGROUND_COLOR: string;
export const CACHE_BOUNDS: Record<'media' | 'content' | 'faces' | 'pages', CacheBound>;
export const ICONS: { size: number; purpose: 'any' | 'maskable'; file: string }[];

export type WebManifest = {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

export function drawIcon(size: number, maskable: boolean): Buffer;
export function manifestFor(names: { name: string; shortName: string }): WebManifest;
export function linkManifest(html: string): string;
export function byteBoundPlugin(maxBytes: unknown): object;
/**
 * Order matters, since Workbox takes the first route that matches: the painter, ads, media and
 * cards paths must come before the pattern for the whole content origin.
 */
export function runtimeCaching(contentOrigin: string): {
  urlPattern: RegExp | ((args: never) => boolean);
  handler: string;
  options?: object;
}[];
export function buildOffline(
  out: string,
  options: { contentOrigin: string },
): Promise<{ count: number; size: number }>;
