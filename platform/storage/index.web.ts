/*
 * Points the storage service at the page-wide in-memory file store.
 */
import { browserFiles } from './memory_files';
import type { StorageService } from './types';

export const storage: StorageService = browserFiles;
