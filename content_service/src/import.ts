/*
 * Turns a folder of content into stored media files and catalogue rows. importFolder takes the
 * lock and hands over to importLocked, whose readers check the manifest piece by piece and gather
 * the results in memory; a single transaction at the end writes the rows. Media is the exception:
 * it reaches the disk while the categories are still being read, so importFolder remembers each
 * stored name and passes the set to the clean-up that runs before the lock is released. Readers
 * throw Skip for an item that cannot be used and a nearby catch makes it a report line; outside
 * the configuration reader, other errors end the import.
 */
import fs from 'node:fs';
import path from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import type { Catalogue, NewCategory } from './catalogue';
import { isRunning, sniffMediaType, storeMedia, type MediaType } from './media';
import { checkConfigValue, isConfigKey, type ConfigKey } from './remote_config';

/**
 * `import FOLDER` reads FOLDER/catalogue.json (layout in README.md), checks every file it
 * names, copies the media into DATA_DIR and replaces the catalogue's categories in one
 * transaction. What cannot be read is skipped and reported, never half-imported.
 */

export const MANIFEST_FILE = 'catalogue.json';
/**
 * Compared with the size on disk before the file is read, so an oversized file is never loaded.
 * The report shows it in bytes: "larger than 20971520 bytes".
 */
const MAX_MEDIA_BYTES = 20 * 1024 * 1024;
const MAX_TEXT_BYTES = 1024 * 1024;
/**
 * Tests ids given as text; ids given as numbers are checked as whole, non-negative safe integers
 * instead.
 */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,40}$/;
const PAGE_KEY_PATTERN = /^[A-Za-z0-9_]{1,40}$/;

export type ImportReport = {
  /** False only when nothing at all could be read: the command then exits non-zero. */
  readAnything: boolean;
  /**
   * Lines for people to read, one per category, page or configuration key. They are added while
   * reading, before the transaction, so they count as done only once importFolder has returned.
   */
  imported: string[];
  skipped: { item: string; reason: string }[];
  /** Media files no row refers to any more, removed once the import was over. */
  removedFiles: number;
};

const LOCK_FILE = 'import.lock';

/**
 * One import at a time per DATA_DIR: an import's clean-up must not take the files another
 * import has stored and not yet committed. The lock names its process, so one left by a
 * killed import is taken over. Answers the release.
 */
function lockImports(dataDir: string): () => void {
  const file = path.join(dataDir, LOCK_FILE);
  // Two rounds at most: the first may find a lock and clear it away, the second must succeed.
  for (let attempt = 0; ; attempt++) {
    try {
      // The "wx" flag fails when the file exists, so looking for a lock and taking it are one step
      // that two processes cannot both win.
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => fs.rmSync(file, { force: true });
    } catch (error) {
      // Only a first "already exists" goes on to look at the holder. On the second round it means
      // another process took the lock after the removal below, and the error goes to the caller.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
    }
    const holder = Number(fs.readFileSync(file, 'utf8').trim());
    // The lock is respected only if it holds the number of another process that is still running.
    // Text that is no number gives NaN, fails the first test and is treated as left over.
    if (Number.isSafeInteger(holder) && holder > 0 && holder !== process.pid && isRunning(holder)) {
      throw new Error(`another import is running into ${dataDir} (process ${holder}); wait for it`);
    }
    fs.rmSync(file, { force: true });
  }
}

/**
 * Says that one item cannot be used; its message becomes the reason in the report. Catch blocks
 * that test for this class rethrow everything else, so a full disk is not mistaken for a bad file.
 */
class Skip extends Error {}

/**
 * The key names both the manifest's list and the NewCategory field it fills, which lets
 * readCategories handle all three with one loop. The types are those accepted by content, and the
 * noun is for the counts in the report.
 */
type Feed = { key: 'images' | 'gifs' | 'templates'; types: MediaType[]; noun: string };
const FEEDS: Feed[] = [
  { key: 'images', types: ['png', 'jpg'], noun: 'picture' },
  { key: 'gifs', types: ['gif'], noun: 'GIF' },
  { key: 'templates', types: ['png', 'jpg'], noun: 'template' },
];

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** Reads a file named in the manifest, refusing anything outside FOLDER (links included). */
function readInside(folder: string, relative: unknown, maxBytes: number): Buffer {
  if (typeof relative !== 'string' || relative === '') throw new Skip('file name is not a text');
  if (path.isAbsolute(relative)) throw new Skip('absolute paths are not allowed');
  const full = path.resolve(folder, relative);
  // The relative path is empty for the root itself, starts with ".." for anything above or beside
  // it, and stays absolute for another Windows drive. With root /a, the candidate /b/x.png gives
  // "../b/x.png" and is refused.
  const inside = (root: string, candidate: string) => {
    const rel = path.relative(root, candidate);
    return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
  };
  // This first check works on the path's text alone, so a name that climbs out of the folder is
  // refused before the disk is asked about it.
  if (!inside(folder, full)) throw new Skip('outside FOLDER');
  let real: string;
  try {
    real = fs.realpathSync(full);
  } catch {
    throw new Skip('file not found');
  }
  // The second check follows links. FOLDER is resolved too, because it may itself be reached
  // through a link, and its files' real paths would then not lie under the name the user typed.
  if (!inside(fs.realpathSync(folder), real)) throw new Skip('links outside FOLDER');
  const stat = fs.statSync(real);
  // Folders, pipes and devices stop here, before a read that could fail or block.
  if (!stat.isFile()) throw new Skip('not a regular file');
  if (stat.size > maxBytes) throw new Skip(`larger than ${maxBytes} bytes`);
  if (stat.size === 0) throw new Skip('empty file');
  return fs.readFileSync(real);
}

function readText(folder: string, relative: unknown): string {
  const bytes = readInside(folder, relative, MAX_TEXT_BYTES);
  let text: string;
  try {
    // With fatal set, invalid bytes throw; without it they would silently turn into replacement
    // characters and be stored.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Skip('not UTF-8 text');
  }
  text = text.replace(/^\uFEFF/, '').trim();
  // A file of spaces or line breaks passes the size check in readInside and is caught only here,
  // after trimming.
  if (text === '') throw new Skip('blank text');
  return text;
}

async function readMedia(
  folder: string,
  relative: unknown,
  types: MediaType[],
): Promise<{ bytes: Buffer; type: MediaType }> {
  const bytes = readInside(folder, relative, MAX_MEDIA_BYTES);
  // The type comes from the leading bytes, so a GIF named photo.png is refused in a list of
  // pictures and would be stored as a GIF in a list of GIFs.
  const type = sniffMediaType(bytes);
  if (type === undefined || !types.includes(type)) {
    throw new Skip(`not a ${types.map((t) => t.toUpperCase()).join(' or ')} file (by its bytes)`);
  }
  try {
    // Matching leading bytes do not prove the rest is whole, so the picture is loaded as well. The
    // "no size" error is thrown inside the try on purpose: it ends in the same Skip as a failed
    // load.
    const picture = await loadImage(bytes);
    if (picture.width === 0 || picture.height === 0) throw new Error('no size');
  } catch {
    throw new Skip(`a damaged ${type.toUpperCase()} file (cannot be decoded)`);
  }
  return { bytes, type };
}

function readManifest(folder: string): Record<string, unknown> {
  const file = path.join(folder, MANIFEST_FILE);
  if (!fs.existsSync(file)) throw new Skip(`${file} not found`);
  let parsed: unknown;
  try {
    // Decoding and parsing share one catch, so bad bytes and bad JSON are reported alike, with the
    // underlying message attached.
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(fs.readFileSync(file)));
  } catch (error) {
    throw new Skip(`${MANIFEST_FILE} is not UTF-8 JSON: ${(error as Error).message}`);
  }
  if (!isObject(parsed)) throw new Skip(`${MANIFEST_FILE} must hold a JSON object`);
  return parsed;
}

export async function importFolder(catalogue: Catalogue, folder: string): Promise<ImportReport> {
  // Taken before the try: if the lock is refused, neither the clean-up nor the release below may
  // run, as both would interfere with the import that holds it.
  const release = lockImports(catalogue.dataDir);
  // Older files no row names are the old catalogue's; newer ones may be a writer's in flight.
  const started = Date.now();
  // Names written or reused by this import. Equal files share one name, hence a set.
  const stored = new Set<string>();
  const store = (bytes: Buffer, type: MediaType) => {
    const name = storeMedia(catalogue.mediaDir, bytes, type);
    stored.add(name);
    return name;
  };
  // Stays undefined when importLocked throws, which is how the finally block tells a failed import
  // from a finished one.
  let report: ImportReport | undefined;
  try {
    report = await importLocked(catalogue, folder, store);
    return report;
  } finally {
    // The old catalogue's files go after the commit, and never before: until then its rows
    // still name them. What this import stored and did not keep goes in any case.
    try {
      const committed = report?.readAnything === true;
      // No file is older than -Infinity, so without a commit the age test can pick nothing and
      // only this import's own names remain to be considered.
      const removed = catalogue.removeUnreferencedMedia(committed ? started : -Infinity, stored);
      // The caller receives this same object, so the count set here is seen although the return
      // statement has already been evaluated.
      if (report !== undefined) report.removedFiles = removed;
    } finally {
      // In a finally of its own, so the lock goes even when the clean-up throws.
      release();
    }
  }
}

type Store = (bytes: Buffer, type: MediaType) => string;

/**
 * Does the work under the lock. A missing folder or unusable manifest gives a report with
 * readAnything still false and leaves the catalogue untouched.
 */
async function importLocked(
  catalogue: Catalogue,
  folder: string,
  store: Store,
): Promise<ImportReport> {
  const report: ImportReport = { readAnything: false, imported: [], skipped: [], removedFiles: 0 };
  const skip = (item: string, reason: string) => report.skipped.push({ item, reason });
  let manifest: Record<string, unknown>;
  try {
    // A missing path gives undefined instead of an exception, so it gets the same message as a
    // path that is a file.
    if (!fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
      throw new Skip(`${folder} is not a folder`);
    }
    manifest = readManifest(folder);
  } catch (error) {
    if (!(error instanceof Skip)) throw error;
    skip(MANIFEST_FILE, error.message);
    return report;
  }
  for (const key of Object.keys(manifest)) {
    if (!['categories', 'pages', 'configuration'].includes(key)) skip(key, 'unknown key, ignored');
  }

  // All reading, including the awaited picture checks, ends before the transaction opens; its
  // callback is synchronous and only writes.
  const categories = await readCategories(folder, manifest.categories, store, report);
  const pages = readPages(folder, manifest.pages, report);
  const configuration = readConfiguration(manifest.configuration, report);

  catalogue.transaction(() => {
    // An empty list means "leave the categories alone", so a manifest with pages only does not
    // wipe them.
    if (categories.length > 0) catalogue.replaceCategories(categories);
    for (const page of pages) catalogue.setPage(page.key, page.title, page.content);
    for (const [key, value] of configuration) catalogue.setConfig(key, value);
    if (categories.length > 0 || pages.length > 0 || configuration.length > 0) {
      catalogue.markFilled('import');
      report.readAnything = true;
    }
  });
  return report;
}

/**
 * Returns the usable categories in manifest order. A bad name, id, group or home drops the whole
 * entry; a bad file drops only that file.
 */
async function readCategories(
  folder: string,
  value: unknown,
  store: Store,
  report: ImportReport,
): Promise<NewCategory[]> {
  const skip = (item: string, reason: string) => report.skipped.push({ item, reason });
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    skip('categories', 'must be a list; the catalogue keeps its categories');
    return [];
  }
  const result: NewCategory[] = [];
  const ids = new Set<string>();
  let nextId = 1;
  for (const [index, entry] of value.entries()) {
    const label = `category ${index + 1}`;
    if (!isObject(entry)) {
      skip(label, 'not an object');
      continue;
    }
    const name = typeof entry.name === 'string' ? entry.name.trim() : '';
    if (name === '' || name.length > 100) {
      skip(label, 'needs a "name" (text, 1 to 100 characters)');
      continue;
    }
    const shownName = `category "${name}"`;
    const rawId = entry.id;
    let mid: string;
    if (rawId === undefined) {
      // Entries without an id get the next free number, in manifest order. With ids 1, none, none,
      // the second entry finds 1 taken and gets 2, and the third gets 3.
      while (ids.has(String(nextId))) nextId++;
      mid = String(nextId);
    } else if (
      (typeof rawId === 'string' && ID_PATTERN.test(rawId)) ||
      (typeof rawId === 'number' && Number.isSafeInteger(rawId) && rawId >= 0)
    ) {
      mid = String(rawId);
    } else {
      skip(shownName, '"id" must be letters, digits, "-" or "_" (at most 40)');
      continue;
    }
    // Ids are compared as text, so the number 7 and the text "7" count as the same; the first
    // entry keeps it.
    if (ids.has(mid)) {
      skip(shownName, `id "${mid}" is used twice`);
      continue;
    }
    if (
      entry.group !== undefined &&
      (typeof entry.group !== 'string' || entry.group.trim() === '')
    ) {
      skip(shownName, '"group" must be a non-blank text');
      continue;
    }
    if (entry.home !== undefined && typeof entry.home !== 'boolean') {
      skip(shownName, '"home" must be true or false');
      continue;
    }
    // Claimed only after every check above, so a refused entry does not use up its id.
    ids.add(mid);
    const category: NewCategory = {
      mid,
      name,
      home: entry.home ?? true,
      group: typeof entry.group === 'string' ? entry.group.trim() : undefined,
      images: [],
      gifs: [],
      templates: [],
      messages: [],
    };
    const counts: string[] = [];
    for (const feed of FEEDS) {
      for (const file of listOf(entry[feed.key], `${shownName} ${feed.key}`, skip)) {
        try {
          const { bytes, type } = await readMedia(folder, file, feed.types);
          // Pushed one after another, which keeps the manifest's order. The file is on disk from
          // here on, though no row names it until the transaction.
          category[feed.key].push(store(bytes, type));
        } catch (error) {
          if (!(error instanceof Skip)) throw error;
          skip(`${String(file)} (${shownName})`, error.message);
        }
      }
      counts.push(plural(category[feed.key].length, feed.noun));
    }
    for (const file of listOf(entry.messages, `${shownName} messages`, skip)) {
      try {
        category.messages.push(readText(folder, file));
      } catch (error) {
        if (!(error instanceof Skip)) throw error;
        skip(`${String(file)} (${shownName})`, error.message);
      }
    }
    counts.push(plural(category.messages.length, 'message'));
    if (entry.poster !== undefined) {
      try {
        const { bytes, type } = await readMedia(folder, entry.poster, ['png', 'jpg']);
        category.poster = store(bytes, type);
      } catch (error) {
        if (!(error instanceof Skip)) throw error;
        skip(
          `${String(entry.poster)} (${shownName} poster)`,
          `${error.message}; using its first picture`,
        );
      }
    }
    // Covers both a poster not given and one just skipped. Without any pictures it stays
    // undefined.
    category.poster ??= category.images[0];
    result.push(category);
    // Reads like: category "Cats" (id 3): 2 pictures, 1 GIF, 0 templates, 5 messages. A category
    // whose files were all skipped is still imported, with zeros.
    report.imported.push(`${shownName} (id ${mid}): ${counts.join(', ')}`);
  }
  if (value.length > 0 && result.length === 0) {
    skip('categories', 'none could be read; the catalogue keeps its categories');
  }
  return result;
}

/**
 * An absent list is normal and silent; a wrong shape costs one report line. Elements are not
 * checked here: readInside refuses those that are not text, one by one.
 */
function listOf(
  value: unknown,
  label: string,
  skip: (item: string, reason: string) => void,
): unknown[] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value;
  skip(label, 'must be a list of file names');
  return [];
}

function readPages(folder: string, value: unknown, report: ImportReport) {
  const pages: { key: string; title: string; content: string }[] = [];
  if (value === undefined) return pages;
  if (!isObject(value)) {
    report.skipped.push({ item: 'pages', reason: 'must be an object of page keys' });
    return pages;
  }
  for (const [key, entry] of Object.entries(value)) {
    const label = `page ${key}`;
    // A page is either a bare file name or an object with "file" and an optional "title". Without
    // a title the key serves: "about_us" becomes "about us".
    const file = isObject(entry) ? entry.file : entry;
    const title =
      isObject(entry) && typeof entry.title === 'string' ? entry.title : key.replace(/_/g, ' ');
    try {
      if (!PAGE_KEY_PATTERN.test(key)) throw new Skip('key must be letters, digits or "_"');
      pages.push({ key, title, content: readText(folder, file) });
      report.imported.push(`${label} from ${String(file)}`);
    } catch (error) {
      if (!(error instanceof Skip)) throw error;
      report.skipped.push({ item: label, reason: error.message });
    }
  }
  return pages;
}

function readConfiguration(value: unknown, report: ImportReport): [ConfigKey, string][] {
  const entries: [ConfigKey, string][] = [];
  if (value === undefined) return entries;
  if (!isObject(value)) {
    report.skipped.push({ item: 'configuration', reason: 'must be an object' });
    return entries;
  }
  for (const [key, raw] of Object.entries(value)) {
    const label = `configuration ${key}`;
    try {
      if (!isConfigKey(key)) throw new Skip('unknown configuration key');
      // A bare number is accepted for this one key, so 1 becomes "1"; elsewhere a number is
      // refused as not being text.
      const text = typeof raw === 'number' && key === 'offMsg.isOpen' ? String(raw) : raw;
      if (typeof text !== 'string') throw new Skip('value must be a text');
      entries.push([key, checkConfigValue(key, text)]);
      report.imported.push(`${label} = ${JSON.stringify(text)}`);
    } catch (error) {
      // Catches every error, not just Skip, so whatever checkConfigValue throws about one value
      // costs that key alone and the import goes on.
      const reason = error instanceof Error ? error.message : String(error);
      report.skipped.push({ item: label, reason });
    }
  }
  return entries;
}

/**
 * Lists imported items, then skipped ones, then a closing line chosen by readAnything. The reasons
 * for skipping are therefore printed for a failed import as well.
 */
export function formatImportReport(report: ImportReport): string {
  const lines = [
    ...report.imported.map((line) => `imported ${line}`),
    ...report.skipped.map(({ item, reason }) => `skipped ${item}: ${reason}`),
    report.readAnything
      ? `import done: ${report.imported.length} imported, ${report.skipped.length} skipped, ` +
        `${report.removedFiles} unused media files removed`
      : 'import failed: nothing could be read, the catalogue is unchanged',
  ];
  return `${lines.join('\n')}\n`;
}
