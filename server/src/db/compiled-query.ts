import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Db } from './open.ts';

/**
 * Stand-ins for the values of a query built once; a run puts the real values in their places.
 * Text no caller sends: a NUL byte never reaches a query from outside.
 */
const slot = (index: number) => `\u0000slot:${index}\u0000`;

interface Template {
  query: CompiledQuery;
  /** For each parameter of the compiled query, the argument it takes, or -1 for a constant. */
  sources: number[];
}

/**
 * A query that is built and compiled once per engine, then run with new values: building and
 * compiling cost more than running an indexed read, on the hottest paths. `build` gets string
 * stand-ins for its arguments and must use each as a plain value (a comparison, an insert),
 * never to choose the query's shape.
 */
export function compiledOnce<A extends unknown[], R>(
  arity: A['length'],
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<QueryResult<R>> {
  const templates = new WeakMap<object, Template>();
  const templateFor = (db: Db): Template => {
    const { adapter } = db.getExecutor();
    let template = templates.get(adapter);
    if (!template) {
      const slots = Array.from({ length: arity }, (_, index) => slot(index)) as A;
      const query = build(db, ...slots).compile();
      const sources = query.parameters.map((value) => slots.indexOf(value));
      if (slots.some((_, index) => !sources.includes(index))) {
        throw new Error('Every argument of a compiled query must be one of its values');
      }
      template = { query, sources };
      templates.set(adapter, template);
    }
    return template;
  };
  return (db, ...args) => {
    const { query, sources } = templateFor(db);
    const parameters = sources.map((source, index) =>
      source === -1 ? query.parameters[index] : args[source],
    );
    return db.executeQuery<R>({ ...query, parameters } as CompiledQuery<R>);
  };
}
