/** Faults of the machine the service runs on that an operator or a client can act on. */

type CodedError = Error & { code?: unknown };

const DISK_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
const DAMAGED_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

function codeOf(error: unknown): string | undefined {
  const code = (error as CodedError | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** True for a write refused because the disk (or the user's quota) is full. */
export function isDiskFull(error: unknown): boolean {
  const code = codeOf(error);
  // better-sqlite3 gives extended codes as their own names (SQLITE_FULL has none today).
  return code !== undefined && (DISK_FULL_CODES.has(code) || code.startsWith('SQLITE_FULL_'));
}

/** True for SQLite finding its file not to be a sound database. */
export function isDamagedDatabase(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && (DAMAGED_CODES.has(code) || code.startsWith('SQLITE_CORRUPT_'));
}

/** The start of every message about a full disk, so an operator can search for it. */
export const DISK_FULL = 'disk full';

/** A command's failure in words: a full disk is named as such, whatever layer hit it. */
export function describeFailure(error: unknown, dataDir: string): string {
  if (isDiskFull(error)) {
    return `${DISK_FULL}: nothing more can be written to ${dataDir}; free some space and try again`;
  }
  return error instanceof Error ? error.message : String(error);
}
