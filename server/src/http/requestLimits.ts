// Limits on the requests that need no session (sign-in, sign-up, recovery, invitation acceptance):
// per client and the address the route acts on, and per client alone at a higher bound, so that
// neither trying many passwords for one address nor one address after another gets far.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { normaliseEmail } from './emailAddress.js';
import { HttpError } from './HttpError.js';

export interface RequestLimitSettings {
  /** Requests per client and address within the window. */
  perAddress: number;
  /** Requests per client within the window, over all limited routes together. */
  perClient: number;
}

/** A preHandler that counts the request against both limits; `field` names the body's address. */
export type LimitedBy = (field: string) => preHandlerAsyncHookHandler;

const timeWindow = '10 minutes';

/** The address in the body's field: the one the route acts on, never another key of the body. */
function addressIn(request: FastifyRequest, field: string): string {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body?.[field];
  return typeof value === 'string' ? normaliseEmail(value) : '';
}

export function requestLimits(app: FastifyInstance, settings: RequestLimitSettings): LimitedBy {
  // Keyed by the client address as the plugin normalises it (an IPv6 client by its subnet).
  const perClient = app.createRateLimit({ max: settings.perClient, timeWindow });
  return (field) => {
    const perAddress = app.createRateLimit({
      max: settings.perAddress,
      timeWindow,
      keyGenerator: (request) => `${request.ip}|${addressIn(request, field)}`,
    });
    return async (request, reply) => {
      for (const limit of [perClient, perAddress]) {
        const result = await limit(request);
        if (!result.isAllowed && result.isExceeded) {
          reply.header('retry-after', result.ttlInSeconds);
          throw new HttpError(429, 'Too many attempts. Please wait a few minutes and try again.');
        }
      }
    };
  };
}
