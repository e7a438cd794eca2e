import type { DownloadTaskRecord } from './types';

/** True for a stored value with every field of a task record in its type. */
export function isTaskRecord(value: unknown): value is DownloadTaskRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.taskId === 'string' &&
    Number.isInteger(r.status) &&
    typeof r.progress === 'number' &&
    typeof r.url === 'string' &&
    (r.filename === undefined || r.filename === null || typeof r.filename === 'string') &&
    typeof r.savedDir === 'string' &&
    typeof r.timeCreated === 'number' &&
    typeof r.allowCellular === 'boolean'
  );
}

/** The record in its declared shape; JSON keeps an absent file name as null. */
export function taskRecordOf(value: DownloadTaskRecord): DownloadTaskRecord {
  return { ...value, filename: value.filename ?? undefined };
}
