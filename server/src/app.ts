// buildServer: the composition root. It builds the stores, services, the query engine and the job
// runner, registers the global concerns once, then each module as an encapsulated plugin that is
// handed what it needs.
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { ServerConfig } from './config.js';
import { type MetadataStore, migrateToLatest, openDatabase } from './db/database.js';
import type { DemoDatabase } from './demo/DemoDatabase.js';
import { registerErrorReplies } from './http/errorReplies.js';
import { registerJsonBodies } from './http/jsonBodies.js';
import { requestLimits } from './http/requestLimits.js';
import { AnalyticsSink } from './local/analyticsSink.js';
import { DocumentsRepository } from './local/documents.repository.js';
import { DocumentsService } from './local/documents.service.js';
import { EventStreams } from './local/eventStreams.js';
import { hostCheck } from './local/hostCheck.js';
import { IdentityProvider, localIdentityClaims } from './local/identityProvider.js';
import { localStandIns } from './local/localStandIns.js';
import { sendMentionPushes } from './local/mentionPushes.js';
import { PushChannel } from './local/pushChannel.js';
import { PushTokensRepository } from './local/pushTokens.repository.js';
import { loggerOptions } from './logger.js';
import { AccountsRepository } from './modules/accounts/accounts.repository.js';
import { accountsRoutes } from './modules/accounts/accounts.routes.js';
import { AccountsService } from './modules/accounts/accounts.service.js';
import {
  googleIdentityVerifier,
  type IdentityVerifier,
} from './modules/accounts/googleIdentity.js';
import { HealthRepository } from './modules/health/health.repository.js';
import { healthRoutes } from './modules/health/health.routes.js';
import { HealthService } from './modules/health/health.service.js';
import { InvitationsRepository } from './modules/invitations/invitations.repository.js';
import { invitationsRoutes } from './modules/invitations/invitations.routes.js';
import { InvitationsService } from './modules/invitations/invitations.service.js';
import { MailRepository } from './modules/mail/mail.repository.js';
import { mailRoutes } from './modules/mail/mail.routes.js';
import { Mailer } from './modules/mail/mail.service.js';
import { queriesRoutes } from './modules/queries/queries.routes.js';
import { QueriesService, type SourceLookup } from './modules/queries/queries.service.js';
import { QuestionsRepository } from './modules/questions/questions.repository.js';
import { questionsRoutes } from './modules/questions/questions.routes.js';
import { QuestionsService } from './modules/questions/questions.service.js';
import { SessionsRepository } from './modules/sessions/sessions.repository.js';
import { SessionsService } from './modules/sessions/sessions.service.js';
import { createPasswordCipher } from './modules/sources/passwordCipher.js';
import { loadSecretKey } from './modules/sources/secretKey.js';
import { SourcesRepository } from './modules/sources/sources.repository.js';
import { sourcesRoutes } from './modules/sources/sources.routes.js';
import { SourcesService } from './modules/sources/sources.service.js';
import { UsersRepository } from './modules/users/users.repository.js';
import { usersRoutes } from './modules/users/users.routes.js';
import { UsersService } from './modules/users/users.service.js';
import { EmbeddedQueryJobs } from './queries/EmbeddedQueryJobs.js';
import { type QueryJobs, resultRetentionMs } from './queries/QueryJobs.js';
import { buildQueryRuntime } from './queryRuntime.js';

export interface BuildOptions {
  /** Overrides the logger, e.g. a stream that a test reads. */
  logger?: FastifyServerOptions['logger'];
  /** Keys, issuer and audience that Google sign-in tokens are checked against; Google's by default. */
  identityVerifier?: IdentityVerifier;
  /** Start the demo database with the server rather than at its first question (the CLI does). */
  isDemoWarmedAtStart?: boolean;
}

/** What every route shares: Host check, bodies, error replies, cookies and the rate-limit plugin. */
async function registerGlobalConcerns(app: FastifyInstance, config: ServerConfig): Promise<void> {
  // Local mode lets anyone sign in as anyone: only pages of this machine's own sites may reach it.
  if (config.isLocalMode) hostCheck(app, config);
  registerJsonBodies(app);
  registerErrorReplies(app);
  // Replies over 1 kB go gzip- or Brotli-compressed to clients that accept it.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(fastifyCookie);
  await app.register(fastifyRateLimit, { global: false });
}

/** How long past the query time limit a queued job may take before a poll gives it up. */
const jobOverdueGraceMs = 30_000;

/**
 * The job runner, and the demo database when this process opens one: in this process by default;
 * with the queue, jobs run on the worker processes and this process only dispatches them and answers
 * polls (so it opens no demo database of its own).
 */
async function buildQueryJobs(
  app: FastifyInstance,
  config: ServerConfig,
  lookup: SourceLookup,
  isDemoWarmedAtStart: boolean,
): Promise<{ jobs: QueryJobs; demo: DemoDatabase | null }> {
  const retentionMs = resultRetentionMs;
  const perOrganizationLimit = config.queryJobsPerOrganization;
  if (config.queryWorkers === 'queue' && config.databaseUrl) {
    const onConnectionError = (error: unknown) =>
      app.log.warn({ err: error }, 'a job queue connection failed');
    // The queue's library is loaded only by the servers that use it.
    const { QueueQueryJobs } = await import('./queries/queue/QueueQueryJobs.js');
    const jobs = await QueueQueryJobs.open({
      databaseUrl: config.databaseUrl,
      retentionMs,
      perOrganizationLimit,
      overdueMs: config.queryTimeoutMs + jobOverdueGraceMs,
      log: app.log,
      onConnectionError,
    });
    app.addHook('onClose', () => jobs.close());
    return { jobs, demo: null };
  }
  const runtime = buildQueryRuntime(config, app.log, lookup);
  const { demo } = runtime;
  if (demo && isDemoWarmedAtStart) app.addHook('onReady', async () => demo.start());
  const jobs = new EmbeddedQueryJobs({
    run: (job, found) => runtime.runner.run(job, found),
    describeFailure: runtime.describeFailure,
    retentionMs,
    budgetBytes: config.resultCacheMb * 1024 * 1024,
    perOrganizationLimit,
  });
  app.addHook('onClose', async () => {
    await jobs.close();
    await runtime.close();
  });
  return { jobs, demo };
}

/** The local stand-ins' stores and services; the event streams close before the server does. */
function buildLocalStandIns(
  app: FastifyInstance,
  store: MetadataStore,
  config: ServerConfig,
  identityProvider: IdentityProvider,
) {
  const streams = new EventStreams();
  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => streams.closeAll());
  const documents = new DocumentsService(new DocumentsRepository(store));
  const channel = new PushChannel(new PushTokensRepository(store));
  sendMentionPushes(documents, channel, app.log);
  const analytics = AnalyticsSink.inDataDir(config.dataDir);
  return { documents, channel, streams, analytics, identityProvider };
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
  await registerGlobalConcerns(app, config);

  // In local mode Google sign-in verifies the development identity provider's tokens.
  const localIdentity = config.isLocalMode
    ? await IdentityProvider.open(config.dataDir, localIdentityClaims)
    : null;
  const identity =
    options.identityVerifier ??
    localIdentity?.verifier ??
    (config.googleClientId ? googleIdentityVerifier(config.googleClientId) : null);

  const sessions = new SessionsService(new SessionsRepository(store));
  app.decorate('sessions', sessions);
  const sources = new SourcesService(
    new SourcesRepository(store),
    createPasswordCipher(loadSecretKey(config)),
    config.allowPrivateHosts,
  );
  const outbox = new MailRepository(store);
  const mailer = new Mailer(outbox, app.log, {
    smtpUrl: config.smtpUrl,
    from: config.mailFrom,
    keepsText: config.isLocalMode,
  });
  // Outside local mode the outbox is a record of what was sent, without the texts and their keys.
  if (!config.isLocalMode) {
    const emptied = await mailer.forgetTexts();
    if (emptied > 0) app.log.info({ emptied }, 'mail texts emptied from the outbox');
  }
  const users = new UsersService(new UsersRepository(store));
  const invitations = new InvitationsService(
    new InvitationsRepository(store),
    users,
    sessions,
    mailer,
    config.webAppUrl,
  );
  const accounts = new AccountsService(
    users,
    new AccountsRepository(store),
    sessions,
    sources,
    invitations,
    mailer,
    { isDemoEnabled: config.isDemoEnabled, webAppUrl: config.webAppUrl, identity },
  );
  const questions = new QuestionsService(new QuestionsRepository(store), sources);
  const lookup: SourceLookup = (organizationId, datasourceId) =>
    sources.getSourceConnection(organizationId, datasourceId);
  const { jobs, demo } = await buildQueryJobs(
    app,
    config,
    lookup,
    options.isDemoWarmedAtStart ?? false,
  );
  const queries = new QueriesService({ lookup, jobs });
  // The routes that need no session are limited per client and per address they act on.
  const limitedBy = requestLimits(app, {
    perAddress: config.authRateLimit,
    perClient: config.authClientRateLimit,
  });

  await app.register(healthRoutes, {
    health: new HealthService(new HealthRepository(store), demo),
  });
  await app.register(accountsRoutes, { accounts, limitedBy });
  await app.register(sourcesRoutes, { sources });
  await app.register(questionsRoutes, { questions });
  await app.register(invitationsRoutes, { invitations, limitedBy });
  await app.register(usersRoutes, { users });
  await app.register(queriesRoutes, { queries });
  if (config.isLocalMode) await app.register(mailRoutes, { mailer });
  if (localIdentity) {
    await app.register(localStandIns, buildLocalStandIns(app, store, config, localIdentity));
  }
  return app;
}
