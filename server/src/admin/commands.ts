/*
 * Parses the staff tool's arguments into a typed command and carries out those that concern a
 * member. Parsing needs no database and reports mistakes as `UsageError`; execution then looks the
 * member up by address and changes the role or the ban. Bans and unbans are also recorded in the
 * moderation log, role changes are not. `help` and `backup` are parsed here but excluded from
 * execution by type, so the caller must handle them first.
 */
import type { KeptBans } from '../account/kept-bans.ts';
import type { Db } from '../db/open.ts';
import type { BanOrder } from '../moderation/ban-rules.ts';
import { recordModeration } from '../moderation/log.ts';
import {
  banMember,
  findMemberByEmail,
  lockBan,
  setStaffRole,
  unbanMember,
} from '../moderation/service.ts';

export const USAGE = [
  'Usage: npm run admin -- <command>   (in the image: node server/dist/cli.js <command>)',
  '  grant-admin <email>',
  '  revoke-admin <email>',
  '  ban <email> [--until <ISO date-time> | --days <n>] [--reason <text>]',
  '  unban <email>',
  '  backup <empty folder>   copy of the database and stored files, safe while running',
  '  help',
].join('\n');

export class UsageError extends Error {}

export type AdminCommand =
  | { name: 'help' }
  | { name: 'grant-admin' | 'revoke-admin' | 'unban'; email: string }
  | { name: 'backup'; folder: string }
  | {
      name: 'ban';
      email: string;
      /**
       * Null means a permanent ban. A number of days stays relative here and becomes a date when
       * the command runs.
       */
      until: { date: Date } | { days: number } | null;
      reason: string | null;
    };

const DAY_MS = 86_400_000;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/;

function requireEmail(command: string, email: string | undefined): string {
  // A leading `--` means the address was left out, as in `ban --days 3`, where the option would
  // otherwise be taken for it.
  if (!email || email.startsWith('--')) throw new UsageError(`${command} needs an email address`);
  return email;
}

function parseBanOptions(
  options: string[],
): Pick<Extract<AdminCommand, { name: 'ban' }>, 'until' | 'reason'> {
  let until: { date: Date } | { days: number } | null = null;
  let reason: string | null = null;
  // Options are read in pairs, and a value is taken as it stands even when it looks like an
  // option: `--reason --days 3` gives the reason `--days` and then fails because `3` has no value.
  for (let index = 0; index < options.length; index += 2) {
    const option = options[index];
    const value = options[index + 1];
    if (value === undefined) throw new UsageError(`${option} needs a value`);
    // `until` is set by either option, so repeating the same one is refused as well.
    if ((option === '--until' || option === '--days') && until !== null) {
      throw new UsageError('Give either --until or --days, not both');
    }
    if (option === '--until') {
      const date = new Date(value);
      // Both checks are needed: `Date` also parses looser formats that the pattern refuses, while
      // the pattern lets through an impossible month such as 2030-13-01, which `Date` turns into
      // NaN.
      if (!ISO_DATE_TIME.test(value) || Number.isNaN(date.getTime())) {
        throw new UsageError(
          `--until needs an ISO date-time such as 2030-01-31T12:00:00Z, got "${value}"`,
        );
      }
      until = { date };
    } else if (option === '--days') {
      const days = Number(value);
      // Fractions pass, so 0.5 is a ban of twelve hours. An empty value converts to 0 and is
      // refused, as are NaN and Infinity.
      if (!Number.isFinite(days) || days <= 0) {
        throw new UsageError(`--days needs a positive number, got "${value}"`);
      }
      until = { days };
    } else if (option === '--reason') {
      reason = value.trim() || null;
    } else {
      throw new UsageError(`Unknown option ${option}`);
    }
  }
  return { until, reason };
}

/** Turns command-line arguments into a command; a `UsageError` says what is wrong. */
export function parseAdminCommand(args: string[]): AdminCommand {
  // The second argument is an address for the member commands but the folder for `backup`.
  const [name, email, ...rest] = args;
  switch (name) {
    case undefined:
    case 'help':
    case '--help':
      return { name: 'help' };
    case 'grant-admin':
    case 'revoke-admin':
    case 'unban':
      if (rest.length > 0) throw new UsageError(`${name} takes only an email address`);
      return { name, email: requireEmail(name, email) };
    case 'ban':
      return { name, email: requireEmail(name, email), ...parseBanOptions(rest) };
    case 'backup':
      if (!email || rest.length > 0) throw new UsageError('backup takes one folder');
      return { name, folder: email };
    default:
      throw new UsageError(`Unknown command "${name}"`);
  }
}

function banOrder(command: Extract<AdminCommand, { name: 'ban' }>, now: Date): BanOrder {
  const { until } = command;
  if (until === null) return { until: null, reason: command.reason };
  // With `--days 1.5` the end is 1.5 * 86,400,000 = 129,600,000 ms after `now`, the same instant
  // the log entry carries.
  const end = 'date' in until ? until.date : new Date(now.getTime() + until.days * DAY_MS);
  return { until: end, reason: command.reason };
}

/**
 * Runs one command and yields its one-line result. Bans and unbans go into the member's
 * moderation history like the console's, without a staff member to name.
 */
export async function executeAdminCommand(
  db: Db,
  keptBans: KeptBans,
  command: Exclude<AdminCommand, { name: 'help' | 'backup' }>,
  now: Date = new Date(),
): Promise<string> {
  const user = await findMemberByEmail(db, command.email);
  switch (command.name) {
    case 'grant-admin':
      await setStaffRole(db, user, true);
      return `${user.email} is now an admin`;
    case 'revoke-admin':
      await setStaffRole(db, user, false);
      return `${user.email} is no longer an admin`;
    case 'unban':
      await unbanMember(db, user);
      // A ban kept from a deleted account of this address would come back at the next deletion.
      await keptBans.release(db, user.email);
      await recordModeration(db, { targetId: user.id, staffId: null, action: 'unban', at: now });
      return `${user.email} is no longer banned`;
    case 'ban': {
      const order = banOrder(command, now);
      // A ban in force that outranks this one stays: `BanInForceError` says which.
      await db.transaction().execute(async (trx) => {
        await lockBan(trx, user.id);
        // The member is read again after `lockBan`, since the row fetched at the start predates
        // the transaction and its ban may have changed. The ban and its log entry commit together
        // or not at all.
        await banMember(trx, await findMemberByEmail(trx, user.email), order, now);
        await recordModeration(trx, {
          targetId: user.id,
          staffId: null,
          action: 'ban',
          reason: order.reason,
          note: order.until === null ? null : `until ${order.until.toISOString()}`,
          at: now,
        });
      });
      const length = order.until === null ? 'permanently' : `until ${order.until.toISOString()}`;
      return `${user.email} is banned ${length}${order.reason ? ` (reason: ${order.reason})` : ''}`;
    }
  }
}
