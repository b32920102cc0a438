import { type Compilable, CompiledQuery } from 'kysely';

import type { Db } from './index';

// Stand-ins for the values while a query is built: each turns up among the compiled query's
// parameters, where the call's own value then goes.
const STAND_IN = '\u0000value:';

const compiledByDb = new WeakMap<Db, Map<string, CompiledQuery>>();

/**
 * The rows of the query `build` makes from `values`, built and compiled once per database and
 * `shape`, so that later calls skip Kysely's building and compiling. `build` is given stand-ins,
 * not the values: it must put each where a value goes, and everything that changes the query's
 * text (which columns, which conditions, how many ids in a list) must be part of `shape`.
 */
export async function runCompiled<Row, Values extends readonly unknown[]>(
  db: Db,
  shape: string,
  values: Values,
  build: (values: Values) => Compilable<Row>,
): Promise<Row[]> {
  let compiled = compiledByDb.get(db);
  if (!compiled) compiledByDb.set(db, (compiled = new Map()));
  let query = compiled.get(shape);
  if (!query) {
    const standIns = values.map((_, index) => STAND_IN + index) as unknown as Values;
    query = build(standIns).compile();
    compiled.set(shape, query);
  }
  const parameters = query.parameters.map((parameter) =>
    typeof parameter === 'string' && parameter.startsWith(STAND_IN)
      ? values[Number(parameter.slice(STAND_IN.length))]
      : parameter,
  );
  const result = await db.executeQuery<Row>(CompiledQuery.raw(query.sql, parameters));
  return result.rows;
}
