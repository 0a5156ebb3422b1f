import { isStaff, MODERATION_TEXT_MIN_LENGTH } from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { KeptBans } from '../account/kept-bans.ts';
import type { Db } from '../db/open.ts';
import { HttpError } from '../http/errors.ts';
import { mailLanguage } from '../mail/languages.ts';
import type { Mailer } from '../mail/mailer.ts';
import { composeModerationMail, type ModerationNotice } from '../mail/moderation-mail.ts';
import { activeBan } from '../moderation/ban-rules.ts';
import { recordModeration } from '../moderation/log.ts';
import {
  BanInForceError,
  InvalidBanError,
  lockBan,
  banMember as writeBan,
  unbanMember as writeUnban,
} from '../moderation/service.ts';
import type { PushNotifier } from '../push/notifier.ts';
import { CLOSE_ACCOUNT_BANNED, type RealtimeHub } from '../realtime/hub.ts';
import { announceDeparture, tiesOf } from '../social/match-endings.ts';
import { findUserById, type UserRow } from '../users/repository.ts';

/** What a staff step on a member needs: the records, the member's sockets, mail and phones. */
export interface ModerationDeps {
  db: Db;
  hub: RealtimeHub;
  mailer: Mailer;
  push: PushNotifier;
  keptBans: KeptBans;
  log: FastifyBaseLogger;
}

export const USER_NOT_FOUND = 'User not found';
const STAFF_TARGET = 'Staff accounts cannot be warned or banned';
const WARNING_TOO_SHORT = `The warning must be at least ${MODERATION_TEXT_MIN_LENGTH} characters`;
const REASON_TOO_SHORT = `The ban reason must be at least ${MODERATION_TEXT_MIN_LENGTH} characters`;
const NOT_BANNED = 'This user is not banned';
const BAN_IN_THE_PAST = 'A temporary ban must end in the future';
const STRONGER_BAN = 'A ban as long or longer is already in force';

/** What a ban does when one at least as strong is in force: refuse, or keep it and log so. */
export type WeakerBan = 'refuse' | 'keep';

/** The member a step is about, read inside the step's transaction. */
export async function memberToModerate(db: Db, targetId: string): Promise<UserRow> {
  const user = await findUserById(db, targetId);
  if (!user) throw new HttpError(404, USER_NOT_FOUND);
  if (isStaff(user)) throw new HttpError(403, STAFF_TARGET);
  return user;
}

/** The text trimmed, or null when it is too short to tell the member anything. */
function moderationText(text: string): string | null {
  const trimmed = text.trim();
  return [...trimmed].length < MODERATION_TEXT_MIN_LENGTH ? null : trimmed;
}

/**
 * Tells the member after the step has committed. A mail that fails is logged, not answered:
 * the step itself stands, and staff must not repeat it.
 */
export async function tellMember(
  deps: ModerationDeps,
  user: Pick<UserRow, 'id' | 'email' | 'language' | 'deleted_at'>,
  name: string,
  notice: ModerationNotice,
): Promise<void> {
  // An account emptied at its deletion has nobody left to tell, and no address to write to.
  if (user.deleted_at !== null) return;
  deps.push.notifyAccount(user.id, notice.kind);
  const mail = composeModerationMail(mailLanguage(null, user.language), name, notice);
  try {
    await deps.mailer.send({ to: user.email, ...mail });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    deps.log.warn({ reason, userId: user.id, notice: notice.kind }, 'moderation mail not sent');
  }
}

export async function warnMember(
  deps: ModerationDeps,
  staff: UserRow,
  targetId: string,
  message: string,
  note?: string,
): Promise<void> {
  const text = moderationText(message);
  if (text === null) throw new HttpError(422, WARNING_TOO_SHORT);
  const at = new Date();
  const user = await deps.db.transaction().execute(async (trx) => {
    const user = await memberToModerate(trx, targetId);
    await recordModeration(trx, {
      targetId,
      staffId: staff.id,
      action: 'warning',
      message: text,
      note,
      at,
    });
    return user;
  });
  await tellMember(deps, user, user.name, { kind: 'warning', message: text });
}

/**
 * Bans for good with `until` null, else until then; the member's sockets close at once. A ban
 * in force that outranks it stays as it is: refused with 409, or kept and recorded.
 */
export async function banMember(
  deps: ModerationDeps,
  staff: UserRow,
  targetId: string,
  ban: { reason: string; until: Date | null },
  note?: string,
  weaker: WeakerBan = 'refuse',
): Promise<void> {
  const reason = moderationText(ban.reason);
  if (reason === null) throw new HttpError(422, REASON_TOO_SHORT);
  const at = new Date();
  const until = ban.until === null ? null : `until ${ban.until.toISOString()}`;
  const applied = await deps.db.transaction().execute(async (trx) => {
    await lockBan(trx, targetId);
    const user = await memberToModerate(trx, targetId);
    try {
      await writeBan(trx, user, { until: ban.until, reason }, at);
    } catch (error) {
      if (error instanceof InvalidBanError) throw new HttpError(422, BAN_IN_THE_PAST);
      if (!(error instanceof BanInForceError)) throw error;
      if (weaker === 'refuse') throw new HttpError(409, STRONGER_BAN);
      const kept = error.inForce.ban_until ? `until ${error.inForce.ban_until}` : 'permanent';
      await recordModeration(trx, {
        targetId,
        staffId: staff.id,
        action: 'ban_kept',
        reason: error.inForce.ban_reason ?? null,
        note: [`kept ${kept} over ${until ?? 'permanent'}`, note].filter(Boolean).join(' · '),
        at,
      });
      return null;
    }
    await recordModeration(trx, {
      targetId,
      staffId: staff.id,
      action: 'ban',
      reason,
      note: [until, note].filter(Boolean).join(' · ') || null,
      at,
    });
    // Hidden from now on: the others' screens drop the member's matches and likes.
    return { user, ties: await tiesOf(trx, targetId) };
  });
  if (applied === null) return;
  announceDeparture(deps.hub, targetId, applied.ties);
  deps.hub.closeMember(targetId, CLOSE_ACCOUNT_BANNED, 'Account banned');
  await tellMember(deps, applied.user, applied.user.name, {
    kind: 'ban',
    reason,
    until: ban.until,
  });
}

/** Lifts the ban, and the one kept for the address, so that a later deletion keeps none. */
export async function unbanMember(
  deps: ModerationDeps,
  staff: UserRow,
  targetId: string,
): Promise<void> {
  const at = new Date();
  const user = await deps.db.transaction().execute(async (trx) => {
    const user = await memberToModerate(trx, targetId);
    if (activeBan(user, at) === null) throw new HttpError(409, NOT_BANNED);
    await writeUnban(trx, user);
    await deps.keptBans.release(trx, user.email);
    await recordModeration(trx, { targetId, staffId: staff.id, action: 'unban', at });
    return user;
  });
  await tellMember(deps, user, user.name, { kind: 'unban' });
}
