import type { Db } from '../db/open.ts';
import { isSampleMember } from '../samples/repository.ts';
import type { UserRow } from '../users/repository.ts';
import { addressKey } from './address-key.ts';

/** How long the record of a deleted verified account is kept, as the privacy policy says. */
export const COMPLIANCE_RECORD_DAYS = 730;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The minimal record a verified account leaves when it is deleted: that an account verified
 * under this address existed until a date. Only a keyed hash of the address is kept.
 */
export class ComplianceRecords {
  /** `key` is derived from the server secret for this use alone. */
  constructor(private readonly key: Buffer) {}

  /**
   * Inside the deletion's transaction; records past their time go at the same moment. A sample
   * member was nobody's account, verified or not, and leaves none.
   */
  async keepFor(trx: Db, user: UserRow, now: Date): Promise<void> {
    await this.purge(trx, now);
    if (!user.verified || (await isSampleMember(trx, user.id))) return;
    const row = {
      address_key: addressKey(this.key, user.email),
      deleted_at: now.toISOString(),
      keep_until: new Date(now.getTime() + COMPLIANCE_RECORD_DAYS * DAY_MS).toISOString(),
    };
    const { address_key: _key, ...dates } = row;
    await trx
      .insertInto('compliance_records')
      .values(row)
      .onConflict((conflict) => conflict.column('address_key').doUpdateSet(dates))
      .execute();
  }

  /** Drops every record whose time has passed; also run when the server starts. */
  async purge(db: Db, now: Date): Promise<void> {
    await db
      .deleteFrom('compliance_records')
      .where('keep_until', '<=', now.toISOString())
      .execute();
  }
}
