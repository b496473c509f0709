// Sends mail: every message is recorded in the outbox and announced in the log by recipient and subject,
// delivered over SMTP when that is configured. Its text carries live keys (password reset, invitation),
// so the outbox keeps the text only in local mode, where the outbox stands in for the mailbox.
import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';

import { newId } from '../../db/newId.js';
import type { MailRepository } from './mail.repository.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface OutboxMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  timeCreated: string;
}

export class Mailer {
  private readonly transport: Transporter | null;
  private readonly from: string;
  private readonly keepsText: boolean;

  constructor(
    private readonly outbox: MailRepository,
    private readonly log: FastifyBaseLogger,
    options: { smtpUrl: string | null; from: string; keepsText: boolean },
  ) {
    this.transport = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : null;
    this.from = options.from;
    this.keepsText = options.keepsText;
  }

  /** Empties the texts kept so far, whose links may still be live; returns how many were emptied. */
  forgetTexts(): Promise<number> {
    return this.outbox.forgetTexts();
  }

  /** The latest messages, oldest first; only for one recipient when given. */
  async latest(recipient: string | null, limit: number): Promise<OutboxMessage[]> {
    const rows = await this.outbox.latest(recipient, limit);
    return rows.map((row) => ({
      id: row.id,
      to: row.recipient,
      subject: row.subject,
      text: row.body,
      timeCreated: row.created_at,
    }));
  }

  async send(message: MailMessage): Promise<void> {
    const now = new Date();
    await this.outbox.insert({
      id: newId(now),
      recipient: message.to,
      subject: message.subject,
      body: this.keepsText ? message.text : '',
      created_at: now.toISOString(),
    });
    this.log.info({ recipient: message.to, subject: message.subject }, 'mail queued');
    if (!this.transport) return;
    try {
      await this.transport.sendMail({ from: this.from, ...message });
    } catch (error) {
      // The outbox records the attempt; the failure's own text may hold server details, not the mail.
      this.log.error(
        { recipient: message.to, code: (error as { code?: string }).code },
        'mail delivery failed',
      );
    }
  }
}
