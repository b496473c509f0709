import type { FastifyInstance } from 'fastify';

import { type IdParams, idParamsSchema } from '../../http/idParams.js';
import { pageQuerySchema, type PageRequest } from '../../http/pagination.js';
import { requireSession } from '../../http/requireSession.js';
import type { SourceBody } from './sourceFields.js';
import type { SourcesService } from './sources.service.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const bodySchema = {
  type: 'object',
  required: ['type', 'host', 'port', 'databasename', 'username', 'password'],
  properties: {
    type: text(20),
    host: text(255),
    // A number or a numeric text: checked by sourcePort.
    port: {},
    databasename: text(200),
    username: text(200),
    password: text(1024),
  },
} as const;

export interface SourcesRoutesOptions {
  sources: SourcesService;
}

export async function sourcesRoutes(
  app: FastifyInstance,
  { sources }: SourcesRoutesOptions,
): Promise<void> {
  app.get<{ Querystring: PageRequest }>(
    '/api/datasources/my',
    { onRequest: requireSession, schema: { querystring: pageQuerySchema(100) } },
    async (request) => sources.list(request.session, request.query),
  );
  app.get<{ Params: IdParams }>(
    '/api/datasources/:id',
    { onRequest: requireSession, schema: { params: idParamsSchema } },
    async (request) => sources.get(request.session, request.params.id),
  );
  app.post<{ Body: SourceBody }>(
    '/api/datasources',
    { onRequest: requireSession, schema: { body: bodySchema } },
    async (request) => sources.create(request.session, request.body),
  );
  app.put<{ Params: IdParams; Body: SourceBody }>(
    '/api/datasources/:id',
    { onRequest: requireSession, schema: { params: idParamsSchema, body: bodySchema } },
    async (request) => sources.update(request.session, request.params.id, request.body),
  );
  app.delete<{ Params: IdParams }>(
    '/api/datasources/:id',
    { onRequest: requireSession, schema: { params: idParamsSchema } },
    async (request) => sources.remove(request.session, request.params.id),
  );
}
