// Invitations into an organisation: single-use keys mailed to addresses of the inviter's own domain.
import type { AccountKeysRepository } from '../accounts/accountKeys.repository.js';
import { accountLink } from '../accounts/accountLinks.js';
import { HttpError } from '../http/HttpError.js';
import type { Mailer } from '../mail/Mailer.js';
import { hashSecret, randomSecret } from '../sessions/secretTokens.js';
import type { SessionsService, SessionUser } from '../sessions/sessions.service.js';
import { domainOf, emailAddress, normaliseEmail } from '../users/emailAddress.js';
import type { UsersRepository } from '../users/users.repository.js';

const invitationLifetimeMs = 7 * 24 * 60 * 60 * 1000;

export interface AcceptReply {
  statusCode: number;
  message: string;
}

export class InvitationsService {
  constructor(
    private readonly keys: AccountKeysRepository,
    private readonly users: UsersRepository,
    private readonly sessions: SessionsService,
    private readonly mailer: Mailer,
    private readonly webAppUrl: string,
  ) {}

  async invite(session: SessionUser, addresses: string[]) {
    const domain = domainOf(session.email);
    const emails = [...new Set(addresses.map((address) => emailAddress(address)))];
    const foreign = emails.find((email) => domainOf(email) !== domain);
    if (foreign !== undefined) {
      throw new HttpError(409, `${foreign} isn't part of your domain and can't be invited.`);
    }
    const sent: { email: string; status: 'sent' }[] = [];
    for (const email of emails) {
      const key = randomSecret();
      const now = new Date();
      await this.keys.insertInvitation({
        key_hash: hashSecret(key),
        organization_id: session.organizationId,
        inviter_id: session.userId,
        email,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + invitationLifetimeMs).toISOString(),
        used_at: null,
      });
      const isKnown = (await this.users.findByEmail(email)) !== undefined;
      const link = accountLink(this.webAppUrl, isKnown ? 'accept-invite' : 'signup', email, key);
      await this.mailer.send({
        to: email,
        subject: `${session.fullName || session.email} invited you to Kelvo Data`,
        text: [
          `${session.fullName || session.email} (${session.email}) invited you to work with them on Kelvo Data.`,
          '',
          isKnown ? 'Accept the invitation:' : 'Create your account:',
          link,
          '',
          'The link works once, for seven days.',
        ].join('\n'),
      });
      sent.push({ email, status: 'sent' });
    }
    return sent;
  }

  /**
   * Uses the invitation of this address and key, once: answers the inviting organisation, or null
   * when the key is unknown, used, expired or meant for another address.
   */
  async claim(email: string, key: string): Promise<string | null> {
    const keyHash = hashSecret(key);
    const invitation = await this.keys.findInvitation(keyHash);
    const now = new Date().toISOString();
    if (
      !invitation ||
      invitation.used_at !== null ||
      invitation.expires_at <= now ||
      invitation.email !== normaliseEmail(email)
    ) {
      return null;
    }
    return (await this.keys.useInvitation(keyHash, now)) ? invitation.organization_id : null;
  }

  async accept(email: string, key: string): Promise<AcceptReply> {
    const user = await this.users.findByEmail(normaliseEmail(email));
    if (!user) {
      return {
        statusCode: 409,
        message: 'There is no account for this address yet. Please sign up.',
      };
    }
    const organizationId = await this.claim(email, key);
    if (organizationId === null) {
      return { statusCode: 409, message: 'This invitation is not valid any more.' };
    }
    await this.users.moveToOrganization(user.id, organizationId);
    this.sessions.userChanged(user.id);
    return { statusCode: 200, message: 'You just accepted the invite!' };
  }
}
