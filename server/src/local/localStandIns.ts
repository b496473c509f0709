// Mounts the local stand-ins for the cloud services the client uses; only the local mode calls this.
// Each route checks the session as the account routes do, before its body is read.
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config.js';
import type { MetadataStore } from '../db/database.js';
import { analyticsRoutes } from './analytics.routes.js';
import { AnalyticsSink } from './analyticsSink.js';
import { anonymousAuthRoutes } from './anonymousAuth.routes.js';
import { DocumentsRepository } from './documents.repository.js';
import { documentsRoutes } from './documents.routes.js';
import { DocumentsService } from './documents.service.js';
import { EventStreams } from './eventStreams.js';
import type { IdentityProvider } from './identityProvider.js';
import { identityProviderRoutes } from './identityProvider.routes.js';
import { sendMentionPushes } from './mentionPushes.js';
import { messagingRoutes } from './messaging.routes.js';
import { PushChannel } from './pushChannel.js';
import { PushTokensRepository } from './pushTokens.repository.js';

export function localStandIns(
  app: FastifyInstance,
  store: MetadataStore,
  config: ServerConfig,
  identityProvider: IdentityProvider,
): void {
  const streams = new EventStreams();
  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => streams.closeAll());

  const documents = new DocumentsService(new DocumentsRepository(store));
  const channel = new PushChannel(new PushTokensRepository(store));
  sendMentionPushes(documents, channel, app.log);

  documentsRoutes(app, documents, streams);
  messagingRoutes(app, channel, streams);
  analyticsRoutes(app, AnalyticsSink.inDataDir(config.dataDir));
  anonymousAuthRoutes(app);
  identityProviderRoutes(app, identityProvider);
}
