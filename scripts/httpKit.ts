import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { type EndpointKey, ENDPOINTS } from '../server/protocol/endpoints';

// The app's road over real HTTP to a back-end process: start one, register and log students in,
// stock goods. Used by the stress run and the several-instances test.

const ROOT = join(__dirname, '..');
export const PAY_SIGN_KEY = 'stress-pay-key';

export interface Server {
  base: string;
  child: ChildProcess;
  exited: Promise<void>;
}

// The server runs in the node process itself (tsx as a loader), so SIGKILL hits it. `env` names
// the database (DATABASE or DATABASE_URL) and any further settings.
export async function startServer(port: number, env: Record<string, string>): Promise<Server> {
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: base,
      SANDBOX: '1',
      PAY_SIGN_KEY,
      LIMITS_KEY: 'stress-limits-key',
      LOG_LEVEL: 'error',
      // Every student fetches temporary tokens from the same address here.
      TEMP_TOKENS_PER_MINUTE: '100000',
      WORKERS: '1',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const errors: string[] = [];
  child.stderr?.on('data', (chunk) => errors.push(String(chunk)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('server exited: ' + errors.join(''));
    try {
      if ((await fetch(base + '/admin.php?s=/Public/getTempToken')).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { base, child, exited };
}

export type Answer = Record<string, any>;

export function client(base: string) {
  const post = async (path: string, fields: Record<string, string | number>) => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    });
    if (response.status >= 500) throw new Error(`${path} answered ${response.status}`);
    const text = await response.text();
    return response.headers.get('content-type')?.startsWith('text/plain')
      ? { text }
      : JSON.parse(text);
  };
  const api = (key: EndpointKey, fields: Record<string, string | number> = {}) => {
    const [script, route] = ENDPOINTS[key];
    return post(`//${script}?s=/${route}`, fields) as Promise<Answer>;
  };
  return { post, api, base };
}
export type Client = ReturnType<typeof client>;

export interface Buyer {
  tel: string;
  password: string;
  uid: number;
  token: string;
  address: number;
}

export async function loginAs(c: Client, tel: string, password: string) {
  const temp = (await c.api('getTempTokenUrl')).token;
  const answer = await c.api('loginHulUrl', { tel, password, token: temp });
  if (answer.state !== 1) throw new Error(`login ${tel}: ${answer.msg}`);
  return { uid: answer.info.uid as number, token: answer.token as string };
}

export async function registerBuyer(
  c: Client,
  tel: string,
  school: number,
  building: number,
): Promise<Buyer> {
  const token = (await c.api('getTempTokenUrl')).token;
  await c.api('regPsmUrl', { tel, type: 1, token });
  const code = (await (await fetch(c.base + '/sandbox/sms/last?tel=' + tel)).json()).code;
  await c.api('regPcvUrl', { tel, verify: code, token });
  // Each student has a password of their own: the spraying limit refuses one password tried
  // on more than ten accounts at once from one address.
  const password = 'stress_' + tel.slice(-4);
  const made = await c.api('regPnUrl', {
    tel,
    password,
    nickname: '压测' + tel.slice(-3),
    sex: 1,
    files1: '-1',
    relieve: 0,
    token,
  });
  if (made.state !== 1) throw new Error(`register ${tel}: ${made.msg}`);
  const session = await loginAs(c, tel, password);
  const address = await c.api('mineImaaUrl', {
    act: 1, receive_name: '压测', tel, area: '湖北省 咸宁市 温泉城区', school_id: school,
    sushequ_id: building, addr: '101', postcode: '437100', ...session,
  }); // prettier-ignore
  if (address.state !== 1) throw new Error(`address ${tel}: ${address.msg}`);
  return { tel, password, ...session, address: address.id };
}

/** Sets the goods on the shelf with `stock` in its first style and none in the others. */
export async function stockGoods(
  c: Client,
  owner: { uid: number; token: string },
  index: number,
  stock: number,
) {
  const shop = await c.api('mallImsmUrl', owner);
  await c.api('mallImussUrl', { id: shop.shangjia.id, state: 0, ...owner });
  const goods = shop.list[index];
  const styles = (await c.api('mallImmgdUrl', { id: goods.id, ...owner })).styles as {
    id: number;
  }[];
  const style = styles.map((s, i) => `${s.id},${i === 0 ? stock : 0}`).join('*');
  const saved = await c.api('mallImmgdsUrl', {
    id: goods.id,
    name: goods.name,
    price: goods.price,
    state: 1,
    style,
    ...owner,
  });
  if (saved.state !== 1) throw new Error('stocking failed: ' + saved.msg);
  return { goods: goods.id as number, style: styles[0].id };
}

/** Cart, settlement and order of one piece; answers the order id, or null when refused. */
export async function placeOrder(c: Client, buyer: Buyer, goods: number, style: number) {
  const as = (key: EndpointKey, fields: Record<string, string | number> = {}) =>
    c.api(key, { ...fields, uid: buyer.uid, token: buyer.token });
  const line = await as('mallImagcUrl', { id: goods, style_id: style, num: 1 });
  if (line.state !== 1) return null;
  if ((await as('mallImugcUrl', { ids: `${line.id},1` })).state !== 1) return null;
  const made: Answer = await as('mallImcobcUrl', { rec_id: buyer.address });
  return made.state === 1 ? (made.id as number) : null;
}
