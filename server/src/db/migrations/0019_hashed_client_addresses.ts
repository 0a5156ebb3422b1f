import type { Kysely, Migration } from 'kysely';

/**
 * Limits now count a client by a keyed hash of its address. The rows keyed by raw addresses go:
 * they live minutes to a day, and a known client's hash, made from the raw address, would no
 * longer match; it comes back at the owner's next sign-in.
 */
export const hashedClientAddresses: Migration = {
  async up(db: Kysely<unknown>) {
    const rows = db as unknown as Kysely<{
      login_failures: { scope: string };
      limited_uses: { scope: string };
      login_known_clients: { user_id: string };
    }>;
    await rows
      .deleteFrom('login_failures')
      .where('scope', 'in', ['client', 'address_client'])
      .execute();
    await rows.deleteFrom('limited_uses').where('scope', '=', 'registration').execute();
    await rows.deleteFrom('login_known_clients').execute();
  },
  // Nothing to put back: the removed rows only held raw addresses.
  async down() {},
};
