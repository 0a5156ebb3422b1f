/*
 * Checks that refusals reach the client in the language of its `Accept-Language` header, and that
 * the translation table covers the texts the server can give. The first group sends real requests
 * and compares the answers. The second reads the server's source files as text, collects the
 * literals given to refusals and validation lists, and looks each one up in `REFUSAL_TEXTS`.
 * Inserted values are reduced to `{{}}` on both sides, so a template in the code and a key with
 * named placeholders compare equal.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIL_LANGUAGES } from '../src/mail/languages.ts';
import { REFUSAL_TEXTS, refusalTextIn } from '../src/mail/refusal-texts.ts';
import { bearer, buildTestApp, type TestApp } from './build.ts';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url, payload, headers });

/**
 * Gives each refused sign-in a fresh address, so failures do not add up towards the attempt limit
 * of a single one.
 */
let strangers = 0;

describe('refusals in the language of the request', () => {
  // `fr-FR` has no translation and falls back to English. The empty string means that no header is
  // sent at all, with the same result.
  it.each([
    ['pt', 'E-mail ou senha inválidos'],
    ['ar', 'البريد الإلكتروني أو كلمة المرور غير صحيحة'],
    ['zh-CN,zh;q=0.9', '邮箱或密码错误'],
    ['en', 'Invalid email or password'],
    ['fr-FR', 'Invalid email or password'],
    ['', 'Invalid email or password'],
  ])('answers a refused sign-in in %j', async (language, text) => {
    const answer = await post(
      '/api/auth/login',
      { email: `stranger-${++strangers}@lunet.test`, password: 'whatever' },
      language ? { 'accept-language': language } : {},
    );
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ detail: text });
  });

  it('puts the values of a text into its translation', async () => {
    const member = await t.register();
    const answer = await post(
      '/api/auth/verify-email',
      { email: member.email, otp: '000000' },
      { 'accept-language': 'ar' },
    );
    expect(answer.json()).toEqual({
      detail: 'الرمز غير صالح أو منتهي الصلاحية. بعد 5 محاولات خاطئة، اطلب رمزًا جديدًا.',
    });
    // The finished English sentence is passed in, so the lookup has to recognise its pattern, take
    // out the 12 and put it into the Portuguese text.
    expect(refusalTextIn('Too many sign-in attempts. Try again in 12 minutes.', 'pt')).toBe(
      'Muitas tentativas de entrar. Tente novamente em 12 minutos.',
    );
  });

  it('translates the messages of a validation list and keeps its shape', async () => {
    const answer = await post(
      '/api/auth/register',
      { email: 'not-an-address', password: '123', name: 'Ana' },
      { 'accept-language': 'pt' },
    );
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toEqual([
      { msg: 'Digite um endereço de e-mail válido', loc: ['body', 'email'] },
      { msg: 'A senha deve ter pelo menos 6 caracteres', loc: ['body', 'password'] },
    ]);
  });

  it.each([
    [
      'pt-BR',
      'A altura deve ser um número inteiro de 140 a 230 cm',
      'Envie a latitude e a longitude juntas',
    ],
    ['ar', 'يجب أن يكون الطول عددًا صحيحًا من 140 إلى 230 سم', 'أرسل خط العرض وخط الطول معًا'],
  ])('answers the profile rules in %j', async (language, height, together) => {
    const member = await t.register();
    // 231 is one above the allowed 230, and a latitude without a longitude is reported against the
    // missing field, `location_lng`.
    const answer = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      payload: { height_cm: 231, location_lat: 10 },
      headers: { ...bearer(member.token), 'accept-language': language },
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toEqual([
      { msg: height, loc: ['body', 'height_cm'] },
      { msg: together, loc: ['body', 'location_lng'] },
    ]);
  });

  it('leaves the codes of a ban and of a rate limit as they are', async () => {
    const member = await t.register();
    await t.banForGood(member.id, 'Spam');
    const banned = await t.app.inject({
      url: '/api/auth/me',
      headers: { ...bearer(member.token), 'accept-language': 'ar' },
    });
    expect(banned.json().detail).toEqual({
      code: 'account_banned',
      ban_type: 'permanent',
      ban_until: null,
      ban_reason: 'Spam',
    });
    const email = 'limits-in-zh@lunet.test';
    // The first request starts the cooldown and the second runs into it. The header is on the
    // second, whose `cooldown` code must stay untranslated.
    await post('/api/auth/resend-otp', { email });
    const limited = await post('/api/auth/resend-otp', { email }, { 'accept-language': 'zh' });
    expect(limited.json().detail).toMatchObject({ error: 'cooldown' });
  });

  it('answers a fault met before any route in the language too', async () => {
    // The body is cut off, so parsing fails before the login handler runs; the refusal must still
    // be translated.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json', 'accept-language': 'pt' },
      payload: '{"email":',
    });
    expect(answer.json()).toEqual({ detail: 'O corpo da requisição não é um JSON válido' });
  });
});

// Every text the server refuses with, as written in the code: the texts given to HttpError
// (directly, through a named constant, or through a variable set just before), the framework
// texts, literal `detail` answers and the `msg` of validation lists. Values put into a text
// read as `{{}}`.
const SOURCE_ROOT = fileURLToPath(new URL('../src/', import.meta.url));

/**
 * Walks the folders recursively and leaves out `.test.ts` files, whose literals are not refusals.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Group 1 is a single-quoted text, group 2 a template. `\\.` consumes an escaped character, so an
 * escaped quote does not end the literal. Double-quoted strings are not matched.
 */
const LITERAL = /'((?:[^'\\]|\\.)*)'|`((?:[^`\\]|\\.)*)`/g;

/**
 * Turns each inserted expression into a bare placeholder: `Choose ${min} to ${max}` becomes
 * `Choose {{}} to {{}}`.
 */
function literalsIn(code: string): string[] {
  return [...code.matchAll(LITERAL)].map((match) =>
    (match[1] ?? match[2] ?? '').replace(/\$\{[^}]*\}/g, '{{}}'),
  );
}

/** The argument at `wanted` (from 0) of the call whose arguments start at `start`, as written. */
function argumentAt(source: string, start: number, wanted: number): string {
  // Only commas at depth 0 separate arguments. In `403, 'Staff only')` with `wanted` 1, the comma
  // moves `from` past itself, and the closing bracket, met at depth 0, ends the call and the
  // argument.
  let depth = 0;
  let argument = 0;
  let from = start;
  for (let index = start; index < source.length; index += 1) {
    const char = source[index] as string;
    // Jumps to the next quote of the same kind, so commas and brackets in a message are not taken
    // for syntax.
    if (char === "'" || char === '`') {
      const end = source.indexOf(char, index + 1);
      index = end;
      continue;
    }
    if ('([{'.includes(char)) depth += 1;
    else if (')]}'.includes(char)) {
      if (depth === 0) return argument === wanted ? source.slice(from, index) : '';
      depth -= 1;
    } else if (char === ',' && depth === 0) {
      if (argument === wanted) return source.slice(from, index);
      argument += 1;
      from = index + 1;
    }
  }
  return '';
}

function thrownTexts(source: string): string[] {
  const texts: string[] = [];
  for (const call of source.matchAll(/new HttpError\(/g)) {
    // Argument 1 is the text, after the status. If it is a bare name, the literals are taken from
    // a `const` of that name in the same file, so a conditional there gives the texts of both
    // branches.
    const argument = argumentAt(source, (call.index ?? 0) + call[0].length, 1).trim();
    const named = /^[A-Za-z_]\w*$/.test(argument)
      ? new RegExp(`const ${argument}\\s*=([^;]*);`).exec(source)?.[1]
      : undefined;
    const found = literalsIn(named ?? argument);
    // In an object (a rate limit) only prose is a text; single words are codes.
    texts.push(...(argument.startsWith('{') ? found.filter((text) => text.includes(' ')) : found));
  }
  for (const match of source.matchAll(/FST_ERR_\w+:\s*('[^']*')/g)) {
    texts.push(...literalsIn(match[1] as string));
  }
  for (const match of source.matchAll(/detail: localized\(('[^']*')/g)) {
    texts.push(...literalsIn(match[1] as string));
  }
  return texts;
}

/** The texts the `return`s of the top-level function `name` give. */
function returnedTexts(source: string, name: string): string[] {
  const start = source.search(new RegExp(`function ${name}\\(`));
  if (start < 0) return [];
  // The body ends at the first closing brace at the start of a line, which is why this works only
  // for top-level functions.
  const body = source.slice(start, source.indexOf('\n}\n', start));
  return [...body.matchAll(/return ([^;]*);/g)].flatMap((match) => literalsIn(match[1] as string));
}

/** The texts given at each call for `name`, a parameter of the function around `at`. */
function passedTexts(source: string, name: string, at: number): string[] {
  // The last `function` header before `at` is taken as the enclosing one. From `(path: string,
  // text: string)` the names are `path` and `text`, so `text` has position 1, and that argument is
  // read at every call.
  const around = [...source.slice(0, at).matchAll(/function (\w+)\(([^)]*)\)/g)].at(-1);
  if (!around) return [];
  const parameters = (around[2] as string).split(',').map((part) => part.split(':')[0]?.trim());
  const position = parameters.indexOf(name);
  if (position < 0) return [];
  // The lookbehind skips the declaration itself, whose parameter list would otherwise be read as a
  // call.
  return [...source.matchAll(new RegExp(`(?<!function )\\b${around[1]}\\(`, 'g'))].flatMap((call) =>
    literalsIn(argumentAt(source, (call.index ?? 0) + call[0].length, position)),
  );
}

/**
 * The texts of validation lists: what each `msg:` is given, as a literal, through a named
 * constant or table, a function's returns, or a parameter filled in by the function's callers.
 * A `msg` that passes on another issue's `msg` adds no text.
 */
function issueTexts(source: string): { texts: string[]; unread: string[] } {
  const texts: string[] = [];
  const unread: string[] = [];
  for (const match of source.matchAll(/\bmsg:\s*/g)) {
    const at = (match.index ?? 0) + match[0].length;
    // Starting just after `msg:`, argument 0 runs to the next comma or the closing brace of the
    // object.
    const expression = argumentAt(source, at, 0).trim();
    if (/\.msg\b/.test(expression)) continue;
    const name = /^[A-Za-z_]\w*/.exec(expression)?.[0];
    let found = literalsIn(expression);
    // Literals in the expression itself win. Otherwise the name is tried as a called function,
    // then as a constant, and last as a parameter filled in by callers.
    if (found.length === 0 && name) {
      const named = new RegExp(`const ${name}\\b[^;]*?=\\s*([^;]*);`).exec(source)?.[1];
      if (expression.startsWith(`${name}(`)) found = returnedTexts(source, name);
      else if (named !== undefined) found = literalsIn(named);
      else found = passedTexts(source, name, match.index ?? 0);
    }
    // An expression that yields no text is reported, not dropped. The test below expects this list
    // to be empty, so a new way of writing `msg` fails there instead of going unnoticed.
    if (found.length === 0) unread.push(expression);
    texts.push(...found);
  }
  return { texts, unread };
}

const asShape = (text: string) => text.replace(/\{\{\w*\}\}/g, '{{}}');
/**
 * Sorted, because a translation may place its values in another order than the English; their
 * names and number must still agree.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\w+\}\}/g)].map(String).sort();

describe('the refusal tables', () => {
  const sources = sourceFiles(SOURCE_ROOT).map((file) => readFileSync(file, 'utf8'));
  const issues = sources.map(issueTexts);
  const issueTextsFound = issues.flatMap((found) => found.texts);
  const thrown = [...new Set([...sources.flatMap(thrownTexts), ...issueTextsFound])];
  const shapes = new Map(Object.keys(REFUSAL_TEXTS).map((english) => [asShape(english), english]));

  // Guards the coverage test below: if the extraction stopped finding texts, its list of missing
  // ones would be empty and it would pass without checking anything.
  it('finds the texts the code throws', () => {
    expect(thrown).toEqual(
      expect.arrayContaining([
        'Invalid email or password',
        'Staff only',
        'Too many sign-in attempts. Try again in {{}} minutes.',
        'Request body is not valid JSON',
        'Internal server error',
      ]),
    );
  });

  it('finds the texts of validation lists however they are given', () => {
    expect(issues.flatMap((found) => found.unread)).toEqual([]);
    expect(issueTextsFound).toEqual(
      expect.arrayContaining([
        'Enter a valid email address',
        'Choose {{}} to {{}}',
        'Choose at most {{}}',
        'Action must be one of {{}}',
        'You must be 18 or older to use Lunet',
        'Photo {{}} is no longer stored',
        'You cannot block yourself',
        'Field required',
        'Must be of type {{}}',
      ]),
    );
  });

  it('hold every thrown text in every language', () => {
    const missing = thrown.filter((text) => !shapes.has(asShape(text)));
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(REFUSAL_TEXTS))(
    'hold %j with its values in each language',
    (english, translations) => {
      for (const language of MAIL_LANGUAGES) {
        // The English text is the key of the entry, so there is no translation to compare.
        if (language === 'en') continue;
        const text = translations[language];
        expect(text.trim()).not.toBe('');
        expect(placeholders(text)).toEqual(placeholders(english));
      }
    },
  );
});
