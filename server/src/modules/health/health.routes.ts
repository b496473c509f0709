import type { FastifyInstance } from 'fastify';

import type { HealthService } from './health.service.js';

export interface HealthRoutesOptions {
  health: HealthService;
}

export async function healthRoutes(
  app: FastifyInstance,
  { health }: HealthRoutesOptions,
): Promise<void> {
  app.get('/health', async (_request, reply) => reply.send(await health.status()));
}
