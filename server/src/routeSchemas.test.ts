// Every route of a local-mode server, the stand-ins' included, declares the schema of its reply; only
// the event streams, whose replies are no JSON document, declare none.
import diagnostics from 'node:diagnostics_channel';

import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type RunningServer, startTestServer } from '../test/testServer.js';

const eventStreams = ['GET /local/live/*', 'GET /local/messaging/stream'];

describe('route schemas', () => {
  const routes: RouteOptions[] = [];
  let server: RunningServer;
  beforeAll(async () => {
    // Fastify announces each new instance on this channel before any route is added.
    const collect = (message: unknown) => {
      const { fastify } = message as { fastify: FastifyInstance };
      fastify.addHook('onRoute', (route) => {
        routes.push(route);
      });
    };
    diagnostics.subscribe('fastify.initialization', collect);
    try {
      server = await startTestServer();
    } finally {
      diagnostics.unsubscribe('fastify.initialization', collect);
    }
  });
  afterAll(async () => {
    await server.close();
  });

  it('has a reply schema on every route but the event streams', () => {
    const names = routes
      .filter((route) => route.method !== 'HEAD')
      .map((route) => ({ name: `${String(route.method)} ${route.url}`, route }));
    expect(names.length).toBeGreaterThan(30);
    const without = names
      .filter(({ route }) => route.schema?.response === undefined)
      .map(({ name }) => name);
    expect(without.sort()).toEqual(eventStreams);
  });
});
