import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { isDamagedDatabase } from './faults';
import { MEDIA_FILE_PATTERN, removeLeftoverTemporaryFiles } from './media';
import { CONFIG_KEYS, type ConfigKey, type ConfigValues } from './remote_config';

export const PAGE_SIZE = 20;
export const DATABASE_FILE = 'catalogue.sqlite';
export const OTHER_WRITERS_CHECK_MS = 5;

export type FeedKind = 'image' | 'gif' | 'template';

/**
 * `poster` is null when the category was stored without one.
 */
export type CategoryRow = { mid: string; name: string; poster: string | null };
/**
 * `isTest` is text because the column is; replaceCategories() does not set it, so the categories
 * it writes carry the column default '0'.
 */
export type SubCategoryRow = { mid: string; name: string; isTest: string };
export type GroupRow = { name: string; categories: SubCategoryRow[] };
export type MediaRow = { id: string; mid: string; file: string };
export type MessageRow = { id: string; mid: string; body: string; status: string };
export type PageRow = { pageId: string; title: string; content: string; status: string };

/** One category as seed and import hand it over; media are file names inside the media folder. */
export type NewCategory = {
  /**
   * Must be unique within one replaceCategories() call: it is the primary key, and a duplicate
   * makes the insert throw and rolls the whole replacement back.
   */
  mid: string;
  name: string;
  home: boolean;
  group?: string;
  poster?: string;
  images: string[];
  gifs: string[];
  templates: string[];
  messages: string[];
};

/**
 * Run at every open, so each statement must be harmless on a file that already has the tables. IF
 * NOT EXISTS also means that editing a column here does not alter an existing database.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  mid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  poster TEXT,
  home_position INTEGER,
  group_id INTEGER REFERENCES groups(id),
  group_position INTEGER,
  is_test TEXT NOT NULL DEFAULT '0'
);
CREATE INDEX IF NOT EXISTS categories_home ON categories(home_position) WHERE home_position IS NOT NULL;
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'gif', 'template')),
  mid TEXT NOT NULL REFERENCES categories(mid),
  file TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS media_feed ON media(kind, mid, position);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  mid TEXT NOT NULL REFERENCES categories(mid),
  body TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_feed ON messages(mid, position);
CREATE TABLE IF NOT EXISTS pages (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);
`;

/** Columns that name files in the media folder; a file none of them names may go. */
const MEDIA_REFERENCES = [
  { table: 'media', column: 'file' },
  { table: 'categories', column: 'poster' },
  { table: 'house_ads', column: 'file' },
] as const;

/** The catalogue file is not a sound database: the service must not start on it. */
export class CatalogueDamagedError extends Error {
  constructor(
    readonly file: string,
    detail: string,
  ) {
    super(
      `the catalogue ${file} is damaged (${detail.replace(/\s*\n\s*/g, '; ')}). ` +
        'Stop the service and move the file aside, with its -wal and -shm files if any; then ' +
        'put back a backup, or start without the file (a start seeds the sample catalogue ' +
        'into a DATA_DIR without one) and load your content again with `import FOLDER`',
    );
  }
}

/** The SQLite catalogue inside DATA_DIR, with every statement prepared once. */
export class Catalogue {
  readonly dataDir: string;
  readonly mediaDir: string;
  readonly cardsDir: string;
  private readonly db: Database.Database;
  private readonly statements;
  /** Temporary files a killed writer had left, removed when the catalogue was opened. */
  readonly removedTemporaryFiles: number;
  /** Commits made through this connection; `data_version` only counts other connections'. */
  private localChanges = 0;
  private otherChanges = 0;
  /**
   * No real data version is negative, so the first changeStamp() call always counts one change.
   */
  private lastDataVersion = -1;
  private lastVersionCheck = -Infinity;

  constructor(dataDir: string, check: CatalogueCheck = 'quick') {
    this.dataDir = dataDir;
    this.mediaDir = path.join(dataDir, 'media');
    this.cardsDir = path.join(dataDir, 'cards');
    fs.mkdirSync(this.mediaDir, { recursive: true });
    fs.mkdirSync(this.cardsDir, { recursive: true });
    this.removedTemporaryFiles =
      removeLeftoverTemporaryFiles(this.mediaDir) + removeLeftoverTemporaryFiles(this.cardsDir);
    this.db = openChecked(path.join(dataDir, DATABASE_FILE), check);
    this.db.exec(SCHEMA);
    this.statements = this.prepare();
  }

  private prepare() {
    const db = this.db;
    return {
      homePage: db.prepare<[number, number], CategoryRow>(
        `SELECT mid, name, poster FROM categories WHERE home_position IS NOT NULL
         ORDER BY home_position LIMIT ? OFFSET ?`,
      ),
      groups: db.prepare<[], { group_id: number; group_name: string } & SubCategoryRow>(
        `SELECT g.id AS group_id, g.name AS group_name, c.mid, c.name, c.is_test AS isTest
         FROM groups g LEFT JOIN categories c ON c.group_id = g.id
         ORDER BY g.position, c.group_position`,
      ),
      mediaPage: db.prepare<[FeedKind, string, number, number], MediaRow>(
        `SELECT CAST(id AS TEXT) AS id, mid, file FROM media WHERE kind = ? AND mid = ?
         ORDER BY position LIMIT ? OFFSET ?`,
      ),
      messagePage: db.prepare<[string, number, number], MessageRow>(
        `SELECT CAST(id AS TEXT) AS id, mid, body, status FROM messages WHERE mid = ?
         ORDER BY position LIMIT ? OFFSET ?`,
      ),
      template: db.prepare<[number], MediaRow>(
        `SELECT CAST(id AS TEXT) AS id, mid, file FROM media WHERE kind = 'template' AND id = ?`,
      ),
      page: db.prepare<[string], PageRow>(
        `SELECT CAST(id AS TEXT) AS pageId, title, content, status FROM pages WHERE key = ?`,
      ),
      configValues: db.prepare<[], { key: string; value: string }>(
        'SELECT key, value FROM settings',
      ),
      setConfig: db.prepare<[string, string]>(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ),
      unsetConfig: db.prepare<[string]>('DELETE FROM settings WHERE key = ?'),
      getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      setMeta: db.prepare<[string, string]>(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ),
      upsertPage: db.prepare<[string, string, string]>(
        `INSERT INTO pages (key, title, content) VALUES (?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET title = excluded.title, content = excluded.content`,
      ),
      insertGroup: db.prepare<[string, number]>(
        'INSERT INTO groups (name, position) VALUES (?, ?)',
      ),
      insertCategory: db.prepare<
        [string, string, string | null, number | null, number | null, number | null]
      >(
        `INSERT INTO categories (mid, name, poster, home_position, group_id, group_position)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      insertMedia: db.prepare<[FeedKind, string, string, number]>(
        'INSERT INTO media (kind, mid, file, position) VALUES (?, ?, ?, ?)',
      ),
      insertMessage: db.prepare<[string, string, number]>(
        'INSERT INTO messages (mid, body, position) VALUES (?, ?, ?)',
      ),
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
    };
  }

  close(): void {
    this.db.close();
  }

  /** The open database, for modules that keep tables of their own beside the catalogue's. */
  get database(): Database.Database {
    // Work on this handle shares the catalogue's connection, so changeStamp() counts its commits
    // only when they run through transaction().
    return this.db;
  }

  /** True until a seed or an import has filled the catalogue once. */
  isEmpty(): boolean {
    // Looks at the marker left by markFilled(), not at the rows, so a catalogue filled with an
    // empty list still counts as filled.
    return this.statements.getMeta.get('filled_by') === undefined;
  }

  filledBy(): string | undefined {
    return this.statements.getMeta.get('filled_by')?.value;
  }

  /**
   * Grows with every commit, whether this connection made it or another process (a
   * `config set`, an `import`). Asking SQLite costs a read lock, so another process's commit
   * is looked for at most every OTHER_WRITERS_CHECK_MS and is seen within that time.
   */
  changeStamp(now: number = performance.now()): number {
    // `now` must come from one steadily rising millisecond clock. After a check at 100, a call at
    // 103 reuses the known counts and a call at 105 asks SQLite again.
    if (now - this.lastVersionCheck >= OTHER_WRITERS_CHECK_MS) {
      this.lastVersionCheck = now;
      const version = this.statements.dataVersion.get() as number;
      // The version is only compared for being different; several foreign commits between two
      // checks add a single step.
      if (version !== this.lastDataVersion) {
        this.lastDataVersion = version;
        this.otherChanges++;
      }
    }
    // Both counters only rise, so their sum cannot return to an earlier value. Compare stamps for
    // equality; the size of a step means nothing.
    return this.localChanges + this.otherChanges;
  }

  homeCategories(page: number): CategoryRow[] {
    // Pages count from 1: page 1 skips no rows and page 3 skips 40. A page past the end gives an
    // empty array.
    return this.statements.homePage.all(PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  groups(): GroupRow[] {
    // Folds the flat join into nested groups in one pass. This relies on the rows of a group being
    // adjacent, which the query's order gives as long as no two groups share a position;
    // replaceCategories() numbers them 1, 2, 3 and so on.
    const groups: GroupRow[] = [];
    let last: { id: number; group: GroupRow } | undefined;
    for (const row of this.statements.groups.all()) {
      // Compares ids rather than names, so two groups with the same name would stay apart.
      if (last === undefined || last.id !== row.group_id) {
        last = { id: row.group_id, group: { name: row.group_name, categories: [] } };
        groups.push(last.group);
      }
      // The LEFT JOIN yields one row with null category columns for a group that has no
      // categories; such a group is kept with an empty list.
      if (row.mid !== null) {
        last.group.categories.push({ mid: row.mid, name: row.name, isTest: row.isTest });
      }
    }
    return groups;
  }

  media(kind: FeedKind, mid: string, page: number): MediaRow[] {
    return this.statements.mediaPage.all(kind, mid, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  messages(mid: string, page: number): MessageRow[] {
    return this.statements.messagePage.all(mid, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  template(iid: number): MediaRow | undefined {
    // The statement also checks the kind, so the id of an image or a GIF gives undefined just as
    // an unknown id does.
    return this.statements.template.get(iid);
  }

  page(key: string): PageRow | undefined {
    return this.statements.page.get(key);
  }

  configValues(): ConfigValues {
    const values: ConfigValues = {};
    for (const { key, value } of this.statements.configValues.all()) {
      // Rows whose key is not in CONFIG_KEYS are passed over, so a leftover setting in the file
      // does not reach the caller. Keys without a row stay absent rather than getting a default
      // here.
      if ((CONFIG_KEYS as readonly string[]).includes(key)) values[key as ConfigKey] = value;
    }
    return values;
  }

  setConfig(key: ConfigKey, value: string): void {
    this.localChanges++;
    this.statements.setConfig.run(key, value);
  }

  unsetConfig(key: ConfigKey): void {
    this.localChanges++;
    this.statements.unsetConfig.run(key);
  }

  setPage(key: string, title: string, content: string): void {
    this.localChanges++;
    this.statements.upsertPage.run(key, title, content);
  }

  /** Runs `work` in one transaction: either all of it lands or none. */
  transaction<T>(work: () => T): T {
    // Counted before the work runs, so a rolled back transaction moves the stamp too; a caller
    // then merely rereads unchanged data.
    this.localChanges++;
    // `work` must be synchronous, since a better-sqlite3 transaction cannot span an await. If it
    // throws, the changes are rolled back and the error goes on to the caller. A call inside
    // another transaction becomes a savepoint of the outer one.
    return this.db.transaction(work)();
  }

  /** Every media file name a row refers to, read in one snapshot. */
  referencedMedia(): Set<string> {
    const names = new Set<string>();
    for (const { table, column } of MEDIA_REFERENCES) {
      const exists = this.db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
        .get(table);
      if (exists === undefined) continue;
      const rows = this.db
        .prepare(`SELECT DISTINCT ${column} FROM ${table} WHERE ${column} IS NOT NULL`)
        .pluck()
        .all() as string[];
      for (const name of rows) names.add(name);
    }
    return names;
  }

  /**
   * Removes media files no row refers to: those last written before `olderThanMs` (a writer
   * that started later may still be about to add its row) and those named in `alsoRemove`.
   * Runs holding the write lock, so no row can appear between the read and the removal.
   * Answers how many files went.
   */
  removeUnreferencedMedia(olderThanMs: number, alsoRemove: ReadonlySet<string> = new Set()) {
    return this.db
      .transaction(() => {
        const referenced = this.referencedMedia();
        let removed = 0;
        for (const name of fs.readdirSync(this.mediaDir)) {
          if (!MEDIA_FILE_PATTERN.test(name) || referenced.has(name)) continue;
          const file = path.join(this.mediaDir, name);
          const stat = fs.statSync(file, { throwIfNoEntry: false });
          if (stat === undefined || !stat.isFile()) continue;
          if (stat.mtimeMs >= olderThanMs && !alsoRemove.has(name)) continue;
          fs.rmSync(file, { force: true });
          removed++;
        }
        return removed;
      })
      .immediate();
  }

  markFilled(by: 'seed' | 'import'): void {
    // Separate from replaceCategories(): a caller that needs the content and the marker to land
    // together has to wrap both in transaction().
    this.statements.setMeta.run('filled_by', by);
  }

  /**
   * Replaces every group, category and feed item. Home order is the order of the categories
   * marked `home`; groups come in the order of their first category.
   */
  replaceCategories(categories: NewCategory[]): void {
    const s = this.statements;
    this.transaction(() => {
      // Children go before parents: media and messages refer to categories, and categories to
      // groups, so with foreign keys on another order would fail. Row ids start from 1 again
      // afterwards, so an id read earlier is no lasting handle on a row.
      this.db.exec(
        'DELETE FROM media; DELETE FROM messages; DELETE FROM categories; DELETE FROM groups;',
      );
      // Maps a group name to its row id and the number of categories placed in it so far. For
      // categories in groups X, none, Y, X, group X gets position 1 and Y position 2, and the two
      // categories of X get group positions 1 and 2.
      const groupIds = new Map<string, { id: number; size: number }>();
      let homePosition = 0;
      for (const category of categories) {
        let groupId: number | null = null;
        let groupPosition: number | null = null;
        if (category.group !== undefined) {
          let group = groupIds.get(category.group);
          if (group === undefined) {
            const id = Number(s.insertGroup.run(category.group, groupIds.size + 1).lastInsertRowid);
            group = { id, size: 0 };
            groupIds.set(category.group, group);
          }
          groupId = group.id;
          groupPosition = ++group.size;
        }
        // The group row already exists here and the feed rows come after, as the foreign keys
        // demand. A category not marked `home` gets a null home position, which keeps it out of
        // homeCategories(), and does not use up a number.
        s.insertCategory.run(
          category.mid,
          category.name,
          category.poster ?? null,
          category.home ? ++homePosition : null,
          groupId,
          groupPosition,
        );
        const feeds: [FeedKind, string[]][] = [
          ['image', category.images],
          ['gif', category.gifs],
          ['template', category.templates],
        ];
        for (const [kind, files] of feeds) {
          // Positions restart at 1 for each kind within a category, matching how mediaPage filters
          // before it sorts. The order of the input array is thus the order of the feed.
          files.forEach((file, index) => s.insertMedia.run(kind, category.mid, file, index + 1));
        }
        category.messages.forEach((body, index) =>
          s.insertMessage.run(category.mid, body, index + 1),
        );
      }
    });
  }
}

/**
 * Opens the database and checks it first. An empty file is damaged too: SQLite would take
 * it for a new database, and the service would then seed over a catalogue that was lost.
 */
function openChecked(file: string, check: CatalogueCheck): Database.Database {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (stat !== undefined && stat.size === 0)
    throw new CatalogueDamagedError(file, 'the file is empty');
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    // WAL lets `config set` and `import` write while a running service keeps reading.
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    const pragma = check === 'full' ? 'integrity_check(3)' : 'quick_check(3)';
    const problems = db.pragma(pragma, { simple: false }) as Record<string, string>[];
    const first = problems.map((row) => Object.values(row)[0]);
    if (first.length !== 1 || first[0] !== 'ok') {
      throw new CatalogueDamagedError(file, first.join('; '));
    }
    return db;
  } catch (error) {
    db?.close();
    if (isDamagedDatabase(error)) throw new CatalogueDamagedError(file, (error as Error).message);
    throw error;
  }
}

/**
 * How much of the file is read before it is trusted: `quick` checks every page and b-tree;
 * `full` also checks that each index agrees with its table (about twice the time; see
 * bench/catalogue_check.mjs).
 */
export type CatalogueCheck = 'quick' | 'full';

export function openCatalogue(dataDir: string, check: CatalogueCheck = 'quick'): Catalogue {
  return new Catalogue(dataDir, check);
}

/** True when DATA_DIR holds no catalogue file yet (a first start). */
export function catalogueExists(dataDir: string): boolean {
  // Ask this before openCatalogue(), because opening creates the file and the answer is true from
  // then on.
  return fs.existsSync(path.join(dataDir, DATABASE_FILE));
}
