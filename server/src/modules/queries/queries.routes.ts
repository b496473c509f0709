// The query manager: dispatch a listing or a question, answer its id at once, poll for the result.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type ListingBody, querySchemas } from '@kelvo/contract';
import type { FastifyInstance, FastifyReply, LogLevel } from 'fastify';

import { HttpError } from '../../http/HttpError.js';
import { requireSession } from '../../http/requireSession.js';
import { checkConditionValues } from '../questions/questions.schemas.js';
import type { QueriesService, QueryKind } from './queries.service.js';

const logLevels: readonly LogLevel[] = [
  'trace',
  'debug',
  'info',
  'warn',
  'error',
  'fatal',
  'silent',
];

/**
 * How long a poll of a query under way may wait for its completion before it answers the state: the
 * client learns of a result as soon as it is there, and asks fewer times. The client polls once a
 * second, so a quarter of a second keeps its rhythm.
 */
const pollHoldMs = 250;

/** Dispatches the query on the body's data source; answers its id. */
async function answerDispatch(
  service: QueriesService,
  organizationId: string,
  body: ListingBody,
  query: QueryKind,
): Promise<{ id: string }> {
  const result = await service.dispatch(organizationId, String(body.datasource), query);
  if (result.kind === 'forbidden') {
    throw new HttpError(403, "This data source is not your organisation's.");
  }
  if (result.kind === 'not-found') throw new HttpError(404, 'There is no such data source.');
  if (result.kind === 'busy') {
    throw new HttpError(
      429,
      `Your organisation has ${result.limit} queries under way already. Please wait for one to finish and try again.`,
    );
  }
  return { id: result.id };
}

export interface QueriesRoutesOptions {
  queries: QueriesService;
}

export async function queriesRoutes(
  app: FastifyInstance,
  { queries: service }: QueriesRoutesOptions,
): Promise<void> {
  const onRequest = requireSession;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.post('/api/querymanager/tables', { onRequest, schema: querySchemas.listing }, (request) =>
    answerDispatch(service, request.session.organizationId, request.body, { kind: 'tables' }),
  );

  routes.post(
    '/api/querymanager/tables/:table/columns/v2',
    { onRequest, schema: querySchemas.tableListing },
    (request) =>
      answerDispatch(service, request.session.organizationId, request.body, {
        kind: 'columns',
        table: request.params.table,
      }),
  );

  // A question, answered shaped for the chart or as the rows of the table.
  const questionRoutes = [
    ['dispatch/chart', 'chart'],
    ['dispatch', 'table'],
  ] as const;
  for (const [path, kind] of questionRoutes) {
    routes.post(
      `/api/querymanager/tables/:table/${path}`,
      { onRequest, schema: querySchemas.question },
      (request) => {
        checkConditionValues(request.body.queryconstruct);
        return answerDispatch(service, request.session.organizationId, request.body, {
          kind,
          table: request.params.table,
          construct: request.body.queryconstruct,
        });
      },
    );
  }

  // A client polls every second while a query runs: at the info level its routine request lines
  // would crowd out the rest of the log, so this route logs warnings and errors only.
  const level = logLevels.find((candidate) => candidate === app.log.level);
  const pollLogLevel = level === 'info' ? 'warn' : level;
  routes.get(
    '/api/querymanager/:id',
    { onRequest, logLevel: pollLogLevel, schema: querySchemas.poll },
    async (request, reply) => {
      const job = await service.poll(request.params.id, request.session.organizationId, pollHoldMs);
      if (!job) throw new HttpError(404, 'There is no such query, or its result has expired.');
      // The reply was serialised once, when the job's state last changed: it is sent as it is,
      // past the reply schema's serialiser (the text is a JobReply already).
      const raw: FastifyReply = reply;
      return raw.type('application/json; charset=utf-8').send(job);
    },
  );
}
