import type { Field, Table } from '../wire/fields';
import {
  readList,
  readRecord,
  readText,
  readWhole,
  type JsonObject,
  type JsonWritable,
} from './json_reader';

/** A record class: what a list item or nested record is decoded into. */
type RecordClass = { fromJson(json: JsonObject): JsonWritable };

type NestedKeys<T extends Table> = Extract<T[number], { kind: object }>['key'];

/** The record class of each list or nested-record key of a table. */
type Nested<T extends Table> = { readonly [K in NestedKeys<T>]: RecordClass };

type Decoded<F, N> = F extends { kind: 'text' }
  ? string | undefined
  : F extends { kind: 'whole' }
    ? number | undefined
    : F extends { key: infer K extends keyof N; kind: { list: Table } }
      ? N[K] extends RecordClass
        ? ReturnType<N[K]['fromJson']>[] | undefined
        : never
      : F extends { key: infer K extends keyof N; kind: { object: Table } }
        ? N[K] extends RecordClass
          ? ReturnType<N[K]['fromJson']> | undefined
          : never
        : never;

/** A record's constructor arguments, one per key in table order. */
type Values<T extends Table, N> = { -readonly [I in keyof T]: Decoded<T[I], N> };

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/** "img_name" is the field `imgName`. */
const camelCase = (key: string) =>
  key.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

/**
 * Reads a table's keys from a JSON object, in table order, by the type rules of `json_reader`;
 * lists and nested records are decoded by the record class given for their key.
 */
export function decodeFields<T extends Table, N extends Nested<T>>(
  table: T,
  json: JsonObject,
  ...nested: NestedKeys<T> extends never ? [] : [N]
): Values<T, N> {
  const classes = (nested[0] ?? {}) as Record<string, RecordClass>;
  return table.map((field: Field) => {
    const { key, kind } = field;
    if (kind === 'text') return readText(json, key);
    if (kind === 'whole') return readWhole(json, key);
    const decode = classes[key].fromJson;
    return 'list' in kind ? readList(json, key, decode) : readRecord(json, key, decode);
  }) as Values<T, N>;
}

type Encodable<T extends Table> = { readonly [F in T[number] as CamelCase<F['key']>]: unknown };

/**
 * Writes a record back in table order: text and numbers always (null when empty), lists and
 * nested records only when present, each item by its own `toJson`.
 */
export function encodeFields<T extends Table>(table: T, record: Encodable<T>): JsonObject {
  const fields = record as Record<string, unknown>;
  const json: JsonObject = {};
  for (const { key, kind } of table) {
    const value = fields[camelCase(key)];
    if (kind === 'text' || kind === 'whole') json[key] = (value ?? null) as string | number | null;
    else if (value === undefined) continue;
    else if ('list' in kind) json[key] = (value as JsonWritable[]).map((item) => item.toJson());
    else json[key] = (value as JsonWritable).toJson();
  }
  return json;
}
