/*
 * Lists start-up checks for the browser features the app relies on.
 */
import type { PluginRegistration } from './types';

function required(value: unknown, what: string): void {
  if (!value) throw new Error(`${what} is unavailable`);
}

/**
 * Reading through globalThis gives undefined for a missing global, so the named error is thrown
 * rather than a ReferenceError.
 */
export const pluginRegistrations: PluginRegistration[] = [
  { name: 'file-system locations', register: () => required(globalThis.Blob, 'Blob') },
  { name: 'local store', register: () => required(globalThis.indexedDB, 'IndexedDB') },
  { name: 'URL launcher', register: () => required(globalThis.open, 'window.open') },
  { name: 'embedded web view', register: () => undefined },
];
