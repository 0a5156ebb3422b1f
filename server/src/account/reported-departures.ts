import type { Db } from '../db/open.ts';
import type { UserRow } from '../users/repository.ts';
import { addressKey } from './address-key.ts';
import {
  departuresOf,
  dropDepartures,
  flagReturn,
  hasKeptReportsAbout,
  keepDeparture,
} from './reported-departures-repository.ts';

/**
 * Addresses whose account was deleted while reports about it were still open or had led to an
 * action. A new account with the address is flagged for staff, so that leaving does not wash
 * the reports off. Only a keyed hash of the address is kept. It is released once every report
 * about the accounts it left behind has been dismissed: looked up then, it is dropped and the
 * newcomer is not flagged.
 */
export class ReportedDepartures {
  /** `key` is the kept bans' one: both answer "is this the address of a deleted account?". */
  constructor(private readonly key: Buffer) {}

  /** Inside the deletion's transaction, for an account that stays behind for its reports. */
  async keepFor(trx: Db, user: UserRow, now: Date): Promise<void> {
    await keepDeparture(trx, {
      account_id: user.id,
      address_key: addressKey(this.key, user.email),
      kept_at: now.toISOString(),
    });
  }

  /** Flags the new account when its address left while reported; true when it did. */
  async flagNewcomer(db: Db, user: Pick<UserRow, 'id' | 'email'>, now: Date): Promise<boolean> {
    const left = await departuresOf(db, addressKey(this.key, user.email));
    const stillReported: string[] = [];
    for (const accountId of left) {
      if (await hasKeptReportsAbout(db, accountId)) stillReported.push(accountId);
    }
    await dropDepartures(
      db,
      left.filter((accountId) => !stillReported.includes(accountId)),
    );
    if (stillReported.length === 0) return false;
    await flagReturn(db, user.id, now.toISOString());
    return true;
  }
}
