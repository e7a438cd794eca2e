import type { Field, Table, WireOf } from '../../core/src/wire/fields';
import { CONFIGURATION } from '../../core/src/wire/tables';

/** A key as an operator names it: a nested record's keys under the record's key and a dot. */
type FlatKey<F> = F extends { key: infer K extends string; kind: { object: infer N extends Table } }
  ? `${K}.${N[number]['key']}`
  : F extends { key: infer K extends string }
    ? K
    : never;

export type ConfigKey = FlatKey<(typeof CONFIGURATION)[number]>;
export type ConfigValues = Partial<Record<ConfigKey, string>>;

function flatKeys(table: Table, prefix = ''): string[] {
  return table.flatMap(({ key, kind }: Field) =>
    typeof kind === 'object' && 'object' in kind
      ? flatKeys(kind.object, `${prefix}${key}.`)
      : [prefix + key],
  );
}

/** The remote configuration's keys, as an operator names them in `config set KEY VALUE`. */
export const CONFIG_KEYS = flatKeys(CONFIGURATION) as readonly ConfigKey[];

export function isConfigKey(key: string): key is ConfigKey {
  return (CONFIG_KEYS as readonly string[]).includes(key);
}

/** Checks one value; answers the stored text or throws a message an operator can act on. */
export function checkConfigValue(key: ConfigKey, value: string): string {
  if (key === 'offMsg.isOpen' && !/^-?\d{1,9}$/.test(value)) {
    throw new Error('offMsg.isOpen must be a whole number (1 switches the update notice on)');
  }
  if (key === 'offMsg.appVersion' && !/^\d{1,9}$/.test(value)) {
    throw new Error('offMsg.appVersion must be a build number written in decimal digits');
  }
  if (value.length > 2000) throw new Error(`${key} is longer than 2000 characters`);
  return value;
}

/** Builds the wire form of a table; a record none of whose keys is set is left out. */
function fromValues(
  table: Table,
  values: Readonly<Record<string, string | undefined>>,
  prefix: string,
): Record<string, unknown> | undefined {
  const json: Record<string, unknown> = {};
  for (const { key, kind } of table) {
    if (typeof kind === 'object') {
      const nested =
        'object' in kind ? fromValues(kind.object, values, `${prefix}${key}.`) : undefined;
      if (nested !== undefined) json[key] = nested;
      continue;
    }
    const value = values[prefix + key];
    if (value !== undefined) json[key] = kind === 'whole' ? Number(value) : value;
  }
  return Object.keys(json).length > 0 ? json : undefined;
}

/** The wire form: unset keys are left out, and `offMsg` only when one of its keys is set. */
export function toConfiguration(values: ConfigValues): WireOf<typeof CONFIGURATION> {
  return (fromValues(CONFIGURATION, values, '') ?? {}) as WireOf<typeof CONFIGURATION>;
}
