import type { Db } from './open.ts';

/**
 * The form a name or an address is stored and searched in: compatibility-decomposed, combining
 * marks dropped and lower-cased, so "João", "JOAO" and "joao" meet, and Arabic letters match
 * with or without their vowel marks. Done here rather than in SQL, as SQLite has no such folding.
 */
export function searchFold(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The length of the pieces the search index holds; shorter searches read the members in order. */
export const GRAM_LENGTH = 3;

/** Every run of three characters of the folded text, once each. */
export function searchGrams(folded: string): string[] {
  const characters = [...folded];
  const grams = new Set<string>();
  for (let start = 0; start + GRAM_LENGTH <= characters.length; start += 1) {
    grams.add(characters.slice(start, start + GRAM_LENGTH).join(''));
  }
  return [...grams];
}

interface Searchable {
  id: string;
  name: string;
  email: string;
}

/** The stored search columns of an account. */
export function searchColumns(account: { name: string; email: string }) {
  return { search_name: searchFold(account.name), search_email: searchFold(account.email) };
}

/** The index rows of accounts: the pieces of the name and of the address (none across both). */
export function searchGramRows(accounts: Searchable[]): { gram: string; user_id: string }[] {
  return accounts.flatMap((account) => {
    const { search_name, search_email } = searchColumns(account);
    const grams = new Set([...searchGrams(search_name), ...searchGrams(search_email)]);
    return [...grams].map((gram) => ({ gram, user_id: account.id }));
  });
}

const ROWS_PER_STATEMENT = 500;

/**
 * Writes the search index rows of the accounts as they are now, in the caller's transaction so
 * that an account is never stored without them. The rows go when the account goes.
 */
export async function indexForSearch(trx: Db, accounts: Searchable[]): Promise<void> {
  const ids = accounts.map((account) => account.id);
  if (ids.length === 0) return;
  await trx.deleteFrom('member_search_grams').where('user_id', 'in', ids).execute();
  const rows = searchGramRows(accounts);
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    await trx
      .insertInto('member_search_grams')
      .values(rows.slice(start, start + ROWS_PER_STATEMENT))
      .execute();
  }
}
