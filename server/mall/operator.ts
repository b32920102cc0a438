import { normalTel } from '../accounts/rules';
import type { ServerContext } from '../lib/context';
import { inTransaction, type Outcome, Refusal } from '../lib/outcome';
import { shipOrder } from './orderFlow';
import { SHOP_KIND } from './tables';

export type OperatorResult = Outcome<{ msg: string; shopId?: number }>;

/** Approves the pending shop application of the user with this phone number: opens the shop. */
export async function approveShop(ctx: ServerContext, tel: string): Promise<OperatorResult> {
  const { db } = ctx;
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('tel', '=', normalTel(tel.trim()))
    .executeTakeFirst();
  if (!user) return { ok: false, msg: '没有这个手机号的用户' };
  const approved = await inTransaction(db, async (trx) => {
    if (
      await trx.selectFrom('shops').select('id').where('owner_id', '=', user.id).executeTakeFirst()
    ) {
      throw new Refusal('该用户已经有店铺了');
    }
    const application = await trx
      .selectFrom('shop_applications')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('state', '=', 0)
      .executeTakeFirst();
    if (!application) throw new Refusal('该用户没有待审核的店铺申请');
    const now = ctx.now();
    const shop = await trx
      .insertInto('shops')
      .values({
        kind: SHOP_KIND.dormitory,
        owner_id: user.id,
        building_id: application.building_id,
        name: application.store_name,
        tel: application.tel,
        head_img: '',
        status: 0,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const shopId = shop.id;
    await trx
      .updateTable('shop_applications')
      .set({ state: 1, shop_id: shopId, reviewed_at: now })
      .where('id', '=', application.id)
      .execute();
    return { ok: true as const, shopId };
  });
  return approved.ok
    ? { ok: true, msg: `已开通店铺 ${approved.shopId}`, shopId: approved.shopId }
    : { ok: false, msg: approved.msg };
}

/** Ships a paid order of the official store or the supply mall. */
export async function shipAsOperator(ctx: ServerContext, orderId: number): Promise<OperatorResult> {
  if (!Number.isSafeInteger(orderId) || orderId <= 0) return { ok: false, msg: '订单号无效' };
  const shipped = await shipOrder(ctx.db, ctx.money, ctx.now(), orderId, 'operator');
  return shipped.ok ? { ok: true, msg: `订单 ${orderId} 已发货` } : { ok: false, msg: shipped.msg };
}
