// buildServer: the Fastify instance with every module registered explicitly.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { ServerConfig } from './config.js';
import { type MetadataStore, migrateToLatest, openDatabase } from './db/database.js';
import { hostCheck } from './local/hostCheck.js';
import { IdentityProvider, localIdentityClaims } from './local/identityProvider.js';
import { localStandIns } from './local/localStandIns.js';
import { loggerOptions } from './logger.js';
import { registerAccountModules } from './modules/accountModules.js';
import {
  googleIdentityVerifier,
  type IdentityVerifier,
} from './modules/accounts/googleIdentity.js';
import { healthRoutes } from './modules/health/health.routes.js';
import { queriesRoutes } from './modules/queries/queries.routes.js';

export interface BuildOptions {
  /** Overrides the logger, e.g. a stream that a test reads. */
  logger?: FastifyServerOptions['logger'];
  /** Keys, issuer and audience that Google sign-in tokens are checked against; Google's by default. */
  identityVerifier?: IdentityVerifier;
  /** Start the demo database with the server rather than at its first question (the CLI does). */
  isDemoWarmedAtStart?: boolean;
}

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const store: MetadataStore = openDatabase(config);
  await migrateToLatest(store.db);
  const app = Fastify({
    logger: options.logger ?? loggerOptions(config.logLevel),
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
  });
  app.addHook('onClose', async () => {
    await store.db.destroy();
  });
  // Local mode lets anyone sign in as anyone: only pages of this machine's own sites may reach it.
  if (config.isLocalMode) hostCheck(app, config);
  healthRoutes(app, store);
  // In local mode Google sign-in verifies the development identity provider's tokens.
  const localIdentity = config.isLocalMode
    ? await IdentityProvider.open(config.dataDir, localIdentityClaims)
    : null;
  const identity =
    options.identityVerifier ??
    localIdentity?.verifier ??
    (config.googleClientId ? googleIdentityVerifier(config.googleClientId) : null);
  const accounts = await registerAccountModules(app, store, config, identity);
  queriesRoutes(app, {
    config,
    lookup: (organizationId, datasourceId) =>
      accounts.sources.getSourceConnection(organizationId, datasourceId),
    isDemoWarmedAtStart: options.isDemoWarmedAtStart,
  });
  if (localIdentity) {
    localStandIns(app, store, config, localIdentity);
  }
  return app;
}
