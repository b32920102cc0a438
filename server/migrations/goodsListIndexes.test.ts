import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { onPostgres } from '../test/database';
import { testServer } from '../test/helpers';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});

afterAll(() => app.close());

async function plan(query: string): Promise<string[]> {
  const { rows } = await sql
    .raw<{ detail: string }>('EXPLAIN QUERY PLAN ' + query)
    .execute(app.orvane.db);
  return rows.map((row) => row.detail);
}

// PostgreSQL's plan with scans of the table ruled out (the demo's few goods would be read
// whole): the steps that remain, as "Node Type index".
async function postgresPlan(query: string): Promise<string[]> {
  return app.orvane.db.transaction().execute(async (trx) => {
    await sql`set local enable_seqscan = off`.execute(trx);
    await sql`set local enable_bitmapscan = off`.execute(trx);
    const { rows } = await sql
      .raw<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>('EXPLAIN (FORMAT JSON) ' + query)
      .execute(trx);
    const steps: string[] = [];
    const walk = (node: PlanNode) => {
      steps.push([node['Node Type'], node['Index Name']].filter(Boolean).join(' '));
      node.Plans?.forEach(walk);
    };
    walk(rows[0]['QUERY PLAN'][0].Plan);
    return steps;
  });
}

interface PlanNode {
  'Node Type': string;
  'Index Name'?: string;
  Plans?: PlanNode[];
}

// The statements of a mall's goods list (one shop): count and first page, every type or one.
describe('goods list indexes', () => {
  const shelf = (type: string) =>
    'FROM goods AS g WHERE g.shop_id IN (1) AND g.on_shelf = 1' + type;

  it.each([
    ['every type', ''],
    ['one type', ' AND g.type_id = 2'],
  ])('count and page %s from an index, without reading or sorting the goods', async (_n, type) => {
    for (const query of [
      'SELECT count(*) ' + shelf(type),
      'SELECT g.id ' + shelf(type) + ' ORDER BY g.id ASC LIMIT 10 OFFSET 0',
    ]) {
      if (onPostgres) {
        const steps = await postgresPlan(query);
        // On so few rows the planner may take any index led by the shop (the search's sales
        // index too); none reads a sort.
        expect(steps.filter((step) => !/^(Aggregate|Limit)$/.test(step))).toEqual([
          expect.stringMatching(/^Index (Only )?Scan goods_shop_(shelf|sales)/),
        ]);
      } else {
        expect(await plan(query)).toEqual([
          expect.stringMatching(/^SEARCH g USING COVERING INDEX goods_shop_shelf/),
        ]);
      }
    }
  });
});

describe('shelf counts', () => {
  const counted = async () => {
    const { rows } = await sql<{ shop_id: number; type_id: number; n: number }>`
      select shop_id, type_id, n from shelf_counts where n > 0 order by shop_id, type_id`.execute(
      app.orvane.db,
    );
    return rows;
  };
  const actual = async () => {
    const { rows } = await sql<{ shop_id: number; type_id: number; n: number }>`
      select shop_id, type_id, count(*) as n from goods where on_shelf = 1
      group by shop_id, type_id order by shop_id, type_id`.execute(app.orvane.db);
    return rows;
  };

  it('follow every change of the goods on the shelf', async () => {
    const db = app.orvane.db;
    expect(await counted()).toEqual(await actual());
    const [first, second] = await db
      .selectFrom('goods')
      .select(['id', 'shop_id', 'type_id'])
      .limit(2)
      .execute();
    const steps = [
      () => db.updateTable('goods').set({ on_shelf: 0 }).where('id', '=', first.id).execute(),
      () => db.updateTable('goods').set({ on_shelf: 1 }).where('id', '=', first.id).execute(),
      () => db.updateTable('goods').set({ type_id: second.type_id, shop_id: second.shop_id }).where('id', '=', first.id).execute(),
      () => db.updateTable('goods').set({ sell_num: 7 }).where('id', '=', second.id).execute(),
      () => sql`insert into goods (shop_id, type_id, name, price_cents, vip_price_cents, on_shelf, created_at)
                select shop_id, type_id, 'copy', 100, 100, 1, created_at from goods where id = ${second.id}`.execute(db),
      () => db.deleteFrom('goods').where('name', '=', 'copy').execute(),
    ]; // prettier-ignore
    for (const step of steps) {
      await step();
      expect(await counted()).toEqual(await actual());
    }
  });
});
