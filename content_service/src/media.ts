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
  // A file already there is reused and marked fresh, so an import's clean-up running at the
  // same time (it spares files newer than its start) cannot take it away before its row lands.
  try {
    const now = new Date();
    fs.utimesSync(target, now, now);
  } catch {
    writeFileAtomic(target, bytes);
  }
  return name;
}

/** Temporary files are named `<target>.<pid>.<8 hex>.tmp`, so their writer can be told. */
const TEMPORARY_FILE_PATTERN = /^.+\.([0-9]{1,10})\.[0-9a-f]{8}\.tmp$/;
/** No write takes this long: a temporary file this old is left over, whoever made it. */
const TEMPORARY_FILE_MAX_AGE_MS = 60 * 60 * 1000;

/**
 * Writes through a temporary file and a rename, so readers never see half a file. A write
 * that fails (a full disk) takes its temporary file with it.
 */
export function writeFileAtomic(target: string, bytes: Uint8Array): void {
  const temporary = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  try {
    fs.writeFileSync(temporary, bytes);
    fs.renameSync(temporary, target);
  } catch (error) {
    try {
      fs.rmSync(temporary, { force: true });
    } catch {
      // The write's own failure is the one to report.
    }
    throw error;
  }
}

/** Whether a process of this machine still runs (one of another user's counts). */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files a killed writer left in `folder`: those of a process that no
 * longer runs, of this process (which has nothing in flight yet) and any older than an hour.
 * Answers how many went.
 */
export function removeLeftoverTemporaryFiles(folder: string, now = Date.now()): number {
  let removed = 0;
  for (const name of fs.readdirSync(folder)) {
    const match = TEMPORARY_FILE_PATTERN.exec(name);
    if (match === null) continue;
    const file = path.join(folder, name);
    const pid = Number(match[1]);
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat === undefined || !stat.isFile()) continue;
    const leftOver =
      pid === process.pid || !isRunning(pid) || now - stat.mtimeMs > TEMPORARY_FILE_MAX_AGE_MS;
    if (leftOver) {
      fs.rmSync(file, { force: true });
      removed++;
    }
  }
  return removed;
}
