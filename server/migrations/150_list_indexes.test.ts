/*
 * Checks through SQLite's query plan that counting shelf goods by shop kind is answered from
 * indexes alone.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { testServer } from '../test/helpers';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});

afterAll(() => app.close());

/**
 * EXPLAIN QUERY PLAN describes the steps without running the query, so no rows are needed.
 */
async function plan(query: string): Promise<string[]> {
  const { rows } = await sql
    .raw<{ detail: string }>('EXPLAIN QUERY PLAN ' + query)
    .execute(app.orvane.db);
  return rows.map((row) => row.detail);
}

describe('list indexes', () => {
  it.each([
    ['every type', ''],
    ['one type', ' AND g.type_id = 2'],
  ])(
    'counts the goods on the shelf of a mall kind, %s, without reading the goods table',
    async (_name, type) => {
      const steps = await plan(
        'SELECT count(*) FROM goods AS g INNER JOIN shops AS s ON s.id = g.shop_id ' +
          'WHERE g.on_shelf = 1 AND s.kind = 1' +
          type,
      );
      // Order matters: shops first, then goods. The match is by substring, so
      // goods_shop_shelf_order would also satisfy the second step.
      expect(steps).toEqual([
        expect.stringContaining('USING COVERING INDEX shops_kind'),
        expect.stringContaining('USING COVERING INDEX goods_shop_shelf'),
      ]);
    },
  );
});
