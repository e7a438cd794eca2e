/** A value that defines its own equality, as the load states do. */
export type ValueObject = { equals(other: unknown): boolean; hashCode(): number };

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueObject>).equals === 'function' &&
    typeof (value as Partial<ValueObject>).hashCode === 'function'
  );
}

/**
 * Lists and maps compare by content, recursively; an identical one is equal at once. Value
 * objects use their own equality; anything else (a decoded record, say) is equal only to itself.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (isValueObject(a)) return a.equals(b);
  return false;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number fixed for an object's lifetime, so objects equal only to themselves hash stably. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

/** A hash that agrees with `deepEquals`: equal values hash alike. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return stringHash(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return stringHash(`${typeof value}:${String(value)}`);
  }
  if (Array.isArray(value)) return value.reduce<number>((h, item) => combine(h, deepHash(item)), 1);
  if (value instanceof Map) {
    // Entry order does not take part in equality, so it must not take part in the hash.
    let sum = 0;
    for (const [key, item] of value) sum = (sum + (deepHash(key) ^ deepHash(item))) | 0;
    return combine(2, sum);
  }
  if (isValueObject(value)) return value.hashCode();
  return typeof value === 'object' || typeof value === 'function'
    ? identityHash(value)
    : stringHash(String(value));
}
