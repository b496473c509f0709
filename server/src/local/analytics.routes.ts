// Routes of the local analytics sink: the client reports events and screen views; tests read them back.
import type { FastifyInstance } from 'fastify';

import { optionalSession, requireSession, sessionOf } from '../modules/sessions/requireSession.js';
import type { AnalyticsSink } from './analyticsSink.js';

interface ReportBody {
  kind: 'event' | 'screen';
  name: string;
  params?: Record<string, unknown>;
}

const reportBodySchema = {
  type: 'object',
  required: ['kind', 'name'],
  additionalProperties: false,
  properties: {
    kind: { type: 'string', enum: ['event', 'screen'] },
    name: { type: 'string', minLength: 1, maxLength: 200 },
    params: {
      type: 'object',
      maxProperties: 50,
      additionalProperties: {
        anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }, { type: 'null' }],
      },
    },
  },
} as const;

export function analyticsRoutes(app: FastifyInstance, sink: AnalyticsSink): void {
  // Screen views start before sign-in (splash, onboarding, sign-in), so reports need no session.
  app.post<{ Body: ReportBody }>(
    '/local/analytics',
    { onRequest: optionalSession, schema: { body: reportBodySchema } },
    async (request, reply) => {
      await sink.record({
        kind: request.body.kind,
        name: request.body.name,
        params: request.body.params ?? {},
        userId: sessionOf(request)?.userId ?? null,
        at: new Date().toISOString(),
      });
      return reply.code(204).send();
    },
  );

  app.get('/local/analytics', { onRequest: requireSession }, async () => ({
    entries: sink.list(),
  }));
}
