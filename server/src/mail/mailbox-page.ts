/*
 * Serves the mails kept in the outbox table at a single path. Each request reads the newest rows,
 * renames their columns to the answer's fields and then lets the Accept header choose between JSON
 * and an HTML page. Whether the path works or answers 404 is decided once, at registration. Every
 * stored value that goes into the page passes through `escapeHtml` on the way.
 */
import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';
import type { Db } from '../db/open.ts';
import { HttpError } from '../http/errors.ts';
import { weightedValues } from '../http/header-lists.ts';
import { escapeHtml } from './html.ts';
import { newestOutboxMails } from './outbox-repository.ts';

const MAILBOX_LIMIT = 50;

/**
 * Schema and type share one name: the value describes the JSON answer to Fastify, the type is
 * derived from it, so the two cannot drift apart.
 */
const MailboxMail = Type.Object({
  id: Type.String(),
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
  html: Type.String(),
  created_at: Type.String(),
});
type MailboxMail = Static<typeof MailboxMail>;

const MailboxAnswer = Type.Object({ mails: Type.Array(MailboxMail) });

/** The weight a client gives a media type, taken from its most specific matching range. */
function weightOf(accept: string | undefined, type: string): number {
  const anyOfKind = `${type.split('/')[0]}/*`;
  // A specificity of -1 means no range has matched yet; a type that stays there weighs 0.
  let best = { specificity: -1, q: 0 };
  for (const { value, q } of weightedValues(accept)) {
    const specificity = value === type ? 2 : value === anyOfKind ? 1 : value === '*/*' ? 0 : -1;
    if (specificity > best.specificity) best = { specificity, q };
  }
  return best.q;
}

function prefersHtml(accept: string | undefined): boolean {
  return weightOf(accept, 'text/html') > weightOf(accept, 'application/json');
}

const STYLE = `
  body { margin: 0; padding: 24px; font-family: system-ui, sans-serif; background: #f5f5f7;
    color: #1f2937; }
  header, main { max-width: 880px; margin: 0 auto; }
  h1 { margin: 0 0 4px; font-size: 22px; }
  header p { margin: 0 0 20px; color: #6b7280; }
  article { background: #fff; border-radius: 12px; padding: 16px 20px; margin-bottom: 16px;
    box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08); }
  h2 { margin: 0 0 8px; font-size: 17px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; margin: 0 0 12px;
    font-size: 14px; }
  dt { color: #6b7280; }
  dd { margin: 0; }
  summary { cursor: pointer; font-size: 14px; color: #4b5563; margin: 8px 0; }
  iframe { width: 100%; height: 360px; border: 1px solid #e5e7eb; border-radius: 8px; }
  pre { white-space: pre-wrap; background: #f9fafb; padding: 12px; border-radius: 8px;
    font-size: 14px; }
  .empty { color: #6b7280; }
`;

function mailHtml(mail: MailboxMail): string {
  // The browser decodes the escaped `srcdoc` once, so the frame still renders the mail's own
  // markup. The empty `sandbox` applies every restriction, which keeps scripts in a mail from
  // running.
  return `<article>
<h2>${escapeHtml(mail.subject)}</h2>
<dl><dt>To</dt><dd>${escapeHtml(mail.to)}</dd><dt>Written</dt><dd><time datetime="${escapeHtml(mail.created_at)}">${escapeHtml(mail.created_at)}</time></dd></dl>
<details open><summary>HTML</summary><iframe sandbox="" title="${escapeHtml(mail.subject)}" srcdoc="${escapeHtml(mail.html)}"></iframe></details>
<details><summary>Plain text</summary><pre>${escapeHtml(mail.text)}</pre></details>
</article>`;
}

function mailboxHtml(mails: MailboxMail[]): string {
  const body =
    mails.length === 0 ? '<p class="empty">No mail yet.</p>' : mails.map(mailHtml).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lunet mailbox</title>
<style>${STYLE}</style>
</head>
<body>
<header>
<h1>Lunet mailbox</h1>
<p>Mail this local server kept instead of sending it, newest first (at most ${MAILBOX_LIMIT}).</p>
</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * GET /dev/mailbox shows the outbox, as JSON or as a page for a browser. It shows live codes,
 * so it exists only where the settings allow it; elsewhere the path answers 404 rather than
 * falling through to the app's host page.
 */
export function registerMailboxPage(app: FastifyInstance, db: Db, enabled: boolean): void {
  if (!enabled) {
    app.get('/dev/mailbox', async () => {
      throw new HttpError(404, 'Not found');
    });
    // Without this return the path would be registered twice, which Fastify refuses with an error.
    return;
  }
  app.get(
    '/dev/mailbox',
    { schema: { response: { 200: MailboxAnswer } } },
    async (request, reply) => {
      const mails = (await newestOutboxMails(db, MAILBOX_LIMIT)).map((mail) => ({
        id: mail.id,
        to: mail.to_address,
        subject: mail.subject,
        text: mail.text_body,
        html: mail.html_body,
        created_at: mail.created_at,
      }));
      // Set before the branch so both forms carry them: `no-store` keeps the codes out of caches,
      // and `vary` tells that one address has two answers.
      reply.header('cache-control', 'no-store').header('vary', 'Accept');
      if (prefersHtml(request.headers.accept)) {
        // Already a string with its own content type, so the response schema shapes only the JSON
        // branch below.
        return reply.type('text/html; charset=utf-8').send(mailboxHtml(mails));
      }
      return { mails };
    },
  );
}
