import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type MediaType = 'png' | 'jpg' | 'gif';

export const CONTENT_TYPES: Record<MediaType, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
};

/** The only names the media route serves: a content hash and a known extension. */
export const MEDIA_FILE_PATTERN = /^[0-9a-f]{24}\.(png|jpg|gif)$/;
/** The only names the cards route serves. */
export const CARD_FILE_PATTERN = /^[0-9a-f]{64}\.png$/;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type by its magic bytes, whatever its name says. */
export function sniffMediaType(bytes: Uint8Array): MediaType | undefined {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buffer.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff) return 'jpg';
  const head = buffer.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  return undefined;
}

/**
 * Stores bytes in the media folder under a name made from their content, so a name never
 * changes meaning and the files can be cached as immutable. Answers the file name.
 */
export function storeMedia(mediaDir: string, bytes: Uint8Array, type: MediaType): string {
  const name = `${crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 24)}.${type}`;
  const target = path.join(mediaDir, name);
  if (!fs.existsSync(target)) writeFileAtomic(target, bytes);
  return name;
}

/** Writes through a temporary file and a rename, so readers never see half a file. */
export function writeFileAtomic(target: string, bytes: Uint8Array): void {
  const temporary = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(temporary, bytes);
  fs.renameSync(temporary, target);
}
