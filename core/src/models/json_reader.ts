export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A record that writes itself back to JSON. */
export type JsonWritable = { toJson(): JsonObject };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Names a value's JSON type for error messages, without echoing the value itself. */
export function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a fraction';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value === 'object' ? 'an object' : typeof value;
}

function expected(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${wanted}, found ${jsonTypeOf(value)}`);
}

// Own keys only: a missing key must never pick up something like Object.prototype.toString.
function valueAt(json: JsonObject, key: string): JsonValue | undefined {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = valueAt(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw expected(key, 'text', value);
}

/**
 * A JSON integer. The parser has already turned 1.0 and 1e3 into plain numbers, so those pass as
 * whole numbers; 1.5 does not.
 */
export function readWhole(json: JsonObject, key: string): number | undefined {
  const value = valueAt(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw expected(key, 'a whole number', value);
}

export function readRecord<T>(
  json: JsonObject,
  key: string,
  decode: (item: JsonObject) => T,
): T | undefined {
  const value = valueAt(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw expected(key, 'an object', value);
  return decode(value);
}

/** Absent stays absent (not an empty list); every item must be an object. */
export function readList<T>(
  json: JsonObject,
  key: string,
  decode: (item: JsonObject) => T,
): T[] | undefined {
  const value = valueAt(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw expected(key, 'an array', value);
  const list: T[] = [];
  value.forEach((item, index) => {
    if (!isJsonObject(item)) throw expected(`${key}[${index}]`, 'an object', item);
    list.push(decode(item));
  });
  return list;
}
