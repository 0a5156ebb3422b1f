/*
 * Signs a user in with a Google ID token and answers with a session token. The verified identity
 * leads to an account by its subject, by its normalized address, or by creating one. The session
 * opens last, after the ban check on the account that came out, so a banned user gets a 403 and no
 * token.
 */
import { type GoogleAnswer, normalizeEmail } from '@lunet/contract';
import type { KeptBans } from '../account/kept-bans.ts';
import { isoNow } from '../db/clock.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { fromFlag, toFlag } from '../db/flags.ts';
import type { Db } from '../db/open.ts';
import { HttpError } from '../http/errors.ts';
import type { MailLanguage } from '../mail/languages.ts';
import { activeBan } from '../moderation/ban-rules.ts';
import {
  findUserByEmail,
  findUserByGoogleSub,
  insertUser,
  linkGoogleAccount,
  newAccountRow,
  type UserRow,
} from '../users/repository.ts';
import type { GoogleIdentity, GoogleTokenVerifier } from './google-tokens.ts';
import { openSession } from './service.ts';

const NAME_MAX_LENGTH = 80;

function googleUser(identity: GoogleIdentity, email: string, language: MailLanguage): UserRow {
  // A missing or blank name falls back to the part of the address before the @. Spreading cuts by
  // code points, so the limit never splits a surrogate pair.
  const name = [...(identity.name?.trim() || email.split('@')[0] || email)]
    .slice(0, NAME_MAX_LENGTH)
    .join('');
  return newAccountRow({ email, name, language, emailVerified: true, googleSub: identity.sub });
}

/** The account of a Google user: linked before, found by its verified address, or new. */
async function googleAccount(
  db: Db,
  keptBans: KeptBans,
  identity: GoogleIdentity,
  language: MailLanguage,
  firstTry = true,
): Promise<{ user: UserRow; isNew: boolean }> {
  // The subject is tried before the address, so a linked account is found even when the token now
  // carries another address.
  const linked = await findUserByGoogleSub(db, identity.sub);
  if (linked) return { user: linked, isNew: false };
  const email = normalizeEmail(identity.email);
  const sameAddress = await findUserByEmail(db, email);
  if (sameAddress) {
    if (!(await linkGoogleAccount(db, sameAddress.id, identity.sub, isoNow()))) {
      throw new HttpError(409, 'This email address is linked to another Google account');
    }
    // The row was read before the link was written, so the changed fields are set on a copy
    // instead of reading it again.
    return {
      user: { ...sameAddress, google_sub: identity.sub, email_verified: toFlag(true) },
      isNew: false,
    };
  }
  // A new account for an address whose deleted account was banned meets the same ban.
  const keptBan = await keptBans.banOf(db, email);
  if (keptBan) throw new HttpError(403, keptBan);
  const user = googleUser(identity, email, language);
  try {
    await insertUser(db, user);
    await keptBans.departures.flagNewcomer(db, user, new Date());
    return { user, isNew: true };
  } catch (error) {
    // A simultaneous sign-in or registration made the account first: use that one.
    if (firstTry && isUniqueViolation(error))
      return googleAccount(db, keptBans, identity, language, false);
    // Reached by other errors, and by a unique violation on the second try, which limits the
    // recursion to one repeat.
    throw error;
  }
}

export async function signInWithGoogle(
  db: Db,
  google: GoogleTokenVerifier,
  keptBans: KeptBans,
  idToken: string,
  language: MailLanguage,
): Promise<GoogleAnswer> {
  const identity = await google.verify(idToken);
  const { user, isNew } = await googleAccount(db, keptBans, identity, language);
  const ban = activeBan(user);
  if (ban) throw new HttpError(403, ban);
  const token = await openSession(db, user.id, isoNow());
  return { token, is_new_user: isNew, needs_onboarding: !fromFlag(user.onboarded) };
}
