// Registers the account-side modules: sessions, accounts, data sources, questions, invitations,
// users and mail, on shared plugins for cookies, rate limits, JSON bodies and error replies.
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config.js';
import type { MetadataStore } from '../db/database.js';
import { AccountKeysRepository } from './accounts/accountKeys.repository.js';
import { accountsRoutes } from './accounts/accounts.routes.js';
import { AccountsService } from './accounts/accounts.service.js';
import type { IdentityVerifier } from './accounts/googleIdentity.js';
import { requestLimits } from './accounts/requestLimits.js';
import { registerErrorReplies } from './http/errorReplies.js';
import { registerJsonBodies } from './http/jsonBodies.js';
import { invitationsRoutes } from './invitations/invitations.routes.js';
import { InvitationsService } from './invitations/invitations.service.js';
import { MailRepository } from './mail/mail.repository.js';
import { mailRoutes } from './mail/mail.routes.js';
import { Mailer } from './mail/Mailer.js';
import { QuestionsRepository } from './questions/questions.repository.js';
import { questionsRoutes } from './questions/questions.routes.js';
import { QuestionsService } from './questions/questions.service.js';
import { SessionsRepository } from './sessions/sessions.repository.js';
import { SessionsService } from './sessions/sessions.service.js';
import { createPasswordCipher } from './sources/passwordCipher.js';
import { loadSecretKey } from './sources/secretKey.js';
import { SourcesRepository } from './sources/sources.repository.js';
import { sourcesRoutes } from './sources/sources.routes.js';
import { SourcesService } from './sources/sources.service.js';
import { UsersRepository } from './users/users.repository.js';
import { usersRoutes } from './users/users.routes.js';

/**
 * The services that the caller of registerAccountModules gets back; the others stay inside that
 * function.
 */
export interface AccountModules {
  sessions: SessionsService;
  sources: SourcesService;
  mailer: Mailer;
}

/**
 * Builds the services by hand, each from the ones before it, and adds the routes last. Every
 * repository gets the same store.
 */
export async function registerAccountModules(
  app: FastifyInstance,
  store: MetadataStore,
  config: ServerConfig,
  identity: IdentityVerifier | null,
): Promise<AccountModules> {
  registerJsonBodies(app);
  registerErrorReplies(app);
  // Awaiting each register call loads the plugin before the code goes on, so its hooks and
  // decorators are in place when the routes are added.
  await app.register(fastifyCookie);
  // With global off, a route is limited only when it asks for it.
  await app.register(fastifyRateLimit, { global: false });

  const sessions = new SessionsService(new SessionsRepository(store));
  // Makes the service available as app.sessions. Fastify throws when a name is decorated twice, so
  // this function can run only once on the same app.
  app.decorate('sessions', sessions);
  const cipher = createPasswordCipher(loadSecretKey(config));
  const sources = new SourcesService(
    new SourcesRepository(store),
    cipher,
    config.allowPrivateHosts,
  );
  const outbox = new MailRepository(store);
  // Outside local mode the outbox is a record of what was sent, without the texts and their keys.
  if (!config.isLocalMode) {
    // Matters for a store that was used in local mode before: its kept texts are emptied at
    // startup, before the mailer exists and before a route can send mail.
    const emptied = await outbox.forgetTexts();
    if (emptied > 0) app.log.info({ emptied }, 'mail texts emptied from the outbox');
  }
  // keepsText follows the same local-mode flag as the emptying above, so the two have to change
  // together.
  const mailer = new Mailer(outbox, app.log, {
    smtpUrl: config.smtpUrl,
    from: config.mailFrom,
    keepsText: config.isLocalMode,
  });
  const users = new UsersRepository(store);
  const keys = new AccountKeysRepository(store);
  // Created before the accounts service, which takes it as a dependency; both share the same users
  // and keys repositories.
  const invitations = new InvitationsService(keys, users, sessions, mailer, config.webAppUrl);
  const accounts = new AccountsService(users, keys, sessions, sources, invitations, mailer, {
    isDemoEnabled: config.isDemoEnabled,
    webAppUrl: config.webAppUrl,
    identity,
  });

  // One set of limits, built from the two configured rates, serves both the account and the
  // invitation routes; the source, question, user and mail routes are not given it.
  const limitedBy = requestLimits(app, {
    perAddress: config.authRateLimit,
    perClient: config.authClientRateLimit,
  });
  accountsRoutes(app, accounts, limitedBy);
  sourcesRoutes(app, sources);
  // Questions get the same sources service as the source routes, not a second one with its own
  // cipher.
  questionsRoutes(app, new QuestionsService(new QuestionsRepository(store), sources));
  invitationsRoutes(app, invitations, limitedBy);
  usersRoutes(app, users);
  // The outbox can be read over HTTP only in local mode; otherwise these routes are never added.
  if (config.isLocalMode) mailRoutes(app, outbox);
  return { sessions, sources, mailer };
}
