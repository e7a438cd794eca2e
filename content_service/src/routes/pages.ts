/*
 * Registers two read routes through the shared `answers` object. Each hands over a wire table, a
 * function that turns the query into a key, and one that builds the answer from that key; the
 * configuration route needs no key of its own.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { Catalogue } from '../catalogue';
import { toConfiguration } from '../remote_config';
import * as tables from '../../../core/src/wire/tables';
import { required, ServiceError, type Answers, type Query } from './answers';

export type PageRouteOptions = { catalogue: Catalogue; answers: Answers; contentSet: string };

/** The remote configuration and the information pages. */
export const pageRoutes: FastifyPluginCallback<PageRouteOptions> = (app, options, done) => {
  const { catalogue, answers, contentSet } = options;

  answers.readRoute(
    app,
    '/site/nivrawishesadconfig.html',
    tables.CONFIGURATION,
    (): [] => [],
    () => toConfiguration(catalogue.configValues()),
  );

  answers.readRoute(
    app,
    '/page/getpagenew.html',
    tables.CMS_RESPONSE,
    (query: Query): [string] => [required(query, 'title')],
    (key) => {
      const page = catalogue.page(key);
      if (page === undefined) throw new ServiceError(404, 'unknown page');
      // `app_id` is the content set this server was configured with; the remaining fields come
      // from the stored page.
      return {
        page_id: page.pageId,
        app_id: contentSet,
        title: page.title,
        content: page.content,
        status: page.status,
      };
    },
  );
  done();
};
