import fs from 'node:fs';
import zlib from 'node:zlib';

/**
 * The code points a WOFF2 font has glyphs for, read from its `cmap` table. Canvas text falls
 * back to whatever fonts the machine has for a character none of ours holds, and draws an
 * empty box where there are none; knowing our fonts' coverage lets the card drop such
 * characters instead, the same way on every machine.
 */
export function woff2CodePoints(file: string): Set<number> {
  const cmap = woff2Table(fs.readFileSync(file), 'cmap');
  if (cmap === undefined) throw new Error(`${file} has no cmap table`);
  return cmapCodePoints(cmap);
}

/** WOFF2's known-table index: the tag a flag byte's low six bits name. */
const KNOWN_TAGS =
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp ' +
  'hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL ' +
  'SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx ' +
  'opbd prop trak Zapf Silf Glat Gloc Feat Sill';
const WOFF2_HEADER_SIZE = 48;

function knownTag(index: number): string {
  return KNOWN_TAGS.slice(index * 5, index * 5 + 4);
}

function woff2Table(bytes: Buffer, wanted: string): Buffer | undefined {
  if (bytes.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 font');
  if (bytes.readUInt32BE(4) === 0x74746366) throw new Error('WOFF2 collections are not read');
  const numTables = bytes.readUInt16BE(12);
  const compressedSize = bytes.readUInt32BE(20);
  let offset = WOFF2_HEADER_SIZE;
  const readBase128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = bytes[offset++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('bad WOFF2 number');
  };
  let dataOffset = 0;
  let found: { start: number; length: number } | undefined;
  for (let i = 0; i < numTables; i++) {
    const flags = bytes[offset++];
    let tag: string;
    if ((flags & 0x3f) === 0x3f) {
      tag = bytes.toString('latin1', offset, offset + 4);
      offset += 4;
    } else {
      tag = knownTag(flags & 0x3f);
    }
    const version = flags >> 6;
    const origLength = readBase128();
    // glyf and loca are transformed unless version 3; other tables only when version is not 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    const length = transformed ? readBase128() : origLength;
    if (tag === wanted) found = { start: dataOffset, length };
    dataOffset += length;
  }
  if (found === undefined) return undefined;
  const tables = zlib.brotliDecompressSync(bytes.subarray(offset, offset + compressedSize));
  return tables.subarray(found.start, found.start + found.length);
}

/** Unicode subtables of formats 4 and 12; glyph 0 is the missing glyph, not coverage. */
function cmapCodePoints(cmap: Buffer): Set<number> {
  const points = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const record = 4 + i * 8;
    const platform = cmap.readUInt16BE(record);
    const encoding = cmap.readUInt16BE(record + 2);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const table = cmap.subarray(cmap.readUInt32BE(record + 4));
    const format = table.readUInt16BE(0);
    if (format === 4) readFormat4(table, points);
    else if (format === 12) readFormat12(table, points);
  }
  return points;
}

function readFormat4(table: Buffer, points: Set<number>): void {
  const segments = table.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = table.readUInt16BE(ends + s * 2);
    const start = table.readUInt16BE(starts + s * 2);
    const delta = table.readUInt16BE(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = table.readUInt16BE(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) {
        glyph = (code + delta) & 0xffff;
      } else {
        const raw = table.readUInt16BE(rangeOffsetAt + rangeOffset + (code - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(code);
    }
  }
}

function readFormat12(table: Buffer, points: Set<number>): void {
  const groups = table.readUInt32BE(12);
  for (let g = 0; g < groups; g++) {
    const at = 16 + g * 12;
    const start = table.readUInt32BE(at);
    const end = table.readUInt32BE(at + 4);
    const firstGlyph = table.readUInt32BE(at + 8);
    for (let code = start; code <= end; code++) {
      if (code !== start || firstGlyph !== 0) points.add(code);
    }
  }
}
