// Splits a bundle's bytes by the package (or app folder) they came from, through its source map.
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one mappings line's segments into [generatedColumn, sourceIndex | undefined]. */
function* segments(line, state) {
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
    column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    yield [column, fields.length > 1 ? state.source : undefined];
  }
}

/** `node_modules/@scope/name/...` → `@scope/name`; app files by their first two folders. */
export function ownerOf(source) {
  const parts = source.replaceAll('\\', '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const rooted = parts.filter((p) => p !== '' && p !== '.' && p !== '..');
  return rooted.slice(0, Math.min(2, rooted.length - 1)).join('/') || rooted[0] || '?';
}

/** Generated text attributed to each owner. */
export function breakdown(code, map) {
  const owners = map.sources.map(ownerOf);
  const pieces = new Map();
  const add = (owner, text) => {
    if (text === '') return;
    const list = pieces.get(owner) ?? [];
    list.push(text);
    pieces.set(owner, list);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const state = { source: 0 };
  // Metro writes one module a line; its wrapper and any unmapped code count for that module.
  lines.forEach((text, index) => {
    const marks = [...segments(mappingLines[index] ?? '', state)];
    const first = marks.find(([, source]) => source !== undefined)?.[1];
    let owner = first === undefined ? '(runtime)' : owners[first];
    let previous = 0;
    for (const [column, source] of marks) {
      add(owner, text.slice(previous, column));
      previous = column;
      if (source !== undefined) owner = owners[source];
    }
    add(owner, text.slice(previous) + '\n');
  });
  return [...pieces].map(([owner, list]) => {
    const text = list.join('');
    return { owner, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
  });
}
