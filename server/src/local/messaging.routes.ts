// Routes of the local push channel: registration tokens, the live message stream of a token, and a send route.
import type { FastifyInstance } from 'fastify';

import { optionalSession, requireSession, sessionOf } from '../http/requireSession.js';
import { perClientPerMinute } from './clientRateLimit.js';
import type { EventStreams } from './eventStreams.js';
import { type PushChannel, type PushMessage, UnknownTokenError } from './pushChannel.js';

export const registrationTokenHeader = 'x-registration-token';

/** Registrations (new tokens and renewals) a client address may make in a minute; then 429. */
export const registrationsPerMinute = 60;

const tokenSchema = { type: 'string', minLength: 1, maxLength: 200 } as const;

const registerBodySchema = {
  type: 'object',
  properties: { token: tokenSchema },
  additionalProperties: false,
} as const;

const sendBodySchema = {
  type: 'object',
  required: ['token', 'message'],
  additionalProperties: false,
  properties: {
    token: tokenSchema,
    message: {
      type: 'object',
      additionalProperties: false,
      properties: {
        notification: {
          type: 'object',
          required: ['title', 'body'],
          additionalProperties: false,
          properties: {
            title: { type: 'string', maxLength: 1000 },
            body: { type: 'string', maxLength: 4000 },
          },
        },
        data: { type: 'object', additionalProperties: { type: 'string', maxLength: 4000 } },
      },
    },
  },
} as const;

interface SendBody {
  token: string;
  message: Partial<PushMessage>;
}

export function messagingRoutes(
  app: FastifyInstance,
  channel: PushChannel,
  streams: EventStreams,
): void {
  // Like a device's push registration, a token can be had before sign-in; once signed in, the
  // device asks again with the token it holds and it is then bound to the user.
  app.post<{ Body: { token?: string } }>(
    '/local/messaging/tokens',
    {
      onRequest: optionalSession,
      config: perClientPerMinute(registrationsPerMinute),
      schema: { body: registerBodySchema },
    },
    async (request) => ({
      token: await channel.register(request.body?.token ?? null, sessionOf(request)),
    }),
  );

  // The token itself is the credential of its stream, as with a real push service.
  app.get('/local/messaging/stream', async (request, reply) => {
    const token = request.headers[registrationTokenHeader];
    if (typeof token !== 'string' || !(await channel.isKnown(token))) {
      return reply.code(401).send({ message: 'A known registration token is required' });
    }
    channel.attach(token, streams.start(request, reply));
  });

  app.post<{ Body: SendBody }>(
    '/local/messaging/send',
    { onRequest: requireSession, schema: { body: sendBodySchema } },
    async (request, reply) => {
      const { notification, data } = request.body.message;
      try {
        const delivered = await channel.send(request.body.token, {
          ...(notification ? { notification } : {}),
          data: data ?? {},
        });
        return { delivered };
      } catch (error) {
        if (error instanceof UnknownTokenError) {
          return reply.code(404).send({ message: error.message });
        }
        throw error;
      }
    },
  );
}
