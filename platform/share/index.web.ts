/*
 * Shares stored pictures and text from a browser. Files are rebuilt from storage and go to the
 * browser's share sheet if it takes files, otherwise each one is downloaded. Text goes to the
 * named target's web address, or to the sheet when no target is given.
 */
import { browserFiles as storage } from '../storage/memory_files';
import type { ShareService } from './types';
import { webShareAddress } from './web_share_address';

/**
 * A download may still read the blob address after the click returns, so it is released a minute
 * later.
 */
const SAVED_URL_LIFETIME_MS = 60_000;

function fileFor(path: string, type: string): File {
  const bytes = storage.read(path);
  if (!bytes) throw new Error(`No file at ${path}`);
  // A wildcard is no MIME type a browser accepts for a File.
  return new File([bytes as BlobPart], path.slice(path.lastIndexOf('/') + 1), {
    type: type.includes('*') ? '' : type,
  });
}

function canShareFiles(files: File[]): boolean {
  return typeof navigator.share === 'function' && navigator.canShare?.({ files }) === true;
}

// Without a share sheet for files, the picture is saved through the browser's download.
function save(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), SAVED_URL_LIFETIME_MS);
}

function openWindow(url: string): void {
  // Asking for noopener here would make window.open return null even on success, so the link back
  // is cleared afterwards.
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('The share window was blocked');
  opened.opener = null;
}

export const share: ShareService = {
  async shareFiles({ paths, mimeTypes, text }) {
    // Every file is built first, so one missing path rejects before anything is shared or saved.
    const files = paths.map((path, i) => fileFor(path, mimeTypes[i] ?? ''));
    if (canShareFiles(files)) {
      await navigator.share({ files, text });
      return;
    }
    files.forEach(save);
  },
  async shareText({ text, packageId }) {
    if (packageId) {
      const address = webShareAddress(packageId, text, window.location.origin);
      if (!address) throw new Error(`No web share address for ${packageId}`);
      openWindow(address);
      return;
    }
    if (typeof navigator.share !== 'function') throw new Error('No share facility in this browser');
    await navigator.share({ text });
  },
};
