/*
 * Checks that a query compiled once gives the right rows when it is run again with other values.
 * The helper puts the number of ids into the shape, so calls with equally long lists share a
 * compiled query. A value left over from an earlier call would show up as wrong names.
 */
import { runCompiled } from './compiled';
import { type Db, openDatabase } from './index';
import { migrateToLatest } from './migrate';

describe('runCompiled', () => {
  let db: Db;

  beforeAll(async () => {
    db = openDatabase(':memory:');
    await migrateToLatest(db);
    // Clears the table so that only the four schools below exist, with `sort` running from 0 for
    // North to 3 for West.
    await db.deleteFrom('schools').execute();
    await db
      .insertInto('schools')
      .values(
        ['North', 'South', 'East', 'West'].map((college_name, sort) => ({ college_name, sort })),
      )
      .execute();
  });

  afterAll(() => db.destroy());

  // Schools after `sort` among the ids, named other than `name`: every kind of value a page uses.
  const schools = (ids: number[], after: number, name: string) =>
    runCompiled(
      db,
      `schools ${ids.length}`,
      [after, name, ...ids] as const,
      ([sort, collegeName, ...among]) =>
        db
          .selectFrom('schools')
          .select('college_name')
          .where('id', 'in', among)
          .where('sort', '>', sort)
          .where('college_name', '!=', collegeName)
          .orderBy('id'),
    ).then((rows) => rows.map((row) => row.college_name));

  it('runs each call with its own values in the shape compiled by the first', async () => {
    const ids = (await db.selectFrom('schools').select('id').orderBy('id').execute()).map(
      (row) => row.id,
    );
    expect(await schools(ids, -1, 'South')).toEqual(['North', 'East', 'West']);
    // Reuses the four-id query from the line above: `sort` over 1 leaves East and West, and the
    // name condition removes West.
    expect(await schools(ids, 1, 'West')).toEqual(['East']);
    expect(await schools(ids.slice(0, 2), -1, '')).toEqual(['North', 'South']);
    // Shares the two-id query with the call before it, yet must use its own ids: South and East
    // have `sort` 1 and 2, both over 0.
    expect(await schools(ids.slice(1, 3), 0, 'nobody')).toEqual(['South', 'East']);
  });
});
