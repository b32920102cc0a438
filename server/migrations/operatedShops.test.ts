/*
 * Runs the shops migration against two servers, one without seed data and one with the demo's, and
 * reads the shops table back from each. Both are started once and shared by the tests.
 */
import type { FastifyInstance } from 'fastify';

import { SHOP_KIND } from '../mall/tables';
import { SETUP_TIMEOUT } from '../mall/testKit';
import { testServer } from '../test/helpers';
import { up } from './400_operated_shops';

/**
 * Ordering by id gives creation order, which the exact array comparisons below rely on.
 */
const shopsOf = (app: FastifyInstance) =>
  app.orvane.db.selectFrom('shops').select(['kind', 'name', 'tel']).orderBy('id').execute();

describe('the official store and the supply mall', () => {
  let empty: FastifyInstance;
  let seeded: FastifyInstance;

  beforeAll(async () => {
    [empty, seeded] = await Promise.all([testServer({ seed: false }), testServer()]);
  }, SETUP_TIMEOUT);

  afterAll(() => Promise.all([empty.close(), seeded.close()]));

  it('exist on an empty database, once however often the migration runs', async () => {
    const made = [
      { kind: SHOP_KIND.official, name: '校园超市', tel: '' },
      { kind: SHOP_KIND.supply, name: '供货商城', tel: '' },
    ];
    expect(await shopsOf(empty)).toEqual(made);
    // The shops are already there, so this run finds a row of each kind and inserts nothing.
    await up(empty.orvane.db);
    expect(await shopsOf(empty)).toEqual(made);
  });

  it('are the ones the demo fills in', async () => {
    // Dormitory shops are left out because the demo may add any number of them.
    const operated = (await shopsOf(seeded)).filter((shop) => shop.kind !== SHOP_KIND.dormitory);
    expect(operated).toEqual([
      { kind: SHOP_KIND.official, name: '校园超市', tel: '07158888888' },
      { kind: SHOP_KIND.supply, name: '供货商城', tel: '07158888666' },
    ]);
  });
});
