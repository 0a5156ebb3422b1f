import pg from 'pg';

/**
 * The texts of queries compiled once (`compiled-query.ts`), each with the statement name it
 * runs under on PostgreSQL: parsed and planned once per connection instead of on every run,
 * which cost the deck's pool several times its execution.
 */
const names = new Map<string, string>();
/** Shapes past this many run as plain queries, so that no connection keeps plans without end. */
const MAX_NAMED = 1000;

export function nameOnPostgres(text: string): void {
  if (names.has(text) || names.size >= MAX_NAMED) return;
  names.set(text, `lunet_${names.size + 1}`);
}

/** A client that runs the named texts as prepared statements. */
export class PreparingClient extends pg.Client {
  constructor(config?: string | pg.ClientConfig) {
    super(config);
    const query = this.query.bind(this) as (...args: unknown[]) => unknown;
    // The driver calls query(text, values); every other form passes through unchanged.
    this.query = ((...args: unknown[]) => {
      const [text, values] = args;
      const name = typeof text === 'string' ? names.get(text) : undefined;
      if (name !== undefined && args.length === 2 && Array.isArray(values)) {
        return query({ name, text, values });
      }
      return query(...args);
    }) as pg.Client['query'];
  }
}

/**
 * A prepared statement is planned once for every value (a generic plan): the queries named
 * here hold their shape in the text and their values only in parameters, so the plan that
 * fits one run fits all. PostgreSQL would otherwise plan anew for the first runs and for any
 * whose generic plan it guesses dearer.
 */
export const GENERIC_PLANS = 'set plan_cache_mode = force_generic_plan';
