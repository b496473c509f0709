// Invitations into an organisation: single-use keys mailed to addresses of the inviter's own domain.
import type { AcceptReply } from '@kelvo/contract';

import { accountLink } from '../../http/accountLinks.js';
import { domainOf, emailAddress, normaliseEmail } from '../../http/emailAddress.js';
import { HttpError } from '../../http/HttpError.js';
import { hashSecret, randomSecret } from '../../http/secretTokens.js';
import type { Mailer } from '../mail/mail.service.js';
import type { SessionsService, SessionUser } from '../sessions/sessions.service.js';
import type { UsersService } from '../users/users.service.js';
import type { InvitationsRepository } from './invitations.repository.js';

const invitationLifetimeMs = 7 * 24 * 60 * 60 * 1000;

/** The one answer to an acceptance that is refused, for whatever reason. */
const invitationRefused = {
  statusCode: 409,
  message:
    'This invitation is not valid any more. If this address has no account yet, sign up first, then open the link again.',
};

export class InvitationsService {
  constructor(
    private readonly repository: InvitationsRepository,
    private readonly users: UsersService,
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
      await this.repository.insert({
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

  /** The invitation of this address and key while it can be used: known, unused, unexpired. */
  private async usable(email: string, key: string, now: string) {
    const invitation = await this.repository.find(hashSecret(key));
    const isUsable =
      invitation !== undefined &&
      invitation.used_at === null &&
      invitation.expires_at > now &&
      invitation.email === normaliseEmail(email);
    return isUsable ? invitation : null;
  }

  /**
   * Uses the invitation of this address and key, once: answers the inviting organisation, or null
   * when the key is unknown, used, expired or meant for another address.
   */
  async claim(email: string, key: string): Promise<string | null> {
    const now = new Date().toISOString();
    const invitation = await this.usable(email, key, now);
    if (!invitation) return null;
    return (await this.repository.use(invitation.key_hash, now))
      ? invitation.organization_id
      : null;
  }

  /**
   * Moves the account of the address into the inviting organisation. Every refusal is answered
   * alike, so that the answer does not tell whether the address has an account.
   */
  async accept(email: string, key: string): Promise<AcceptReply> {
    const now = new Date().toISOString();
    const [user, invitation] = await Promise.all([
      this.users.findByEmail(normaliseEmail(email)),
      this.usable(email, key, now),
    ]);
    if (!user || !invitation || !(await this.repository.use(invitation.key_hash, now))) {
      return invitationRefused;
    }
    await this.users.moveToOrganization(user.id, invitation.organization_id);
    this.sessions.userChanged(user.id);
    return { statusCode: 200, message: 'You just accepted the invite!' };
  }
}
