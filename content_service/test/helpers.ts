import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { openCatalogue, type Catalogue } from '../src/catalogue';
import { seedCatalogue } from '../src/seed';
import { buildServer, type ServerOptions } from '../src/server';

export const TOKEN = 'Test-4x2Lq';
export const SET = 'Nivra';
export const BASE = 'http://content.test:9000';

const made: string[] = [];
process.on('exit', () => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh folder under the system's temp folder, removed when the test process ends. */
export function tempDir(prefix = 'content-service-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** A catalogue seeded with the sample content in a temp DATA_DIR. */
export async function seeded(): Promise<Catalogue> {
  const catalogue = openCatalogue(tempDir());
  await seedCatalogue(catalogue);
  return catalogue;
}

/** The service on `catalogue` with the tests' token, set and base URL, and any other option. */
export function server(
  catalogue: Catalogue,
  options: Partial<Omit<ServerOptions, 'catalogue'>> = {},
): FastifyInstance {
  return buildServer({ catalogue, token: TOKEN, contentSet: SET, publicBaseUrl: BASE, ...options });
}

export type Answer = {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: any;
  raw: Buffer;
};

/** A GET with `tkn` and `defaultId` first, the way the app sends them; null leaves one out. */
export async function get(
  app: FastifyInstance,
  urlPath: string,
  params: Record<string, string | number> = {},
  access: { tkn?: string | null; defaultId?: string | null } = {},
): Promise<Answer> {
  const query = new URLSearchParams();
  const tkn = access.tkn === undefined ? TOKEN : access.tkn;
  const defaultId = access.defaultId === undefined ? SET : access.defaultId;
  if (tkn !== null) query.append('tkn', tkn);
  if (defaultId !== null) query.append('defaultId', defaultId);
  for (const [key, value] of Object.entries(params)) query.append(key, String(value));
  return inject(app, `${urlPath}?${query}`);
}

export async function inject(app: FastifyInstance, url: string): Promise<Answer> {
  const response = await app.inject({ method: 'GET', url });
  const type = String(response.headers['content-type'] ?? '');
  return {
    status: response.statusCode,
    headers: response.headers,
    body: type.startsWith('application/json') ? response.json() : undefined,
    raw: response.rawPayload,
  };
}

/** The JSON type of a value as the Part's tables name them. */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** Asserts that `value` has exactly these keys with these JSON types. */
export function shapeOf(value: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, jsonType(v)]));
}
