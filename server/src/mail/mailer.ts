import { createTransport, type Transporter } from 'nodemailer';
import type { MailSettings } from '../config.ts';
import { isoNow } from '../db/clock.ts';
import { newId } from '../db/ids.ts';
import type { Db } from '../db/open.ts';
import { insertOutboxMail } from './outbox-repository.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Sends one mail; the promise settles when the transport has taken it or given up. */
export interface Mailer {
  /** The mail stays in this system's own database, so a send is one quick write. */
  readonly local: boolean;
  send(message: MailMessage): Promise<void>;
}

/**
 * Sends, and after a failure tries again once each wait has passed; yields how it ended.
 * Each failed try is handed to `onFailure`.
 */
export async function sendWithRetries(
  mailer: Mailer,
  message: MailMessage,
  retryWaitsMs: readonly number[],
  onFailure: (error: unknown) => void,
): Promise<'sent' | 'failed'> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await mailer.send(message);
      return 'sent';
    } catch (error) {
      onFailure(error);
      const wait = retryWaitsMs[attempt];
      if (wait === undefined) return 'failed';
      await new Promise((resolve) => setTimeout(resolve, wait).unref());
    }
  }
}

// A mail server that stops answering must not keep a send open for the library's minutes.
const SMTP_TIMEOUTS = { connectionTimeout: 20_000, greetingTimeout: 15_000, socketTimeout: 30_000 };

class SmtpMailer implements Mailer {
  readonly local = false;
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = createTransport({ url, ...SMTP_TIMEOUTS });
  }

  async send(message: MailMessage): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...message });
  }
}

/** Keeps mail in the database, for machines without a mail server; shown at /dev/mailbox. */
class OutboxMailer implements Mailer {
  readonly local = true;
  constructor(private readonly db: Db) {}

  async send(message: MailMessage): Promise<void> {
    await insertOutboxMail(this.db, {
      id: newId(),
      to_address: message.to,
      subject: message.subject,
      text_body: message.text,
      html_body: message.html,
      created_at: isoNow(),
    });
  }
}

/** SMTP when a transport URL is set, otherwise the database outbox. */
export function createMailer(settings: MailSettings, db: Db): Mailer {
  return settings.smtpUrl === null
    ? new OutboxMailer(db)
    : new SmtpMailer(settings.smtpUrl, settings.from);
}
