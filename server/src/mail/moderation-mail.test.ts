/*
 * Checks the text of composed moderation mails in several languages: how a ban's end, its reason
 * and a corrected identity read. Expected phrases are written out by hand, so a change in wording
 * or date format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { composeModerationMail } from './moderation-mail.ts';

/**
 * Late on the year's last day in UTC: formatted in a zone at +05:30 or further east, it would read
 * January 1, 2031.
 */
const END = new Date('2030-12-31T18:30:00.000Z');

describe('moderation mails', () => {
  it.each([
    ['en', null, 'suspended permanently'],
    ['en', END, 'suspended until December 31, 2030'],
    ['pt', END, 'suspensa até 31 de dezembro de 2030'],
    ['zh', END, '2030年12月31日'],
  ] as const)('a %s ban until %s says %j, in UTC', (language, until, said) => {
    const mail = composeModerationMail(language, 'Ana', { kind: 'ban', reason: 'Spam', until });
    expect(mail.text).toContain(said);
    // The dot accepts whichever space character the formatter puts before PM.
    if (until !== null) expect(mail.text).toMatch(/18:30|6:30.PM/);
    expect(mail.text).toContain('\nSpam\n');
  });

  // The stock reason is translated, while other text, as in the last row, stays as written even in
  // an Arabic mail.
  it.each([
    ['pt', 'Violation of the community guidelines', 'Violação das diretrizes da comunidade'],
    ['ar', 'Violation of the community guidelines', 'مخالفة إرشادات المجتمع'],
    ['en', 'Violation of the community guidelines', 'Violation of the community guidelines'],
    ['ar', 'Spam links in the bio', 'Spam links in the bio'],
  ] as const)('a %s ban mail reads %j as %j', (language, reason, said) => {
    const mail = composeModerationMail(language, 'Ana', { kind: 'ban', reason, until: null });
    expect(mail.text).toContain(`\n${said}\n`);
  });

  it('writes a corrected birth date as a day of the calendar, not a moment', () => {
    const mail = composeModerationMail('pt', 'Ana', {
      kind: 'identity',
      name: 'Joana',
      dateOfBirth: '1995-06-15',
    });
    expect(mail.text).toContain('Nome: Joana');
    expect(mail.text).toContain('Data de nascimento: 15 de junho de 1995');
    expect(mail.html).toContain('<html lang="pt">');
  });
});
