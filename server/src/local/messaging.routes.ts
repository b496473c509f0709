// Routes of the local push channel: registration tokens, the live message stream of a token, and a send route.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { messagingSchemas } from '@kelvo/contract';
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../http/HttpError.js';
import { optionalSession, requireSession, sessionOf } from '../http/requireSession.js';
import { perClientPerMinute } from './clientRateLimit.js';
import type { EventStreams } from './eventStreams.js';
import { type PushChannel, UnknownTokenError } from './pushChannel.js';

export const registrationTokenHeader = 'x-registration-token';

/** Registrations (new tokens and renewals) a client address may make in a minute; then 429. */
export const registrationsPerMinute = 60;

export function messagingRoutes(
  app: FastifyInstance,
  channel: PushChannel,
  streams: EventStreams,
): void {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  // Like a device's push registration, a token can be had before sign-in; once signed in, the
  // device asks again with the token it holds and it is then bound to the user.
  routes.post(
    '/local/messaging/tokens',
    {
      onRequest: optionalSession,
      config: perClientPerMinute(registrationsPerMinute),
      schema: messagingSchemas.register,
    },
    async (request) => ({
      token: await channel.register(request.body?.token ?? null, sessionOf(request)),
    }),
  );

  // The token itself is the credential of its stream, as with a real push service.
  routes.get(
    '/local/messaging/stream',
    { schema: messagingSchemas.stream },
    async (request, reply) => {
      const token = request.headers[registrationTokenHeader];
      if (typeof token !== 'string' || !(await channel.isKnown(token))) {
        throw new HttpError(401, 'A known registration token is required');
      }
      channel.attach(token, streams.start(request, reply));
    },
  );

  routes.post(
    '/local/messaging/send',
    { onRequest: requireSession, schema: messagingSchemas.send },
    async (request) => {
      const { notification, data } = request.body.message;
      try {
        const delivered = await channel.send(request.body.token, {
          ...(notification ? { notification } : {}),
          data: data ?? {},
        });
        return { delivered };
      } catch (error) {
        if (error instanceof UnknownTokenError) {
          throw new HttpError(404, error.message);
        }
        throw error;
      }
    },
  );
}
