// The local stand-ins for the cloud services the client uses, as one plugin; only the local mode
// registers it. Each route checks the session as the account routes do, before its body is read.
import type { FastifyInstance } from 'fastify';

import { analyticsRoutes } from './analytics.routes.js';
import type { AnalyticsSink } from './analyticsSink.js';
import { anonymousAuthRoutes } from './anonymousAuth.routes.js';
import { documentsRoutes } from './documents.routes.js';
import type { DocumentsService } from './documents.service.js';
import type { EventStreams } from './eventStreams.js';
import type { IdentityProvider } from './identityProvider.js';
import { identityProviderRoutes } from './identityProvider.routes.js';
import { messagingRoutes } from './messaging.routes.js';
import type { PushChannel } from './pushChannel.js';

export interface LocalStandInsOptions {
  documents: DocumentsService;
  channel: PushChannel;
  streams: EventStreams;
  analytics: AnalyticsSink;
  identityProvider: IdentityProvider;
}

export async function localStandIns(
  app: FastifyInstance,
  { documents, channel, streams, analytics, identityProvider }: LocalStandInsOptions,
): Promise<void> {
  documentsRoutes(app, documents, streams);
  messagingRoutes(app, channel, streams);
  analyticsRoutes(app, analytics);
  anonymousAuthRoutes(app);
  identityProviderRoutes(app, identityProvider);
}
