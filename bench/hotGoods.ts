/*
 * Measures how long an order call takes when many buyers want the same item at once. A server with
 * two workers starts on a PostgreSQL database, the buyers are registered and one item is stocked
 * through its HTTP API, then each round fills the carts and sends the orders together. The times
 * of all rounds go into one list, which gives the median, the 99th percentile and the maximum.
 */
import {
  type Buyer,
  client,
  loginAs,
  registerBuyer,
  startServer,
  stockGoods,
} from '../scripts/httpKit';
import { freePort } from '../scripts/freePort';
import { benchPostgres } from './postgres';

// One popular item, BUYERS students ordering it at the same instant, on PostgreSQL: the time of
// the order call (the stock's row is what they queue for), over ROUNDS rounds.
// Standalone: npx tsx bench/hotGoods.ts [buyers]; the stress run reports it too.

const ROUNDS = 5;

/**
 * Nearest rank on values already in ascending order: of 500 times, p = 99 takes index ceil(495) -
 * 1 = 494. An empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export interface HotGoodsFigure {
  buyers: number;
  rounds: number;
  orders: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

export async function hotGoodsFigure(buyers = 100): Promise<HotGoodsFigure> {
  const postgres = await benchPostgres();
  const database = await postgres.database('hot_goods');
  const server = await startServer(await freePort(), {
    DATABASE_URL: database,
    WORKERS: '2',
    REGISTRATIONS_PER_ADDRESS: '10000',
    SMS_PER_ADDRESS: '10000',
  });
  try {
    const c = client(server.base);
    const owner = await loginAs(c, '13800000002', 'orvane123');
    const school = (await c.api('mallImgslUrl', owner)).list[0].id;
    const building = (await c.api('mallImmdUrl', { school_id: school, ...owner })).list[0].id;
    const students: Buyer[] = [];
    // Registers in batches of 20 to limit the simultaneous calls: 50 buyers make batches of 20, 20
    // and 10. i + j keeps each phone number distinct.
    for (let i = 0; i < buyers; i += 20) {
      const batch = Array.from({ length: Math.min(20, buyers - i) }, (_, j) =>
        registerBuyer(c, String(13700060000 + i + j), school, building),
      );
      students.push(...(await Promise.all(batch)));
    }
    const goods = await stockGoods(c, owner, 2, 9_999);
    const times: number[] = [];
    let orders = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // The carts are filled first; then every student orders at once.
      await Promise.all(
        students.map(async (s) => {
          const as = { uid: s.uid, token: s.token };
          const line = await c.api('mallImagcUrl', {
            id: goods.goods,
            style_id: goods.style,
            num: 1,
            ...as,
          });
          await c.api('mallImugcUrl', { ids: `${line.id},1`, ...as });
        }),
      );
      await Promise.all(
        students.map(async (s) => {
          const started = performance.now();
          const made = await c.api('mallImcobcUrl', {
            rec_id: s.address,
            uid: s.uid,
            token: s.token,
          });
          // The time counts whatever the answer was, while orders counts only state 1, so orders
          // can be lower than buyers × rounds.
          times.push(performance.now() - started);
          if (made.state === 1) orders++;
        }),
      );
    }
    const sorted = times.sort((a, b) => a - b);
    const round = (ms: number) => Math.round(ms);
    return {
      buyers,
      rounds: ROUNDS,
      orders,
      p50Ms: round(percentile(sorted, 50)),
      p99Ms: round(percentile(sorted, 99)),
      maxMs: round(sorted[sorted.length - 1]),
    };
  } finally {
    // The server must have exited before its database stops, also when a round threw.
    server.child.kill('SIGTERM');
    await server.exited;
    await postgres.stop();
  }
}

if (require.main === module) {
  hotGoodsFigure(Number(process.argv[2] || 100)).then((figure) =>
    console.log(JSON.stringify(figure)),
  );
}
