// The query manager: dispatch a listing or a question, answer its id at once, poll for the result.
import type { FastifyInstance, FastifyReply, FastifyRequest, LogLevel } from 'fastify';

import { requireSession } from '../../http/requireSession.js';
import { checkConditionValues } from '../questions/questions.schemas.js';
import {
  type DispatchBody,
  dispatchBodySchema,
  type ListingBody,
  listingBodySchema,
  tableParamsSchema,
} from './queries.schemas.js';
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

type TableRequest<Body> = FastifyRequest<{ Params: { table: string }; Body: Body }>;

async function answerDispatch(
  service: QueriesService,
  request: FastifyRequest<{ Body: ListingBody }>,
  reply: FastifyReply,
  query: QueryKind,
) {
  const result = await service.dispatch(
    request.session.organizationId,
    String(request.body.datasource),
    query,
  );
  if (result.kind === 'forbidden') {
    return reply.code(403).send({ message: "This data source is not your organisation's." });
  }
  if (result.kind === 'not-found') {
    return reply.code(404).send({ message: 'There is no such data source.' });
  }
  return reply.send({ id: result.id });
}

export interface QueriesRoutesOptions {
  queries: QueriesService;
}

export async function queriesRoutes(
  app: FastifyInstance,
  { queries: service }: QueriesRoutesOptions,
): Promise<void> {
  const onRequest = requireSession;

  app.post<{ Body: ListingBody }>(
    '/api/querymanager/tables',
    { onRequest, schema: { body: listingBodySchema } },
    (request, reply) => answerDispatch(service, request, reply, { kind: 'tables' }),
  );

  app.post(
    '/api/querymanager/tables/:table/columns/v2',
    { onRequest, schema: { body: listingBodySchema, params: tableParamsSchema } },
    (request: TableRequest<ListingBody>, reply) =>
      answerDispatch(service, request, reply, { kind: 'columns', table: request.params.table }),
  );

  // A question, answered shaped for the chart or as the rows of the table.
  const questionRoutes = [
    ['dispatch/chart', 'chart'],
    ['dispatch', 'table'],
  ] as const;
  for (const [path, kind] of questionRoutes) {
    app.post(
      `/api/querymanager/tables/:table/${path}`,
      { onRequest, schema: { body: dispatchBodySchema, params: tableParamsSchema } },
      (request: TableRequest<DispatchBody>, reply) => {
        checkConditionValues(request.body.queryconstruct);
        return answerDispatch(service, request, reply, {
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
  app.get<{ Params: { id: string } }>(
    '/api/querymanager/:id',
    { onRequest, logLevel: pollLogLevel },
    async (request, reply) => {
      const job = await service.poll(request.params.id, request.session.organizationId, pollHoldMs);
      if (!job)
        return reply
          .code(404)
          .send({ message: 'There is no such query, or its result has expired.' });
      return reply.send(job);
    },
  );
}
