import {
  type Buyer,
  client,
  loginAs,
  placeOrder,
  registerBuyer,
  type Server,
  startServer,
  stockGoods,
} from '../../scripts/httpKit';
import { freePort } from '../../scripts/freePort';
import { onPostgres, type TestDatabase, testDatabase } from './database';
import { OWNER } from './helpers';
import { hasNginx, nginxPlace, shippedSite, startNginx } from './nginxKit';

// Two instances behind the shipped nginx configuration under a buying load; each in turn gets
// SIGTERM and is started again, as a rolling upgrade does. No request may fail.

jest.setTimeout(180_000);
// The upstream's fail_timeout: how long nginx skips an instance that refused a connection, which
// a rolling restart waits after an instance is back before stopping the next.
const FAIL_TIMEOUT_MS = 3_000;
const withNginx = onPostgres && hasNginx ? describe : describe.skip;

withNginx('a rolling restart behind nginx', () => {
  let shared: TestDatabase;
  let ports: number[];
  let servers: Server[];
  let proxy: Awaited<ReturnType<typeof startNginx>>;
  let base: string;
  const env = () => ({
    DATABASE_URL: shared.database,
    DATABASE_POOL_SIZE: '4',
    DRAIN_SECONDS: '5',
  });

  beforeAll(async () => {
    shared = await testDatabase();
    ports = [await freePort(), await freePort()];
    servers = await Promise.all(ports.map((port) => startServer(port, env())));
    const listen: [number, number] = [await freePort(), await freePort()];
    proxy = await startNginx(nginxPlace((dir) => shippedSite(dir, ports, listen)));
    base = 'http://127.0.0.1:' + listen[0];
  });

  afterAll(async () => {
    await proxy?.stop();
    for (const server of servers ?? []) server.child.kill('SIGTERM');
    await Promise.all((servers ?? []).map((server) => server.exited));
    await shared?.drop();
  });

  it('loses no request while each instance stops and starts again', async () => {
    const c = client(base);
    for (let i = 0; ; i++) {
      if ((await fetch(base + '/readyz').catch(() => null))?.ok) break;
      if (i > 50) throw new Error('nginx did not start');
      await new Promise((done) => setTimeout(done, 100));
    }
    const owner = await loginAs(c, OWNER.tel, OWNER.password);
    const school = (await c.api('mallImgslUrl', owner)).list[0].id;
    const building = (await c.api('mallImmdUrl', { school_id: school, ...owner })).list[0].id;
    const buyers: Buyer[] = [];
    for (let i = 0; i < 10; i++) {
      buyers.push(await registerBuyer(c, String(13700050000 + i), school, building));
    }
    const goods = await stockGoods(c, owner, 2, 9_999);

    let running = true;
    const errors: string[] = [];
    // Walks of the buy road answered (refused ones too, once the stock is sold out).
    let answered = 0;
    const buyInLoop = async (buyer: Buyer) => {
      while (running) {
        try {
          await placeOrder(c, buyer, goods.goods, goods.style);
          answered++;
        } catch (error) {
          errors.push(String(error));
        }
      }
    };
    const load = buyers.map(buyInLoop);

    for (const at of [0, 1]) {
      await new Promise((done) => setTimeout(done, FAIL_TIMEOUT_MS + 500));
      servers[at].child.kill('SIGTERM');
      await servers[at].exited;
      expect(servers[at].child.exitCode).toBe(0);
      servers[at] = await startServer(ports[at], env());
    }
    const before = answered;
    await new Promise((done) => setTimeout(done, 1_000));
    running = false;
    await Promise.all(load);

    expect({ errors, nginx: errors.length > 0 ? proxy.errors().slice(0, 5) : [] }).toEqual({
      errors: [],
      nginx: [],
    });
    expect(answered).toBeGreaterThan(before);
  });
});
