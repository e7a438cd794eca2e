import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_JSON_CACHE_CONTROL } from './http_cache';

/** Where the app's own defaults live, so the app and the service agree on `tkn`. */
export const APP_DEFAULTS_FILE = path.resolve(__dirname, '../../config/defaults.json');
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '../data');
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_CONTENT_SET = 'Nivra';
export const DEFAULT_GENERATE_RATE_LIMIT = 30;
export const DEFAULT_CARD_CACHE_BYTES = 200_000_000;

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  token: string;
  contentSet: string;
  /** Absent: the address the service listens on. */
  publicBaseUrl: string | undefined;
  /** The app's package name, shown in the configuration's `packName`. */
  packageName: string;
  /** Cache-Control of the JSON answers. */
  jsonCacheControl: string;
  /** Card requests per minute per client address; 0 switches the limit off. */
  generateRateLimit: number;
  /** What the cards folder may hold, in bytes, before the least recently used go. */
  cardCacheBytes: number;
  /** Threads that draw cards; absent: one fewer than the machine's processors. */
  cardThreads: number | undefined;
};

type AppDefaults = { tkn?: unknown; packageId?: unknown };

function readAppDefaults(file: string): AppDefaults {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as AppDefaults;
  } catch (error) {
    throw new Error(`cannot read the app defaults ${file}: ${(error as Error).message}`);
  }
}

/**
 * Relative paths an operator types are meant from where they typed them; npm runs the
 * workspace script inside content_service/ but keeps the caller's folder in INIT_CWD.
 */
export function resolveUserPath(value: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(env.INIT_CWD ?? process.cwd(), value);
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return Number(value);
}

/** One header line of visible text, so no setting can split or end the header block. */
function parseCacheControl(value: string | undefined): string {
  if (value === undefined || value === '') return DEFAULT_JSON_CACHE_CONTROL;
  if (!/^[\x21-\x7e][\x20-\x7e]*$/.test(value)) {
    throw new Error(`JSON_CACHE_CONTROL must be one line of visible text, not "${value}"`);
  }
  return value;
}

function parseWholeNumber(name: string, value: string | undefined, fallback: number, min: number) {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,15}$/.test(value) || Number(value) < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  }
  return Number(value);
}

export function normaliseBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_BASE_URL is not a URL: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_BASE_URL must be http or https: "${value}"`);
  }
  if (url.search || url.hash) throw new Error('PUBLIC_BASE_URL must not have a query or fragment');
  return url.href.replace(/\/+$/, '');
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  defaultsFile: string = APP_DEFAULTS_FILE,
): Settings {
  const defaults = readAppDefaults(defaultsFile);
  const token = env.CONTENT_TOKEN || (typeof defaults.tkn === 'string' ? defaults.tkn : '');
  if (!token) throw new Error(`no token: set CONTENT_TOKEN or "tkn" in ${defaultsFile}`);
  return {
    host: env.HOST || DEFAULT_HOST,
    port: parsePort(env.PORT),
    dataDir: env.DATA_DIR ? resolveUserPath(env.DATA_DIR, env) : DEFAULT_DATA_DIR,
    token,
    contentSet: env.CONTENT_SET || DEFAULT_CONTENT_SET,
    publicBaseUrl: env.PUBLIC_BASE_URL ? normaliseBaseUrl(env.PUBLIC_BASE_URL) : undefined,
    packageName: typeof defaults.packageId === 'string' ? defaults.packageId : 'com.nivra.wishes',
    jsonCacheControl: parseCacheControl(env.JSON_CACHE_CONTROL),
    generateRateLimit: parseWholeNumber(
      'GENERATE_RATE_LIMIT',
      env.GENERATE_RATE_LIMIT,
      DEFAULT_GENERATE_RATE_LIMIT,
      0,
    ),
    cardCacheBytes: parseWholeNumber(
      'CARD_CACHE_BYTES',
      env.CARD_CACHE_BYTES,
      DEFAULT_CARD_CACHE_BYTES,
      1,
    ),
    cardThreads: env.CARD_THREADS
      ? parseWholeNumber('CARD_THREADS', env.CARD_THREADS, 1, 1)
      : undefined,
  };
}

/** The address a listening socket is reached at, as an origin. */
export function originOf(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}
