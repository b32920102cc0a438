/*
 * Drives orders through their states with the same calls the app makes and checks which moves are
 * refused. The setup builds one order for each state, plus a paid one from the official store, and
 * all cases share them. The cases therefore depend on their order: the refusals must leave the
 * orders untouched, and the later cases ship and delete some of them for good.
 */
import {
  addAddress,
  alipayOrder,
  type As,
  goodsNamed,
  type MallTest,
  mallTest,
  sandbox,
  stateOf,
  SETUP_TIMEOUT,
} from './testKit';

// Orders are made in each state through the real calls; every move not allowed from a state,
// or by the wrong person, is refused with a message and leaves the order as it was.
describe('order state machine', () => {
  let t: MallTest;
  // Filled during setup. The order in which the keys are assigned matters, because the final setup
  // check reads the values in that order.
  const orders: Record<'unpaid' | 'paid' | 'shipped' | 'completed' | 'cancelled', number> =
    {} as any;
  let officialPaid: number;

  // Buys exactly one unit as the buyer; the stock case below counts on that.
  const buyNow = async (name: string, shop?: string) => {
    const goods = await goodsNamed(t, name, shop);
    const made = await t.buyer('mallImbnUrl', { id: goods.id, style_id: goods.style_id, num: 1 });
    return made.id as number;
  };
  // Pays through the Alipay order text and the sandbox instead of writing the state to the
  // database, so the real payment path sets it.
  const pay = async (orderId: number) => {
    const { text } = await alipayOrder(t.app, t.buyer.token, orderId);
    await sandbox(t.app, '/sandbox/pay', { order: text });
  };

  beforeAll(async () => {
    t = await mallTest();
    await addAddress(t, t.buyer.uid);
    const at = (name: string) => buyNow(name, '南苑小卖部');
    orders.unpaid = await at('卤蛋');
    orders.paid = await at('卤蛋');
    await pay(orders.paid);
    // Each state needs its own order, since no call moves an order back to an earlier one.
    orders.shipped = await at('卤蛋');
    await pay(orders.shipped);
    await t.owner('mallImsgUrl', { id: orders.shipped, state: 0 });
    orders.completed = await at('卤蛋');
    await pay(orders.completed);
    // Receipt is confirmed straight from paid, without shipping, which is why no refusal for
    // confirming a paid order appears in the table below.
    await t.buyer('mallImcggUrl', { id: orders.completed, state: 2 });
    orders.cancelled = await at('卤蛋');
    await t.buyer('mallImdoUrl', { id: orders.cancelled, state: 1 });
    officialPaid = await buyNow('可乐 330ml');
    await pay(officialPaid);
    // Stops the run if setup went wrong; otherwise a refusal below could pass merely because its
    // order was in another state.
    expect(await Promise.all(Object.values(orders).map((id) => stateOf(t, id)))).toEqual([
      1, 2, 3, 4, 0,
    ]);
  }, SETUP_TIMEOUT);
  afterAll(() => t.close());

  type Who = 'buyer' | 'owner' | 'stranger';
  // Each row holds the title, the order, the caller, the call and its extra fields. For
  // `mallImdoUrl`, `state` picks the action, 1 to cancel and 0 to delete; the shipping and receipt
  // handlers don't read it.
  const refusals: [string, keyof typeof orders, Who, string, Record<string, number>][] = [
    ['ship unpaid', 'unpaid', 'owner', 'mallImsgUrl', { state: 0 }],
    ['ship again', 'shipped', 'owner', 'mallImsgUrl', { state: 0 }],
    ['ship completed', 'completed', 'owner', 'mallImsgUrl', { state: 0 }],
    ['ship by the buyer', 'paid', 'buyer', 'mallImsgUrl', { state: 0 }],
    ['ship by another student', 'paid', 'stranger', 'mallImsgUrl', { state: 0 }],
    ['confirm unpaid', 'unpaid', 'buyer', 'mallImcggUrl', { state: 1 }],
    ['confirm completed', 'completed', 'buyer', 'mallImcggUrl', { state: 4 }],
    ['confirm cancelled', 'cancelled', 'buyer', 'mallImcggUrl', { state: 0 }],
    ['confirm by the seller', 'shipped', 'owner', 'mallImcggUrl', { state: 3 }],
    ['cancel paid', 'paid', 'buyer', 'mallImdoUrl', { state: 1 }],
    ['cancel shipped', 'shipped', 'buyer', 'mallImdoUrl', { state: 1 }],
    ['cancel twice', 'cancelled', 'buyer', 'mallImdoUrl', { state: 1 }],
    ['cancel by another student', 'unpaid', 'stranger', 'mallImdoUrl', { state: 1 }],
    ['delete unpaid', 'unpaid', 'buyer', 'mallImdoUrl', { state: 0 }],
    ['delete paid', 'paid', 'buyer', 'mallImdoUrl', { state: 0 }],
    ['delete shipped', 'shipped', 'buyer', 'mallImdoUrl', { state: 0 }],
    ['delete by the seller', 'completed', 'owner', 'mallImdoUrl', { state: 0 }],
    ['delete by another student', 'cancelled', 'stranger', 'mallImdoUrl', { state: 0 }],
  ];

  it.each(refusals)('refuses to %s', async (_name, which, who, key, extra) => {
    const before = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orders[which])
      .executeTakeFirstOrThrow();
    const as: As = t[who];
    // This `state` is the answer's own flag, 0 for a refusal, and not the state of the order.
    expect(await as(key as any, { id: orders[which], ...extra })).toMatchObject({
      state: 0,
      msg: expect.any(String),
    });
    // Comparing the whole row also catches a refused call that changed something other than the
    // state, such as a timestamp or the deleted mark.
    expect(
      await t.db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', orders[which])
        .executeTakeFirstOrThrow(),
    ).toEqual(before);
  });

  it('refuses to pay anything but an unpaid order of the caller', async () => {
    for (const id of [orders.paid, orders.cancelled, orders.completed]) {
      expect(await t.buyer('mallWxPayUrl', { id })).toMatchObject({ state: 0 });
    }
    // The order itself could still be paid, so here it is the caller who is wrong.
    expect(await t.stranger('mallWxPayUrl', { id: orders.unpaid })).toMatchObject({ state: 0 });
  });

  it('lets only the operator ship official-store orders, and only paid ones', async () => {
    expect(await t.owner('mallImsgUrl', { id: officialPaid, state: 0 })).toMatchObject({
      state: 0,
    });
    // The reverse case: this order is paid but belongs to a student's shop, so the operator may
    // not ship it.
    expect((await sandbox(t.app, '/sandbox/ship', { id: orders.paid })).body).toMatchObject({
      state: 0,
    });
    expect(await stateOf(t, orders.paid)).toBe(2);
    expect((await sandbox(t.app, '/sandbox/ship', { id: officialPaid })).body).toMatchObject({
      state: 1,
    });
    // The same call again is refused because the order is now shipped.
    expect((await sandbox(t.app, '/sandbox/ship', { id: officialPaid })).body).toMatchObject({
      state: 0,
    });
    expect(await stateOf(t, officialPaid)).toBe(3);
  });

  it('gives back the stock of a cancelled order', async () => {
    const egg = await goodsNamed(t, '卤蛋', '南苑小卖部');
    const id = await buyNow('卤蛋', '南苑小卖部');
    // Compared with the stock read at the start, as setup has already sold several: from 10 it
    // would go to 9 and back to 10.
    expect((await goodsNamed(t, '卤蛋', '南苑小卖部')).stock).toBe(egg.stock - 1);
    expect(await t.buyer('mallImdoUrl', { id, state: 1 })).toMatchObject({ state: 1 });
    expect((await goodsNamed(t, '卤蛋', '南苑小卖部')).stock).toBe(egg.stock);
  });

  it('hides a deleted order from the buyer but keeps it in the sales records', async () => {
    // The completed order is gone from the buyer's view after this, so cases that need it there
    // must come earlier.
    expect(await t.buyer('mallImdoUrl', { id: orders.completed, state: 0 })).toMatchObject({
      state: 1,
    });
    const listed = await t.buyer('mallImgolUrl', { type: 0, page: 1 });
    expect(listed.list.map((o: any) => o.id)).not.toContain(orders.completed);
    expect(await t.buyer('mallImodUrl', { id: orders.completed })).toMatchObject({ state: 0 });
    const shopId = (await t.owner('mallImsmUrl')).shangjia.id;
    const sales = await t.owner('mallImgsolUrl', { shop_id: shopId, page: 1 });
    expect(sales.list.map((o: any) => o.id)).toContain(orders.completed);
    // The owner can still open the order, and it still reads as completed.
    expect(await t.owner('mallImodUrl', { id: orders.completed })).toMatchObject({
      ord: { state: '4' },
    });
  });

  it('lists orders by tab', async () => {
    // Collects only the states; the sets below ignore how many orders earlier cases have left in
    // each tab.
    const tab = async (type: number) =>
      (await t.buyer('mallImgolUrl', { type, page: 1 })).list.map((o: any) => o.state as string);
    expect(new Set(await tab(1))).toEqual(new Set(['1']));
    expect(new Set(await tab(2))).toEqual(new Set(['2', '3']));
    expect(new Set(await tab(4))).toEqual(new Set(['0']));
    // 7 is not a key of the tab table, so the call is refused rather than answered with an empty
    // list.
    expect(await t.buyer('mallImgolUrl', { type: 7, page: 1 })).toMatchObject({ state: 0 });
  });
});
