import type { CompiledQuery, QueryResult } from 'kysely';
import { BoundedCache } from '../cache/bounded-cache.ts';
import { type Db, isPostgres } from './open.ts';
import { nameOnPostgres } from './prepared-statements.ts';

// Times stand in as instants of the year 1, which no record holds.
const FIRST_YEAR_MS = Date.parse('0001-01-01T00:00:00.000Z');

/**
 * Hands out stand-ins for the values of a query while keeping the values themselves, in the
 * order asked. A query built from stand-ins compiles to a text that serves every set of values
 * of the same shape. Text stand-ins hold a NUL byte, which never reaches a query from outside.
 */
export class StandIns {
  readonly values: unknown[] = [];
  /** What each value becomes among the compiled parameters, in the same order. */
  private readonly stands: unknown[] = [];
  /** Wanted only when a shape is compiled for the first time, so made only then. */
  private sources: Map<unknown, number> | undefined;

  /** A value the query binds as it is (text, a number, a list bound as one array). */
  value = <T>(value: T): T => this.keep(value, `\u0000${this.values.length}`) as T;

  /** A time the query binds as its ISO text. */
  date = (value: Date): Date => {
    const stand = new Date(FIRST_YEAR_MS + this.values.length);
    this.keep(value.toISOString(), stand.toISOString());
    return stand;
  };

  /** The index of the value a compiled parameter stands for, or -1 for a constant. */
  sourceOf(parameter: unknown): number {
    this.sources ??= new Map(this.stands.map((stand, index) => [stand, index]));
    return this.sources.get(parameter) ?? -1;
  }

  private keep(value: unknown, stand: unknown): unknown {
    this.values.push(value);
    this.stands.push(stand);
    return stand;
  }
}

/** A query builder, or SQL written out, that compiles for a database. */
interface Compiles<R> {
  compile(db: Db): CompiledQuery<R>;
}

interface Template {
  query: CompiledQuery;
  /** For each parameter of the compiled query, the index of its value, or -1 for a constant. */
  sources: number[];
}

function templateOf(db: Db, query: CompiledQuery, stands: StandIns): Template {
  if (isPostgres(db)) nameOnPostgres(query.sql);
  return { query, sources: query.parameters.map((parameter) => stands.sourceOf(parameter)) };
}

function run<R>(db: Db, { query, sources }: Template, values: readonly unknown[]) {
  const parameters = sources.map((source, index) =>
    source === -1 ? query.parameters[index] : values[source],
  );
  return db.executeQuery<R>({ ...query, parameters } as CompiledQuery<R>);
}

/** Templates are per engine: each compiles to its own dialect. */
function perEngine<T>(make: () => T): (db: Db) => T {
  const kept = new WeakMap<object, T>();
  return (db) => {
    const { adapter } = db.getExecutor();
    let value = kept.get(adapter);
    if (value === undefined) {
      value = make();
      kept.set(adapter, value);
    }
    return value;
  };
}

/**
 * A query that is built and compiled once per engine, then run with new values: building and
 * compiling cost more than running an indexed read, on the hottest paths. `build` gets
 * stand-ins for its arguments and must use each as a plain value (a comparison, an insert),
 * never to choose the query's shape.
 */
export function compiledOnce<A extends string[], R>(
  build: (db: Db, ...args: A) => Compiles<R>,
): (db: Db, ...args: A) => Promise<QueryResult<R>> {
  const slotOf = perEngine<{ template?: Template }>(() => ({}));
  return (db, ...args) => {
    const slot = slotOf(db);
    if (slot.template === undefined) {
      const stands = new StandIns();
      const query = build(db, ...(args.map(stands.value) as A)).compile(db);
      const template = templateOf(db, query, stands);
      if (args.some((_, index) => !template.sources.includes(index))) {
        throw new Error('Every argument of a compiled query must be one of its values');
      }
      slot.template = template;
    }
    return run<R>(db, slot.template, args);
  };
}

/**
 * A query whose shape varies (how many places it reads, which filters apply), compiled once per
 * shape. `standIn` copies a plan with every value replaced by a stand-in from `stands` and its
 * shape (lengths, flags, limits) kept; the copy, as JSON, names the shape. `build` turns a plan
 * into the query and may only write its values out, never compute with them.
 */
export function compiledByShape<P, R>(
  standIn: (plan: P, stands: StandIns) => P,
  build: (db: Db, plan: P) => Compiles<R>,
  shapes: number,
): (db: Db, plan: P) => Promise<QueryResult<R>> {
  const templatesOf = perEngine(() => new BoundedCache<Template>(shapes));
  return (db, plan) => {
    const stands = new StandIns();
    const shape = standIn(plan, stands);
    const template = templatesOf(db).obtain(JSON.stringify(shape), () =>
      templateOf(db, build(db, shape).compile(db), stands),
    );
    return run<R>(db, template, stands.values);
  };
}
