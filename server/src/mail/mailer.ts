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
  send(message: MailMessage): Promise<void>;
}

// A mail server that stops answering must not keep a send open for the library's minutes.
const SMTP_TIMEOUTS = { connectionTimeout: 20_000, greetingTimeout: 15_000, socketTimeout: 30_000 };

class SmtpMailer implements Mailer {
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
