import { loadImage } from '@napi-rs/canvas';
import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import type { Catalogue } from './catalogue';
import { MEDIA_FILE_PATTERN, sniffMediaType, storeMedia } from './media';

/** Our own advertising: creatives an operator stores, answered to the browser build's ad requests. */

export const AD_KINDS = ['banner', 'interstitial'] as const;
export type AdKind = (typeof AD_KINDS)[number];

export type Creative = {
  id: number;
  kind: AdKind;
  file: string;
  width: number;
  height: number;
  target: string;
};

/** House-ad settings an operator changes through `config set KEY VALUE`. */
export const HOUSE_AD_SETTING_KEYS = ['consent_required'] as const;
export type HouseAdSettingKey = (typeof HOUSE_AD_SETTING_KEYS)[number];

const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const MAX_TARGET_LENGTH = 2000;
/** The advertising service's ad-unit form, which the app's settings hold. */
const UNIT_ID_PATTERN = /^ca-app-pub-[0-9]{1,20}\/[0-9]{1,20}$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS house_ads (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('banner', 'interstitial')),
  file TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  target TEXT NOT NULL CHECK (target LIKE 'http://%' OR target LIKE 'https://%')
);
CREATE TABLE IF NOT EXISTS house_ad_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** A refusal an operator can act on; over HTTP it carries its status. */
export class HouseAdError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export function isAdKind(value: unknown): value is AdKind {
  return (AD_KINDS as readonly unknown[]).includes(value);
}

export function isHouseAdSettingKey(key: string): key is HouseAdSettingKey {
  return (HOUSE_AD_SETTING_KEYS as readonly string[]).includes(key);
}

export function isUnitId(value: string): boolean {
  return UNIT_ID_PATTERN.test(value);
}

/**
 * A target a tap may open: an absolute http(s) address without credentials. Answers it
 * normalised; anything else (javascript:, data:, a relative path) is refused here, at storage.
 */
export function checkTarget(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new HouseAdError(
      `the target must be an http or https address, not ${JSON.stringify(value)}`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new HouseAdError('the target must not carry a user name or password');
  }
  if (url.href.length > MAX_TARGET_LENGTH) {
    throw new HouseAdError(`the target is longer than ${MAX_TARGET_LENGTH} characters`);
  }
  return url.href;
}

export function checkHouseAdSetting(key: HouseAdSettingKey, value: string): string {
  if (key === 'consent_required' && value !== '0' && value !== '1') {
    throw new HouseAdError('consent_required must be 1 (ask for consent) or 0');
  }
  return value;
}

type Row = Omit<Creative, 'kind'> & { kind: string };

/** The creatives table of one catalogue, its statements prepared once. */
export class HouseAds {
  /** Rotation position per kind: each request gets the next creative. */
  private readonly next: Record<AdKind, number> = { banner: 0, interstitial: 0 };
  private readonly statements;

  constructor(
    private readonly db: Database.Database,
    private readonly mediaDir: string,
  ) {
    db.exec(SCHEMA);
    this.statements = {
      all: db.prepare<[], Row>(
        'SELECT id, kind, file, width, height, target FROM house_ads ORDER BY id',
      ),
      ofKind: db.prepare<[string], Row>(
        'SELECT id, kind, file, width, height, target FROM house_ads WHERE kind = ? ORDER BY id',
      ),
      insert: db.prepare<[string, string, number, number, string]>(
        'INSERT INTO house_ads (kind, file, width, height, target) VALUES (?, ?, ?, ?, ?)',
      ),
      remove: db.prepare<[number]>('DELETE FROM house_ads WHERE id = ?'),
      count: db.prepare('SELECT COUNT(*) FROM house_ads').pluck(),
      setting: db.prepare<[string], { value: string }>(
        'SELECT value FROM house_ad_settings WHERE key = ?',
      ),
      setSetting: db.prepare<[string, string]>(
        `INSERT INTO house_ad_settings (key, value) VALUES (?, ?)
         ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
      ),
      unsetSetting: db.prepare<[string]>('DELETE FROM house_ad_settings WHERE key = ?'),
    };
  }

  /** Checks the picture (PNG, JPEG or GIF that decodes) and the target, then stores both. */
  async add(kind: AdKind, picture: Uint8Array, target: string): Promise<Creative> {
    if (!isAdKind(kind)) throw new HouseAdError('the kind must be banner or interstitial');
    const checkedTarget = checkTarget(target);
    if (picture.byteLength > MAX_PICTURE_BYTES) {
      throw new HouseAdError(`the picture is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB`);
    }
    const type = sniffMediaType(picture);
    if (type === undefined) throw new HouseAdError('the picture must be a PNG, JPEG or GIF file');
    let width: number;
    let height: number;
    try {
      ({ width, height } = await loadImage(Buffer.from(picture)));
    } catch {
      width = 0;
      height = 0;
    }
    if (width === 0 || height === 0) {
      throw new HouseAdError(`the picture is a damaged ${type.toUpperCase()} file`);
    }
    const file = storeMedia(this.mediaDir, picture, type);
    const id = Number(
      this.statements.insert.run(kind, file, width, height, checkedTarget).lastInsertRowid,
    );
    return { id, kind, file, width, height, target: checkedTarget };
  }

  list(): Creative[] {
    return this.statements.all.all().map(toCreative);
  }

  isEmpty(): boolean {
    return this.statements.count.get() === 0;
  }

  /** True when a creative of that id was there. The picture stays: media names are shared. */
  remove(id: number): boolean {
    return this.statements.remove.run(id).changes > 0;
  }

  /** The next creative of the kind, in turn; undefined when none is stored ("no fill"). */
  pick(kind: AdKind): Creative | undefined {
    const rows = this.statements.ofKind.all(kind);
    if (rows.length === 0) return undefined;
    const row = rows[this.next[kind] % rows.length];
    this.next[kind] = (this.next[kind] + 1) % rows.length;
    return toCreative(row);
  }

  setting(key: HouseAdSettingKey): string | undefined {
    return this.statements.setting.get(key)?.value;
  }

  setSetting(key: HouseAdSettingKey, value: string): void {
    this.statements.setSetting.run(key, checkHouseAdSetting(key, value));
  }

  unsetSetting(key: HouseAdSettingKey): void {
    this.statements.unsetSetting.run(key);
  }

  /** Unset means no: the browser build's consent form stays away until an operator asks for it. */
  consentRequired(): boolean {
    return this.setting('consent_required') === '1';
  }
}

function toCreative(row: Row): Creative {
  return { ...row, kind: row.kind as AdKind };
}

const stores = new WeakMap<Catalogue, HouseAds>();

/** One creatives table per open catalogue, so the rotation is shared by every request. */
export function houseAdsOf(catalogue: Catalogue): HouseAds {
  let store = stores.get(catalogue);
  if (store === undefined) {
    store = new HouseAds(catalogue.database, catalogue.mediaDir);
    stores.set(catalogue, store);
  }
  return store;
}

type Query = Record<string, string | string[] | undefined>;

function param(query: Query, name: string): string {
  const value = query[name];
  if (Array.isArray(value)) throw new HouseAdError(`${name} must be given once`);
  if (value === undefined || value === '') throw new HouseAdError(`${name} is required`);
  return value;
}

const refusal = {
  type: 'object',
  properties: { st: { type: 'integer' }, msg: { type: 'string' } },
};
const adAnswer = {
  type: 'object',
  required: ['fill'],
  properties: {
    fill: { type: 'boolean' },
    id: { type: 'string' },
    kind: { type: 'string' },
    picture: { type: 'string' },
    width: { type: 'integer' },
    height: { type: 'integer' },
    target: { type: 'string' },
  },
};
const consentAnswer = {
  type: 'object',
  required: ['required'],
  properties: { required: { type: 'boolean' } },
};

/**
 * The ad request and the consent setting. Neither needs `tkn`: like the pictures, they are
 * what any browser showing the app fetches, and they reveal nothing of the catalogue.
 */
export const houseAdRoutes: FastifyPluginCallback<{ catalogue: Catalogue; mediaPrefix: string }> = (
  app,
  { catalogue, mediaPrefix },
  done,
) => {
  const store = houseAdsOf(catalogue);
  const schema = (ok: object) => ({ response: { 200: ok, '4xx': refusal } });

  app.get('/ads/request', { schema: schema(adAnswer) }, (request, reply) => {
    const query = request.query as Query;
    const unit = param(query, 'unit');
    if (unit.length > 200 || !isUnitId(unit)) {
      throw new HouseAdError('unit must be an ad unit id (ca-app-pub-DIGITS/DIGITS)');
    }
    const kind = param(query, 'kind');
    if (!isAdKind(kind)) throw new HouseAdError('kind must be banner or interstitial');
    const creative = store.pick(kind);
    // Every request may answer another creative.
    reply.header('cache-control', 'no-store');
    if (creative === undefined || !MEDIA_FILE_PATTERN.test(creative.file)) return { fill: false };
    return {
      fill: true,
      id: String(creative.id),
      kind: creative.kind,
      picture: mediaPrefix + creative.file,
      width: creative.width,
      height: creative.height,
      target: creative.target,
    };
  });

  app.get('/ads/consent', { schema: schema(consentAnswer) }, (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { required: store.consentRequired() };
  });
  done();
};
