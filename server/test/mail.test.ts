/*
 * Follows the mails that carry six-digit codes from the request that causes them to where they end
 * up: the outbox, the mailbox page or an SMTP server. Each suite builds its own app in beforeAll
 * and closes it in afterAll, so settings and stored mails stay within a suite. The SMTP suites
 * open a loopback port before building the app, because the app needs the port in its settings.
 * Mails leave independently of the answer to the request, so those suites poll with vi.waitFor. In
 * the slow-server suite the tests share one list of received mails and must leave it in a known
 * state.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MailSettings } from '../src/config.ts';
import { buildTestApp, LogCapture, type TestApp } from './build.ts';

const post = (t: TestApp, path: string, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: `/api/auth/${path}`, payload, headers });

/**
 * With outbox off, mails go to the SMTP server alone; the delivery test relies on this when it
 * expects mail_outbox to be empty.
 */
const smtpSettings = (port: number): MailSettings => ({
  smtpUrl: `smtp://127.0.0.1:${port}`,
  from: 'Lunet <no-reply@lunet.test>',
  outbox: false,
  mailboxPage: false,
});

/**
 * A net server's address() is null before it listens and a string for a pipe, so only the object
 * form has a port to return.
 */
function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

/**
 * Port 0 lets the system pick a free port, so the number can only be read once the listen callback
 * runs. SMTPServer is not a net server itself but holds one in its server property, hence the
 * unwrapping.
 */
function listening(server: Server | SMTPServer): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve(portOf(server instanceof SMTPServer ? server.server : server)),
    );
  });
}

describe('code mails', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  // Shared by two cases that must both end in Portuguese: no language at all, and a language
  // without a mail.
  const PT: [string, string, string] = [
    'Seu código de verificação do Lunet',
    'Olá, Ana!',
    'O código é válido por 10 minutos.',
  ];
  it.each<[string, string | undefined, string, string, string, string]>([
    ['no language', undefined, 'pt', ...PT],
    [
      'English',
      'en-US,en;q=0.9',
      'en',
      'Your Lunet verification code',
      'Hello, Ana!',
      'The code is valid for 10 minutes.',
    ],
    [
      'Arabic',
      'ar',
      'ar',
      'رمز التحقق الخاص بك في لونيت',
      'مرحبًا Ana!',
      'الرمز صالح لمدة 10 دقائق.',
    ],
    ['a language of no mail', 'fr-FR,en;q=0.5', 'pt', ...PT],
  ])('writes the first code for %s', async (_case, language, code, subject, greeting, validity) => {
    // The French case is the telling one: 'fr-FR,en;q=0.5' lists English as second choice, yet the
    // mail must come in 'pt', not 'en'.
    const member = await t.register({ name: 'Ana', language });
    const [mail] = await t.mailsTo(member.email);
    expect(mail?.subject).toBe(subject);
    const lines = mail?.text_body.split('\n') ?? [];
    expect(lines[0]).toBe(greeting);
    expect(lines).toContain(validity);
    // The code must stand alone on its line and appear once; a second line of just six digits
    // would fail the test.
    expect(lines.filter((line) => /^\d{6}$/.test(line))).toHaveLength(1);
    // The closing bracket follows directly in the expected tag, so the left-to-right languages are
    // also checked to carry no dir attribute.
    const direction = code === 'ar' ? ' dir="rtl"' : '';
    expect(mail?.html_body).toContain(`<html lang="${code}"${direction}>`);
    // The language used for the first mail must be stored with the user too, since later mails
    // fall back on it.
    const row = await t.db
      .selectFrom('users')
      .select('language')
      .where('email', '=', member.email)
      .executeTakeFirstOrThrow();
    expect(row.language).toBe(code);
  });

  it('writes later mails in the stored language unless the request names another', async () => {
    // Only Date is faked; real timers keep running, so requests and database calls that wait on
    // them still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const member = await t.register({ language: 'en' });
      // One second later the reset mail gets a newer time than the registration mail, so index 0
      // of mailsTo is the reset mail.
      vi.setSystemTime(Date.now() + 1000);
      await post(t, 'forgot-password', { email: member.email });
      expect((await t.mailsTo(member.email))[0]?.subject).toBe('Your Lunet password reset code');
      // A second reset asked for at once would be answered with a cooldown, so the clock moves on
      // by a minute first.
      vi.setSystemTime(Date.now() + 60_000);
      // The header asks for Chinese while the stored language is 'en': the request wins for this
      // mail.
      await post(t, 'forgot-password', { email: member.email }, { 'accept-language': 'zh-CN' });
      expect((await t.mailsTo(member.email))[0]?.subject).toBe('你的 Lunet 密码重置验证码');
    } finally {
      // Restored in finally, so a failed expectation does not leave the clock frozen for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('escapes a hostile name in the HTML part only', async () => {
    // Holds the five characters that matter in HTML: angle brackets, double quote, ampersand and
    // single quote. The text part must keep them as typed, while in the HTML part the final &'
    // becomes &amp;&#39;.
    const name = `<img src=x onerror="alert(1)">&'`;
    const member = await t.register({ name, language: 'en' });
    const [mail] = await t.mailsTo(member.email);
    expect(mail?.text_body).toContain(`Hello, ${name}!`);
    expect(mail?.html_body).toContain(
      'Hello, &lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;!',
    );
    expect(mail?.html_body).not.toContain('<img');
  });
});

describe('the mailbox page', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  // Without an argument the request carries no accept header, which is one of the cases that must
  // get JSON.
  const mailbox = (accept?: string) =>
    t.app.inject({ url: '/dev/mailbox', headers: accept ? { accept } : {} });

  it('lists the newest 50 mails as JSON, each with its code in the text', async () => {
    // The rows lie one minute apart from midnight on 1 January 2000, so a higher index is newer:
    // Mail 0 at 00:00, Mail 54 at 00:54.
    const rows = Array.from({ length: 55 }, (_, index) => ({
      id: `mail-${String(index).padStart(2, '0')}`,
      to_address: 'bulk@lunet.test',
      subject: `Mail ${index}`,
      text_body: 'text',
      html_body: '<p>html</p>',
      created_at: new Date(Date.UTC(2000, 0, 1, 0, index)).toISOString(),
    }));
    await t.db.insertInto('mail_outbox').values(rows).execute();
    // Registered on the real clock, so this code mail is newer than the bulk rows and must come
    // first in the list.
    const member = await t.register();

    // JSON is the answer unless HTML is clearly preferred: no header, a wildcard, and a header
    // that ranks HTML at 0.5 below JSON.
    for (const accept of [undefined, '*/*', 'application/json, text/html;q=0.5']) {
      const answer = await mailbox(accept);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toContain('application/json');
      const { mails } = answer.json();
      expect(mails).toHaveLength(50);
      expect(Object.keys(mails[0]).sort()).toEqual(
        ['created_at', 'html', 'id', 'subject', 'text', 'to'].sort(),
      );
      expect(mails[0].to).toBe(member.email);
      // Ties the listed text to the right mail: the six digits found in it must be the latest code
      // of this address.
      expect(/\b(\d{6})\b/.exec(mails[0].text)?.[1]).toBe(await t.latestCode(member.email));
      // The code mail, then 49 of the 55 older ones: Mail 54 down to Mail 6.
      expect(mails.at(-1).subject).toBe('Mail 6');
    }
  });

  it('shows a browser a page with every value escaped', async () => {
    await t.register({ name: '<script>alert(1)</script>' });
    // HTML has the full weight of 1 here and the wildcard only 0.8, the way browsers ask for a
    // page.
    const answer = await mailbox('text/html,application/xhtml+xml,*/*;q=0.8');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain('<title>Lunet mailbox</title>');
    expect(answer.body).toContain('<iframe sandbox=""');
    expect(answer.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(answer.body).not.toContain('<script>');
    // The HTML part sits in srcdoc, escaped once more so that it cannot leave the attribute.
    expect(answer.body).toContain('&amp;lt;script&amp;gt;');
  });
});

describe('the mailbox page where it is off', () => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    // The index.html gives the app a web build to serve, so the tests also show that the mailbox
    // path is not answered with that page.
    dist = await mkdtemp(join(tmpdir(), 'lunet-dist-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Lunet</title>');
    // This app is built only to read its mail settings. The override below takes a whole mail
    // object, so the settings are copied and mailboxPage alone is changed.
    const base = await buildTestApp();
    const mail = { ...base.config.mail, mailboxPage: false };
    await base.close();
    t = await buildTestApp({ config: { webDist: dist, mail } });
  });
  // The app is closed before the directory it serves from is removed.
  afterAll(async () => {
    await t.close();
    await rm(dist, { recursive: true, force: true });
  });

  it.each(['application/json', 'text/html'])('answers 404 JSON to %s', async (accept) => {
    const answer = await t.app.inject({ url: '/dev/mailbox', headers: { accept } });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail: 'Not found' });
  });
});

/**
 * The addresses come from the SMTP envelope rather than the message headers, so from is the bare
 * address without the display name. The headers and body are in raw.
 */
interface Received {
  from: string;
  to: string[];
  raw: string;
}

describe('mail over SMTP', () => {
  let t: TestApp;
  let smtp: SMTPServer;
  const received: Received[] = [];
  const logs = new LogCapture();

  beforeAll(async () => {
    // The app's URL carries no login, so authentication must be optional. With STARTTLS disabled
    // the session stays in plain text and no certificate comes into play.
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      onData(stream, session, callback) {
        let raw = '';
        stream.on('data', (chunk: Buffer) => {
          raw += chunk.toString();
        });
        // The mail is recorded before callback accepts it, so a mail the app counts as sent is
        // already in received.
        stream.on('end', () => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((recipient) => recipient.address),
            raw,
          });
          callback();
        });
      },
    });
    const port = await listening(smtp);
    // Debug level makes the app log in more detail, which widens what the check for codes in the
    // log covers.
    t = await buildTestApp({
      config: { mail: smtpSettings(port), logLevel: 'debug' },
      logStream: logs,
    });
  });
  afterAll(async () => {
    await t.close();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
  });

  it('delivers code mails to the mail server and never logs the codes', async () => {
    const member = await t.register({ language: 'en' });
    // The registration may be answered before the mail arrives, so the test polls instead of
    // looking once.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    const [first] = received;
    expect(first?.from).toBe('no-reply@lunet.test');
    expect(first?.to).toEqual([member.email]);
    expect(first?.raw).toContain('Subject: Your Lunet verification code');
    // The \s+ spans the line breaks between the sentence and the code on its own line.
    const code = /email address:\s+(\d{6})/.exec(first?.raw ?? '')?.[1] ?? '';
    // Using the code proves that the mailed digits are the ones the app accepts, not merely six
    // digits.
    expect((await post(t, 'verify-email', { email: member.email, otp: code })).statusCode).toBe(
      200,
    );

    const reset = await post(t, 'forgot-password', { email: member.email });
    expect(reset.json()).toEqual({ sent: true });
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received[1]?.raw).toContain('Subject: Your Lunet password reset code');
    const resetCode = /reset your password:\s+(\d{6})/.exec(received[1]?.raw ?? '')?.[1] ?? '';

    expect(await t.db.selectFrom('mail_outbox').selectAll().execute()).toEqual([]);
    // Proves that the capture works at all; with an empty log the two checks below would pass
    // without meaning anything.
    expect(logs.text).toContain('request completed');
    expect(logs.text).not.toContain(code);
    expect(logs.text).not.toContain(resetCode);
  });
});

describe('a mail server that refuses', () => {
  let t: TestApp;
  const logs = new LogCapture();

  beforeAll(async () => {
    // A server is opened to learn a free port and then closed, so connections to that port are
    // refused. The port has to be read before closing.
    const closed = createServer();
    const port = await listening(closed);
    await new Promise((resolve) => closed.close(resolve));
    // Two waits mean three tries for each mail: one at once and one after each wait of 10 ms.
    t = await buildTestApp({
      config: { mail: smtpSettings(port), logLevel: 'info' },
      logStream: logs,
      mailRetryWaitsMs: [10, 10],
    });
  });
  afterAll(async () => {
    await t.close();
  });

  it('still registers, answers sent: true, tries every wait and then records the failure', async () => {
    const member = await t.register();
    // The code sent at registration does not hold back this first reset request, so the member
    // ends up with two codes and two failing mails.
    const answer = await post(t, 'forgot-password', { email: member.email });
    expect(answer.json()).toEqual({ sent: true });
    // The failure is recorded only after the last try, so once both rows say 'failed' the log
    // holds the lines of all tries.
    await vi.waitFor(async () => {
      const rows = await t.db
        .selectFrom('email_codes')
        .select('delivery')
        .where('email', '=', member.email)
        .execute();
      expect(rows.map((row) => row.delivery)).toEqual(['failed', 'failed']);
    });
    // Three tries of each of the two mails.
    expect(logs.text.match(/code mail could not be sent/g)).toHaveLength(6);
    // A mail that failed still counts for the cooldown: asking again right away is refused.
    const again = await post(t, 'forgot-password', { email: member.email });
    expect(again.json().detail.error).toBe('cooldown');
  });
});

/** A mail server that holds each mail until the test lets it through, and can refuse some. */
class HeldMailServer {
  /**
   * Filled only when a mail is released, never on arrival, so its length tells how many mails the
   * server has accepted.
   */
  readonly received: Received[] = [];
  /**
   * One function for each mail that was read in full but not answered; calling it records the mail
   * and accepts it.
   */
  private held: (() => void)[] = [];
  /**
   * How many of the next mails to refuse; each refusal takes one off, after which mails are held
   * again.
   */
  refusals = 0;
  private readonly smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    // An arrow function keeps this on the HeldMailServer, whose refusals and held lists it needs.
    onData: (stream, session, callback) => {
      let raw = '';
      stream.on('data', (chunk: Buffer) => {
        raw += chunk.toString();
      });
      stream.on('end', () => {
        // A refusal comes after the whole mail was read, with 451, SMTP's code for a temporary
        // failure. The refused mail shows up neither in waiting nor in received.
        if (this.refusals > 0) {
          this.refusals -= 1;
          callback(Object.assign(new Error('try again later'), { responseCode: 451 }));
          return;
        }
        this.held.push(() => {
          this.received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((recipient) => recipient.address),
            raw,
          });
          callback();
        });
      });
    },
  });

  listen(): Promise<number> {
    return listening(this.smtp);
  }

  /** How many mails wait for the test. */
  get waiting(): number {
    return this.held.length;
  }

  release(): void {
    // The list is swapped before the functions run, so a mail arriving later lands in the new list
    // and waits for the next release.
    const held = this.held;
    this.held = [];
    for (const accept of held) accept();
  }

  close(): Promise<void> {
    // Held mails are accepted first, so no client is left waiting for an answer while the server
    // shuts down.
    this.release();
    return new Promise((resolve) => this.smtp.close(() => resolve()));
  }
}

describe('a slow mail server', () => {
  let t: TestApp;
  const smtp = new HeldMailServer();

  beforeAll(async () => {
    const port = await smtp.listen();
    // A single wait gives two tries, just enough for one refusal followed by a delivery.
    t = await buildTestApp({ config: { mail: smtpSettings(port) }, mailRetryWaitsMs: [10] });
  });
  afterAll(async () => {
    await t.close();
    await smtp.close();
  });

  it('answers known and unknown addresses alike before the server has taken the mail', async () => {
    const member = await t.register();
    // The registration mail is let through first, so both rounds of the loop start with one
    // received mail and none waiting.
    await vi.waitFor(() => expect(smtp.waiting).toBe(1));
    smtp.release();
    await vi.waitFor(() => expect(smtp.received).toHaveLength(1));

    for (const path of ['forgot-password', 'resend-otp']) {
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        // Jumps 61 seconds ahead, so a cooldown begun by the registration cannot refuse the first
        // request of the round.
        vi.setSystemTime(Date.now() + 61_000);
        const answers = [];
        // Each address asks twice: the first request must be accepted and the second refused, for
        // known and unknown addresses alike.
        for (const email of [member.email, `unknown-${path}@lunet.test`]) {
          const first = await post(t, path, { email });
          const again = await post(t, path, { email });
          answers.push([first.statusCode, first.body, again.statusCode, again.json().detail]);
        }
        const [known, unknown] = answers;
        expect(known).toEqual([200, '{"sent":true}', 429, expect.anything()]);
        // The whole answers are compared, including the cooldown detail. The faked clock stands
        // still, so no passing second can make the two differ.
        expect(unknown).toEqual(known);
        expect(known?.[3]).toMatchObject({ error: 'cooldown' });
        // Every answer left while the one mail still waited at the server.
        expect(smtp.received).toHaveLength(1);
        // Four requests lead to a single mail: the unknown address gets none and the repeats are
        // refused.
        await vi.waitFor(() => expect(smtp.waiting).toBe(1));
        smtp.release();
        await vi.waitFor(() => expect(smtp.received).toHaveLength(2));
        // Takes the count from two back to one, as the next path expects.
        smtp.received.pop();
      } finally {
        vi.useRealTimers();
      }
    }
  });

  it('delivers the mail with a later try when the server refuses the first', async () => {
    const member = await t.register();
    await vi.waitFor(() => expect(smtp.waiting).toBe(1));
    smtp.release();
    // release() records its mails synchronously, so the registration mail is already in the list
    // when it is emptied here.
    smtp.received.length = 0;
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 61_000);
      // Set only after the registration mail is through, so that the refusal hits the reset mail.
      smtp.refusals = 1;
      expect((await post(t, 'forgot-password', { email: member.email })).json()).toEqual({
        sent: true,
      });
      // Refused mails are never held, so a waiting mail here must be the second try.
      await vi.waitFor(() => expect(smtp.waiting).toBe(1));
      smtp.release();
      await vi.waitFor(() => expect(smtp.received).toHaveLength(1));
      expect(smtp.received[0]?.to).toEqual([member.email]);
    } finally {
      vi.useRealTimers();
    }
    // The app records 'sent' only some time after the server accepts, hence the polling. The
    // purpose filter leaves out the registration code.
    await vi.waitFor(async () => {
      const rows = await t.db
        .selectFrom('email_codes')
        .select('delivery')
        .where('email', '=', member.email)
        .where('purpose', '=', 'reset')
        .execute();
      expect(rows.map((row) => row.delivery)).toEqual(['sent']);
    });
  });
});
