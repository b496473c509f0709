// Accounts: registration, sign-in with a password or a Google ID token, password recovery, profile.
import type { GoogleBody, ProfileName, SignUpBody } from '@kelvo/contract';

import { newId } from '../../db/newId.js';
import { accountLink } from '../../http/accountLinks.js';
import { domainOf, emailAddress, normaliseEmail } from '../../http/emailAddress.js';
import { HttpError } from '../../http/HttpError.js';
import { hashSecret, randomSecret } from '../../http/secretTokens.js';
import type { InvitationsService } from '../invitations/invitations.service.js';
import type { Mailer } from '../mail/mail.service.js';
import type { SessionsService, SessionUser } from '../sessions/sessions.service.js';
import type { SourcesService } from '../sources/sources.service.js';
import type { NewUser, UserRow, UsersService } from '../users/users.service.js';
import type { AccountsRepository } from './accounts.repository.js';
import { type IdentityVerifier, verifyIdToken } from './googleIdentity.js';
import { checkPasswordLength, hashPassword, verifyPassword } from './passwords.js';

export type { IdentityVerifier };

/**
 * With identity null, Google sign-in is refused with the same 400 as bad credentials.
 */
export interface AccountsOptions {
  isDemoEnabled: boolean;
  webAppUrl: string;
  identity: IdentityVerifier | null;
}

const resetLifetimeMs = 60 * 60 * 1000;
/**
 * Shared by both sign-in methods, so an unknown address and a wrong password get one answer that
 * does not tell them apart.
 */
const invalidCredentials = () => new HttpError(400, 'Invalid credentials');

/**
 * Splits at the first space after collapsing whitespace: ' Gina  Maria Example ' gives first
 * 'Gina' and last 'Maria Example', and 'Ann' gives an empty last name.
 */
function splitName(name: string): { first: string; last: string } {
  const text = name.trim().replace(/\s+/g, ' ');
  const space = text.indexOf(' ');
  return space < 0
    ? { first: text, last: '' }
    : { first: text.slice(0, space), last: text.slice(space + 1) };
}

function userRecord(user: UserRow) {
  return {
    _id: user.id,
    email: user.email,
    username: user.email,
    roles: { account: { name: user.full_name } },
  };
}

export class AccountsService {
  constructor(
    private readonly users: UsersService,
    private readonly resets: AccountsRepository,
    private readonly sessions: SessionsService,
    private readonly sources: SourcesService,
    private readonly invitations: InvitationsService,
    private readonly mailer: Mailer,
    private readonly options: AccountsOptions,
  ) {}

  /**
   * Answers with the first data source id or null, unlike the sign-in methods, which answer with
   * the whole list.
   */
  async signUp(body: SignUpBody) {
    const email = emailAddress(body.email);
    const name = body.name.trim();
    if (name.length === 0) throw new HttpError(409, 'Name is required');
    if (name.length > 200) throw new HttpError(409, 'The name must be at most 200 characters.');
    checkPasswordLength(body.password, 6);
    // Gives the usual duplicate its message early; two requests can both pass this check, and
    // insertUser settles that race.
    if (await this.users.findByEmail(email)) {
      throw new HttpError(409, 'This e-mail address is already registered.');
    }
    // Claimed after the checks above, so a registration they refuse leaves the invitation
    // unclaimed.
    const invitedTo = await this.invitedOrganization(email, body.key);
    const user = await this.createUser(email, name, await hashPassword(body.password), invitedTo);
    const ids = await this.sources.idsOf(user.organization_id);
    return this.signedIn(user, ids[0] ?? null);
  }

  async signIn(username: string, password: string) {
    const user = await this.users.findByEmail(normaliseEmail(username));
    // Runs even when no user was found, with null as the hash, so that an unknown address does not
    // return ahead of the password check.
    const isValid = await verifyPassword(user?.password_hash ?? null, password);
    if (!user || !isValid) throw invalidCredentials();
    return this.signedIn(user, await this.sources.idsOf(user.organization_id));
  }

  async signInWithGoogle(body: GoogleBody) {
    const identity = this.options.identity
      ? await verifyIdToken(this.options.identity, body.idToken)
      : null;
    if (!identity || normaliseEmail(identity.email) !== normaliseEmail(body.email)) {
      throw invalidCredentials();
    }
    const email = emailAddress(identity.email);
    let user = await this.users.findByEmail(email);
    // The first Google sign-in creates the account. Without a name in the token the part before
    // the @ is used, such as 'hank'. The null hash keeps password sign-in closed for it.
    if (!user) {
      const invitedTo = await this.invitedOrganization(email, body.key);
      user = await this.createUser(
        email,
        identity.name ?? email.split('@')[0] ?? email,
        null,
        invitedTo,
      );
    }
    return this.signedIn(user, await this.sources.idsOf(user.organization_id));
  }

  /** Mails a reset link when the address has an account; answers the same either way. */
  async forgotPassword(address: string) {
    const email = normaliseEmail(address);
    const user = await this.users.findByEmail(email);
    if (user) {
      // The plain key goes into the mail alone; the table gets its hash, which resetPassword
      // recomputes to find the row.
      const key = randomSecret();
      const now = new Date();
      // Stored before the mail goes out, so the link already works when it arrives.
      await this.resets.insertReset({
        key_hash: hashSecret(key),
        user_id: user.id,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + resetLifetimeMs).toISOString(),
        used_at: null,
      });
      await this.mailer.send({
        to: user.email,
        subject: 'Reset your Kelvo Data password',
        text: [
          'Someone asked to reset the password of your Kelvo Data account.',
          '',
          'Set a new password:',
          accountLink(this.options.webAppUrl, 'reset-password', user.email, key),
          '',
          'The link works once, for one hour. If you did not ask for it, ignore this mail.',
        ].join('\n'),
      });
    }
    return { message: 'If this address has an account, a reset link has been sent to it.' };
  }

  /**
   * Checks the link, spends it, stores the new hash and ends the user's sessions, in that order.
   */
  async resetPassword(address: string, key: string, password: string) {
    // Checked before the key is touched, so a password that is too short does not use up the link.
    // The minimum is 8 here but 6 in signUp.
    checkPasswordLength(password, 8);
    const keyHash = hashSecret(key);
    const reset = await this.resets.findReset(keyHash);
    const user = reset ? await this.users.findById(reset.user_id) : undefined;
    const now = new Date().toISOString();
    // Both times come from toISOString, whose fixed-width UTC form sorts as text in time order, so
    // comparing strings is enough. A link whose expires_at equals now has expired.
    const isUsable =
      reset !== undefined &&
      user !== undefined &&
      user.email === normaliseEmail(address) &&
      reset.used_at === null &&
      reset.expires_at > now;
    // Two requests with one key can both find it usable; useReset returns true to one of them, and
    // the other gets the 409. It is not called for an unusable link, so a wrong address does not
    // spend the key.
    if (!isUsable || !(await this.resets.useReset(keyHash, now))) {
      throw new HttpError(409, 'This reset link has expired or was already used.');
    }
    await this.users.updatePasswordHash(user.id, await hashPassword(password));
    // Whoever knew the old password is signed out.
    await this.sessions.revokeAll(user.id);
    return { message: 'Your password has been reset.' };
  }

  /**
   * A session can name a user that is no longer found; that answers 401. The middle name is always
   * empty because the user row holds just first and last.
   */
  async profile(session: SessionUser) {
    const user = await this.users.findById(session.userId);
    if (!user) throw new HttpError(401, 'Please sign in again.');
    return {
      _id: user.id,
      name: { first: user.first_name, middle: '', last: user.last_name },
      notes: [],
      status: { log: [] },
      timeCreated: user.created_at,
      user: { id: user.id, name: user.email },
    };
  }

  /**
   * Drops name.middle. The profile is read again after the update, so the reply shows the trimmed
   * names.
   */
  async updateProfile(session: SessionUser, name: ProfileName) {
    await this.users.updateName(session.userId, name.first.trim(), name.last.trim());
    this.sessions.userChanged(session.userId);
    return this.profile(session);
  }

  /**
   * Null means no invitation was given, and createUser then makes a new organisation. A key that
   * cannot be claimed throws instead, so an invited person never ends up in a separate
   * organisation unnoticed.
   */
  private async invitedOrganization(email: string, key: string | null | undefined) {
    if (key === undefined || key === null || key === '') return null;
    const organizationId = await this.invitations.claim(email, key);
    if (organizationId === null) throw new HttpError(409, 'This invitation is not valid any more.');
    return organizationId;
  }

  /** A new user in the inviting organisation, or in a new one with the demo data source. */
  private async createUser(
    email: string,
    name: string,
    passwordHash: string | null,
    organizationId: string | null,
  ): Promise<UserRow> {
    const now = new Date();
    const userId = newId(now);
    const { first, last } = splitName(name);
    let organization = organizationId;
    // The organisation is inserted before the user who refers to it.
    if (organization === null) {
      organization = newId(now);
      await this.users.insertOrganization(organization, domainOf(email), now.toISOString());
    }
    const user = await this.insertUser({
      id: userId,
      organizationId: organization,
      email,
      emailDomain: domainOf(email),
      firstName: first,
      lastName: last,
      passwordHash,
      createdAt: now.toISOString(),
    });
    // Tests the parameter, not the local variable, which is set by now in both cases. Invited
    // users get no demo source.
    if (organizationId === null && this.options.isDemoEnabled) {
      await this.sources.createDemoSource(organization, userId);
    }
    return user;
  }

  /** Two sign-ups of one address at once: the unique address lets one in and refuses the other. */
  private async insertUser(user: NewUser): Promise<UserRow> {
    try {
      return await this.users.insert(user);
    } catch (error) {
      // Looks the address up again instead of reading the store's error, so it does not depend on
      // one database's error codes. When the address is still free, the failure had another cause
      // and is rethrown unchanged.
      if (await this.users.findByEmail(user.email)) {
        throw new HttpError(409, 'This e-mail address is already registered.');
      }
      throw error;
    }
  }

  /**
   * Creates a new session on each call. The type parameter keeps the caller's shape of datasource,
   * a single id or a list, in the return type.
   */
  private async signedIn<T extends string | null | string[]>(user: UserRow, datasource: T) {
    const token = await this.sessions.create(user.id);
    return { user: userRecord(user), authHeader: token, datasource };
  }
}
