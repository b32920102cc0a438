import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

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
      const steps = await plan(query);
      expect(steps).toEqual([
        expect.stringMatching(/^SEARCH g USING COVERING INDEX goods_shop_shelf/),
      ]);
    }
  });
});
