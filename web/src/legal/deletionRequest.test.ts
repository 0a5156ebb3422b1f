/*
 * Takes the deletion mail link apart and checks its address, subject and body. English and
 * Portuguese bodies are compared word for word with copies written out here, the Arabic one by its
 * shape. The last test looks at the still encoded values, since decoding would hide a character
 * that was left bare.
 */
import { describe, expect, it } from 'vitest';
import { deletionRequestLink } from './deletionRequest';

const EN =
  'Hello Lunet Support Team,\r\n\r\n' +
  'I would like to request the permanent deletion of my Lunet account and all data associated with it.\r\n\r\n' +
  'Registered email: <please write your email here>\r\n' +
  'Reason (optional): <please write your reason here>\r\n\r\n' +
  'I understand that this action is irreversible.\r\n\r\n' +
  'Thank you.';
const PT =
  'Olá equipe de suporte do Lunet,\r\n\r\n' +
  'Gostaria de solicitar a exclusão permanente da minha conta no Lunet e de todos os dados associados a ela.\r\n\r\n' +
  'E-mail cadastrado: <coloque seu e-mail aqui>\r\n' +
  'Motivo (opcional): <coloque o motivo aqui>\r\n\r\n' +
  'Estou ciente de que esta ação é irreversível.\r\n\r\n' +
  'Obrigado.';

/**
 * Splits on bare "?", "&" and "=", which works because those characters are percent-encoded inside
 * the values. Both forms are returned: raw for the encoding, decoded for the wording.
 */
function parts(link: string) {
  const [target, query = ''] = link.split('?');
  const raw = Object.fromEntries(
    query.split('&').map((pair) => pair.split('=') as [string, string]),
  );
  return {
    target,
    raw,
    subject: decodeURIComponent(raw.subject ?? ''),
    body: decodeURIComponent(raw.body ?? ''),
  };
}

describe('deletion request link', () => {
  // Region parts are dropped, so "en-GB" reads as English; Chinese and French have no body of
  // their own and get the Portuguese one.
  it.each([
    ['en', EN],
    ['en-GB', EN],
    ['pt', PT],
    ['pt-BR', PT],
    ['zh', PT],
    ['fr', PT],
  ])('%s gets its body', (code, body) => {
    const link = parts(deletionRequestLink('help@lunet.example', code));
    expect(link.target).toBe('mailto:help@lunet.example');
    expect(link.subject).toBe('[Account Deletion] - Lunet');
    expect(link.body).toBe(body);
  });

  it('writes the Arabic body in six lines, five groups, the app name in Latin letters', () => {
    const { body } = parts(deletionRequestLink('help@lunet.example', 'ar'));
    // A blank line separates groups and a single break separates lines, so 1+1+2+1+1 gives the six
    // lines.
    const groups = body.split('\r\n\r\n').map((group) => group.split('\r\n'));
    expect(groups.map((group) => group.length)).toEqual([1, 1, 2, 1, 1]);
    expect(body).toMatch(/Lunet/);
    expect(body).toMatch(/[\u0600-\u06ff]/);
    // Both lines of the third group must end in a <…> prompt for the sender to fill in.
    expect(groups[2]?.every((line) => /<[^>]+>$/.test(line))).toBe(true);
  });

  it('percent-encodes every reserved character, so nothing splits the query', () => {
    const { raw } = parts(deletionRequestLink('help@lunet.example', 'en'));
    expect(raw.subject).toBe('%5BAccount%20Deletion%5D%20-%20Lunet');
    expect(raw.body).not.toMatch(/[\s<>&?=]/);
    // Two encoded line breaks in a row are the blank line between groups.
    expect(raw.body).toContain('%0D%0A%0D%0A');
  });
});
