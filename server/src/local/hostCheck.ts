// Refuses requests whose Host names a site other than this server: a page on another site that gets its
// name resolved to this machine (DNS rebinding) sends its own name as Host. Addresses cannot be rebound,
// so any IP literal passes; names pass when they are loopback's, the server's own or allowed by settings.
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { errorReply } from '../http/errorReplies.js';

export interface HostCheckSettings {
  /** The address the server listens on (HOST). */
  host: string;
  /** The app's web address, whose Host the app's dev and preview servers pass on. */
  webAppUrl: string;
  /** Further names that reach this server (ALLOWED_HOSTS). */
  allowedHosts: string[];
}

/** A Host header's name without its port, brackets or final dot, in lower case. */
export function hostName(host: string): string {
  const lower = host.trim().toLowerCase();
  const name = lower.startsWith('[')
    ? lower.slice(1, lower.indexOf(']'))
    : lower.replace(/:\d*$/, '');
  return name.replace(/\.$/, '');
}

/** The test a Host header must pass. */
export function hostPolicy(settings: HostCheckSettings): (host: string) => boolean {
  const names = new Set(
    ['localhost', settings.host, new URL(settings.webAppUrl).host, ...settings.allowedHosts].map(
      hostName,
    ),
  );
  return (host) => {
    const name = hostName(host);
    return name !== '' && (net.isIP(name) !== 0 || names.has(name));
  };
}

export function hostCheck(app: FastifyInstance, settings: HostCheckSettings): void {
  const isAllowed = hostPolicy(settings);
  app.addHook('onRequest', async (request, reply) => {
    if (isAllowed(request.host)) return;
    request.log.warn(
      { host: request.host },
      'request refused: its Host is not a name of this server',
    );
    return reply
      .code(403)
      .send(
        errorReply(403, 'This server does not answer to that host name; add it to ALLOWED_HOSTS.'),
      );
  });
}
