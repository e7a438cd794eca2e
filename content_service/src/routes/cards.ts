import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { Catalogue } from '../catalogue';
import { CachedAnswer } from '../http_cache';
import { CARD_FILE_PATTERN, MEDIA_FILE_PATTERN } from '../media';
import { limitPerClient } from '../rate_limit';
import { checkCardText, type CardStore } from '../render_card';
import * as tables from '../../../core/src/wire/tables';
import * as wire from '../wire';
import { ok, required, schema, ServiceError, type Answers, type Query } from './answers';
import { serveFile } from './media';

export type CardRouteOptions = {
  catalogue: Catalogue;
  cards: CardStore;
  answers: Answers;
  cardsPrefix: string;
  /** Card requests per minute per client address; 0: no limit. */
  generateRateLimit: number;
};

/** A user's text drawn on a template, and the drawn cards. */
export const cardRoutes: FastifyPluginCallback<CardRouteOptions> = (app, options, done) => {
  const { catalogue, cards, answers, cardsPrefix, generateRateLimit } = options;

  app.get(
    '/painter/generate.php',
    {
      schema: schema(wire.schemaOf(tables.GENERATE_RESPONSE)),
      ...(generateRateLimit > 0 ? { onRequest: limitPerClient(generateRateLimit) } : {}),
    },
    async (request, reply) => {
      const query = request.query as Query;
      answers.checkAccess(query);
      const iid = required(query, 'iid');
      const text = required(query, 'text');
      const template = /^[0-9]{1,15}$/.test(iid) ? catalogue.template(Number(iid)) : undefined;
      if (template === undefined || !MEDIA_FILE_PATTERN.test(template.file)) {
        throw new ServiceError(400, 'unknown template');
      }
      const problem = checkCardText(text);
      if (problem !== undefined) throw new ServiceError(problem.status, problem.message);
      const card = await cards.card(template, text);
      // The same template and text always give the same card, so caches may keep the answer.
      const answer: wire.WireOf<typeof tables.GENERATE_RESPONSE> = ok({
        generatedImg: cardsPrefix + card,
      });
      const body = reply.serializeInput(answer, '200');
      return answers.send(request, reply, new CachedAnswer(body as string));
    },
  );

  // A card served is a card used: it moves to the back of the eviction queue.
  const touchCard = async (request: FastifyRequest) => {
    cards.touch((request.params as { file: string }).file);
  };
  app.get(
    '/cards/:file',
    { preHandler: touchCard },
    serveFile(catalogue.cardsDir, CARD_FILE_PATTERN),
  );
  done();
};
