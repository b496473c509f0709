// Routes of the local analytics sink: the client reports events and screen views; tests read them back.
import type { FastifyInstance } from 'fastify';

import { optionalSession, requireSession, sessionOf } from '../http/requireSession.js';
import type { AnalyticsSink } from './analyticsSink.js';
import { perClientPerMinute } from './clientRateLimit.js';

/** A report is a name and a few small parameters; anything larger is refused with 413. */
export const reportBodyBytes = 4096;
export const reportsPerMinute = 300;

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
    {
      onRequest: optionalSession,
      bodyLimit: reportBodyBytes,
      config: perClientPerMinute(reportsPerMinute),
      schema: { body: reportBodySchema },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      await sink.record({
        kind: request.body.kind,
        name: request.body.name,
        params: request.body.params ?? {},
        userId: session?.userId ?? null,
        organizationId: session?.organizationId ?? null,
        at: new Date().toISOString(),
      });
      return reply.code(204).send();
    },
  );

  // Each organisation sees its own members' entries only.
  app.get('/local/analytics', { onRequest: requireSession }, async (request) => ({
    entries: sink.list(request.session.organizationId),
  }));
}
