// The vocabulary of the wire tables: pure data, imported by the app and by the content service.

/** What a key holds: text, a whole number, a list of records or one record. */
export type Kind = 'text' | 'whole' | { readonly list: Table } | { readonly object: Table };

/**
 * One key of a record. `optional` is the service's promise: a required key is always sent with
 * a value; an optional one may be left out or sent as null. The app reads every key as optional.
 */
export type Field = { readonly key: string; readonly kind: Kind; readonly optional: boolean };

/** A record's keys, in the order the record lists and writes them. */
export type Table = readonly Field[];

export const text = <K extends string>(key: K) => ({ key, kind: 'text', optional: false }) as const;

export const whole = <K extends string>(key: K) =>
  ({ key, kind: 'whole', optional: false }) as const;

export const list = <K extends string, T extends Table>(key: K, item: T) =>
  ({ key, kind: { list: item }, optional: false }) as const;

export const object = <K extends string, T extends Table>(key: K, record: T) =>
  ({ key, kind: { object: record }, optional: false }) as const;

export const optional = <F extends Field>(field: F) =>
  ({ ...field, optional: true }) as Omit<F, 'optional'> & { readonly optional: true };

type ValueOf<K extends Kind> = K extends 'text'
  ? string
  : K extends 'whole'
    ? number
    : K extends { readonly list: infer T extends Table }
      ? WireOf<T>[]
      : K extends { readonly object: infer T extends Table }
        ? WireOf<T>
        : never;

/** The JSON object the service sends for a table: required keys always, optional ones maybe. */
export type WireOf<T extends Table> = {
  -readonly [F in T[number] as F['optional'] extends true ? never : F['key']]: ValueOf<F['kind']>;
} & {
  -readonly [F in T[number] as F['optional'] extends true ? F['key'] : never]?: ValueOf<
    F['kind']
  > | null;
};
