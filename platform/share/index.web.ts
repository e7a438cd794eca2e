import { clipboard } from '../clipboard';
import { browserFiles as storage } from '../storage/memory_files';
import { ClipboardFallbackError } from './share_errors';
import type { ShareOutcome, ShareService } from './types';
import { webShareAddress } from './web_share_address';

function fileFor(path: string, type: string): File {
  const bytes = storage.read(path);
  if (!bytes) throw new Error(`No file at ${path}`);
  // Browsers judge a shared file by its name's extension: a query after it would refuse it.
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/[?#].*$/, '');
  // A wildcard is no MIME type a browser accepts for a File.
  return new File([bytes as BlobPart], name, { type: type.includes('*') ? '' : type });
}

function hasWebShare(): boolean {
  return typeof navigator.share === 'function';
}

function canShareFiles(files: File[]): boolean {
  return hasWebShare() && navigator.canShare?.({ files }) === true;
}

function openWindow(url: string): void {
  // Asking for noopener here would make window.open return null even on success, so the link back
  // is cleared afterwards.
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('The share window was blocked');
  opened.opener = null;
}

function openAddress(packageId: string, text: string, link: string): ShareOutcome {
  const address = webShareAddress(packageId, text, link);
  if (!address) throw new Error(`No web share address for ${packageId}`);
  openWindow(address);
  return 'handed over';
}

// Without a share sheet the text goes on the clipboard, for the user to paste where they like.
async function copy(text: string): Promise<ShareOutcome> {
  try {
    await clipboard.setString(text);
  } catch (error) {
    throw new ClipboardFallbackError(error);
  }
  return 'copied';
}

const joined = (...parts: (string | undefined)[]) => parts.filter((part) => part).join('\n');

export const share: ShareService = {
  async shareFiles({ paths, mimeTypes, text, packageId, link }) {
    const files = paths.map((path, i) => fileFor(path, mimeTypes[i] ?? ''));
    if (canShareFiles(files)) {
      await navigator.share({ files, text });
      return 'handed over';
    }
    if (!link) throw new Error('This browser cannot share files, and the picture has no link');
    if (hasWebShare()) {
      await navigator.share({ url: link, text });
      return 'handed over';
    }
    // The link goes first: Facebook's sharer takes the first link in the text.
    if (packageId) return openAddress(packageId, joined(link, text), link);
    return copy(link);
  },
  async shareText({ text, packageId }) {
    if (packageId) return openAddress(packageId, text, window.location.origin);
    if (hasWebShare()) {
      await navigator.share({ text });
      return 'handed over';
    }
    return copy(text);
  },
};
