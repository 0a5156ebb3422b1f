import type { BanInfo } from '@lunet/contract';
import type { Db } from '../db/open.ts';
import { activeBan } from '../moderation/ban-rules.ts';
import type { UserRow } from '../users/repository.ts';
import { addressKey } from './address-key.ts';
import { dropKeptBan, findKeptBan, keepBan } from './kept-bans-repository.ts';
import { ReportedDepartures } from './reported-departures.ts';

/**
 * Bans that outlive a deleted account. Only a keyed hash of the address is kept, never the
 * address: the record can answer "is this address banned?" and nothing else.
 */
export class KeptBans {
  /** Addresses that left while reported, kept under the same key. */
  readonly departures: ReportedDepartures;

  /** `key` is derived from the server secret for this use alone. */
  constructor(private readonly key: Buffer) {
    this.departures = new ReportedDepartures(key);
  }

  /** Keeps the member's ban, inside the deletion's transaction, when one holds now. */
  async keepFor(trx: Db, user: UserRow, now: Date): Promise<boolean> {
    if (activeBan(user, now) === null || user.ban_type === null) return false;
    await keepBan(trx, {
      address_key: addressKey(this.key, user.email),
      ban_type: user.ban_type,
      ban_until: user.ban_until,
      ban_reason: user.ban_reason,
      banned_at: user.banned_at,
      kept_at: now.toISOString(),
    });
    return true;
  }

  /** Staff lifted the ban: the address may come back even after a later deletion. */
  async release(db: Db, email: string): Promise<void> {
    await dropKeptBan(db, addressKey(this.key, email));
  }

  /** The ban an address still carries from a deleted account; a lapsed one is dropped. */
  async banOf(db: Db, email: string, now: Date = new Date()): Promise<BanInfo | null> {
    const key = addressKey(this.key, email);
    const kept = await findKeptBan(db, key);
    if (!kept) return null;
    const ban = activeBan(kept, now);
    if (ban === null) await dropKeptBan(db, key);
    return ban;
  }
}
