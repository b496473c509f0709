// A bare Fastify server that answers a question's two requests with the bytes the Kelvo Data server
// sends, and does nothing else: the transport's own cost of a dispatch and its poll. POST /dispatch
// answers an id as a dispatch does; PUT /replies/:key keeps a text that GET /replies/:key sends back.
import { randomUUID } from 'node:crypto';

import Fastify from 'fastify';

export async function startBareServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  const replies = new Map<string, string>();
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );
  app.post('/dispatch', () => ({ id: randomUUID() }));
  app.put<{ Params: { key: string }; Body: string }>('/replies/:key', (request, reply) => {
    replies.set(request.params.key, request.body);
    return reply.code(204).send();
  });
  app.get<{ Params: { key: string } }>('/replies/:key', (request, reply) =>
    reply.type('application/json; charset=utf-8').send(replies.get(request.params.key) ?? 'null'),
  );
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}
