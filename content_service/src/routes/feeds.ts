/*
 * Turns catalogue rows into the JSON listings clients page through. Each registration gives
 * `answers.readRoute` a wire table, a parser from query to argument tuple and a builder.
 * `readRoute` checks access, then parses, and runs the builder only when the cache has no answer
 * for those arguments. A builder may therefore depend only on its arguments, the catalogue and the
 * fixed options; anything else would go stale in the cache.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { Catalogue, FeedKind, MediaRow } from '../catalogue';
import * as tables from '../../../core/src/wire/tables';
import { ok, parsePage, required, single, type Answers, type Query } from './answers';

export type FeedRouteOptions = { catalogue: Catalogue; answers: Answers; mediaPrefix: string };

/**
 * The parsed number goes into the cache key, so a missing page, `page=1` and `page=01` share one
 * entry.
 */
const pageArg = (query: Query): [number] => [parsePage(single(query, 'page'))];
const feedArgs = (query: Query): [string, number] => [
  required(query, 'mid'),
  parsePage(single(query, 'page')),
];

/** The home categories, the category groups and the four feeds of a category. */
export const feedRoutes: FastifyPluginCallback<FeedRouteOptions> = (app, options, done) => {
  const { catalogue, answers, mediaPrefix } = options;

  // A null poster stays null; adding the prefix to it would give a path ending in "null".
  answers.readRoute(app, '/movie/catlistnew.html', tables.CATEGORY_LIST_RESPONSE, pageArg, (page) =>
    ok(
      catalogue.homeCategories(page).map((row) => ({
        mid: row.mid,
        name: row.name,
        poster: row.poster === null ? null : mediaPrefix + row.poster,
      })),
    ),
  );

  // With no arguments the cache key is always the URL plus `[]`, so one entry serves every client.
  answers.readRoute(
    app,
    '/movie/allcatnew.html',
    tables.CATEGORY_WISE_RESPONSE,
    (): [] => [],
    () =>
      ok(
        catalogue.groups().map((group) => ({
          name: group.name,
          data: group.categories.map((c) => ({ mid: c.mid, name: c.name, is_test: c.isTest })),
        })),
      ),
  );

  type MediaItem<K extends string> = Record<K, string> & { mid: string; img_name: string };
  // The feeds differ only in the name of their id field: `mediaFeed('gif', 'gid')` answers rows as
  // `{ gid, mid, img_name }`. The cast is needed because TypeScript widens a computed key of
  // generic type to a plain string index.
  const mediaFeed =
    <K extends string>(kind: FeedKind, idKey: K) =>
    (mid: string, page: number) =>
      ok(
        catalogue.media(kind, mid, page).map(
          (row: MediaRow) =>
            ({
              [idKey]: row.id,
              mid: row.mid,
              img_name: mediaPrefix + row.file,
            }) as MediaItem<K>,
        ),
      );
  answers.readRoute(
    app,
    '/wallpaper/wallpaperlistnew.html',
    tables.WALLPAPER_LIST_RESPONSE,
    feedArgs,
    mediaFeed('image', 'wid'),
  );
  answers.readRoute(
    app,
    '/gifs/giflistnew.html',
    tables.GIF_LIST_RESPONSE,
    feedArgs,
    mediaFeed('gif', 'gid'),
  );
  answers.readRoute(
    app,
    '/templates/templatelist.html',
    tables.TEMPLATE_LIST_RESPONSE,
    feedArgs,
    mediaFeed('template', 'iid'),
  );
  answers.readRoute(
    app,
    '/messages/msglistnew.html',
    tables.MESSAGE_LIST_RESPONSE,
    feedArgs,
    (mid, page) =>
      ok(
        catalogue.messages(mid, page).map((row) => ({
          msg_id: row.id,
          mid: row.mid,
          body: row.body,
          status: row.status,
        })),
      ),
  );
  done();
};
