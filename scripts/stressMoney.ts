import { ENDPOINTS, type EndpointKey } from '../server/protocol/endpoints';
import { openDatabase } from '../server/db';
import { EXPIRE_JOB } from '../server/mall/expiryJob';
import { REFUND_SEND_JOB } from '../server/payments/refunds';
import { checkPaymentSums } from '../server/payments/sums';
import type { Buyer, Client } from './httpKit';

// The money phase of the stress run: while the server is killed with SIGKILL, students pay orders
// they have cancelled, pay one order through both providers and repeat the notifications, ask
// for refunds that the owner agrees to twice at once, and leave orders unpaid to expire. After
// the restart, once the jobs have drained: for every payment record, what was charged = what
// moved orders to paid + what is refunded or due.

type Check = (condition: boolean, what: string) => void;

export interface MoneyCounts {
  late: number;
  doubled: number;
  refundsAsked: number;
  agreedTwice: number;
  leftUnpaid: number;
}

export const newMoneyCounts = (): MoneyCounts => ({
  late: 0,
  doubled: 0,
  refundsAsked: 0,
  agreedTwice: 0,
  leftUnpaid: 0,
});

/** One walk of the road back for a buyer; the kind follows the turn. */
export async function moneyOnce(
  c: Client,
  b: Buyer,
  owner: { uid: number; token: string },
  goods: { goods: number; style: number },
  counts: MoneyCounts,
  turn: number,
) {
  const as = (key: EndpointKey, fields: Record<string, string | number> = {}) =>
    c.api(key, { ...fields, uid: b.uid, token: b.token });
  const made = await as('mallImbnUrl', { id: goods.goods, style_id: goods.style, num: 1 });
  if (made.state !== 1) return;
  const id = made.id as number;
  const alipay = async () =>
    (await c.post(`//index.php?s=/${ENDPOINTS.mallAlipayUrl[1]}/id/`, { id, token: b.token }))
      .text as string;
  const pay = (order: string) => c.post('/sandbox/pay', { order });
  switch (turn % 4) {
    case 0: {
      const order = await alipay();
      await as('mallImdoUrl', { id, state: 1 });
      await pay(order);
      counts.late++;
      return;
    }
    case 1: {
      const wechat = (await as('mallWxPayUrl', { id })).prepayid as string;
      const order = await alipay();
      await Promise.all([pay(order), pay(wechat), pay(order)]);
      counts.doubled++;
      return;
    }
    case 2: {
      await pay(await alipay());
      const asked = await as('mallImarUrl', { id, reason: '不想要了' });
      if (asked.state !== 1) return;
      counts.refundsAsked++;
      const agree = () => c.api('mallImrdUrl', { refund_id: asked.refund_id, agree: 1, ...owner });
      const answers = await Promise.all([agree(), agree()]);
      if (answers.filter((answer) => answer.state === 1).length === 1) counts.agreedTwice++;
      return;
    }
    default:
      counts.leftUnpaid++;
  }
}

/**
 * Waits until `expireBy` (Unix seconds: the phase's unpaid orders are overdue then) and until no
 * expiry or refund job is due or running and no unpaid order is past its time; then checks the
 * sums.
 */
export async function checkMoney(
  database: string,
  check: Check,
  expireBy: number,
  waitSeconds: number,
) {
  const db = openDatabase(database);
  try {
    const deadline = Date.now() + waitSeconds * 1000;
    const busy = async () => {
      const now = Math.floor(Date.now() / 1000);
      const jobs = await db
        .selectFrom('jobs')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('kind', 'in', [EXPIRE_JOB, REFUND_SEND_JOB])
        .where('state', 'in', ['waiting', 'running'])
        .where('run_at', '<=', now)
        .executeTakeFirstOrThrow();
      const overdue = await db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('state', '=', 1)
        .where('pay_by', '<=', now)
        .executeTakeFirstOrThrow();
      return Number(jobs.n) + Number(overdue.n);
    };
    const waiting = async () => Date.now() / 1000 < expireBy || (await busy()) > 0;
    while ((await waiting()) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    check((await busy()) === 0, 'every due job ran and every overdue order expired');
    const sums = await checkPaymentSums(db);
    check(
      sums.unbalanced.length === 0,
      `for ${sums.records} payment records: charged = moved to paid + refunded or due` +
        (sums.unbalanced.length ? ' ' + JSON.stringify(sums.unbalanced.slice(0, 3)) : ''),
    );
    check(sums.overRefunded.length === 0, 'no order refunded beyond what it paid');
    const refunds = await db
      .selectFrom('refunds')
      .select(['state', 'origin', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy(['state', 'origin'])
      .execute();
    const stuck = refunds.filter((row) => row.state === 'agreed' || row.state === 'failed');
    check(stuck.length === 0, 'every agreed refund was paid back');
    return {
      records: sums.records,
      refunds: Object.fromEntries(
        refunds.map((row) => [`${row.origin}:${row.state}`, Number(row.n)]),
      ),
    };
  } finally {
    await db.destroy();
  }
}
