// Routes of the local analytics sink: the client reports events and screen views; tests read them back.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { analyticsSchemas } from '@kelvo/contract';
import type { FastifyInstance } from 'fastify';

import { optionalSession, requireSession, sessionOf } from '../http/requireSession.js';
import type { AnalyticsSink } from './analyticsSink.js';
import { perClientPerMinute } from './clientRateLimit.js';

/** A report is a name and a few small parameters; anything larger is refused with 413. */
export const reportBodyBytes = 4096;
export const reportsPerMinute = 300;

export function analyticsRoutes(app: FastifyInstance, sink: AnalyticsSink): void {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  // Screen views start before sign-in (splash, onboarding, sign-in), so reports need no session.
  routes.post(
    '/local/analytics',
    {
      onRequest: optionalSession,
      bodyLimit: reportBodyBytes,
      config: perClientPerMinute(reportsPerMinute),
      schema: analyticsSchemas.report,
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
  routes.get(
    '/local/analytics',
    { onRequest: requireSession, schema: analyticsSchemas.list },
    async (request) => ({ entries: sink.list(request.session.organizationId) }),
  );
}
