/**
 * The service's answers as JSON schemas, derived from the app's record tables. fastify
 * serialises every 200 answer through them, so an id can only ever leave as a JSON string and
 * "st" only as an integer, and a required key that is missing fails the answer instead of
 * leaving it out.
 */
import type { Kind, Table } from '../../core/src/wire/fields';

export type { WireOf } from '../../core/src/wire/fields';

const SCALARS = { text: 'string', whole: 'integer' } as const;

function schemaOfKind(kind: Kind, optional: boolean): object {
  if (kind === 'text' || kind === 'whole') {
    return { type: optional ? [SCALARS[kind], 'null'] : SCALARS[kind] };
  }
  if ('list' in kind) return { type: 'array', items: schemaOf(kind.list) };
  return schemaOf(kind.object);
}

export function schemaOf(table: Table): object {
  return {
    type: 'object',
    required: table.filter((field) => !field.optional).map((field) => field.key),
    properties: Object.fromEntries(
      table.map((field) => [field.key, schemaOfKind(field.kind, field.optional)]),
    ),
  };
}

export const errorSchema = {
  type: 'object',
  required: ['st', 'msg'],
  properties: { st: { type: 'integer' }, msg: { type: 'string' } },
} as const;
