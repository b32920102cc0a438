/*
 * Turns decisions about a shop into messages for the person concerned. Both functions write
 * through the caller's `trx`, so when that is a transaction, the message is kept or rolled back
 * together with the decision.
 */
import type { Db } from '../db';
import { notify } from './notify';

/**
 * `approved` picks the shape: only an approval has a shop to link to, only a refusal has a reason
 * to show.
 */
export type ShopReview = { approved: true; shopId: number } | { approved: false; reason: string };

/** Tells the applicant how the campus team decided. */
export async function notifyShopReview(trx: Db, now: number, userId: number, review: ShopReview) {
  await notify(
    trx,
    now,
    review.approved
      ? {
          userId,
          kind: 'shop_approved',
          title: '店铺申请已通过',
          text: '你的店铺已开通，快去上架商品吧',
          target: { type: 'shop', id: review.shopId },
        }
      : {
          userId,
          kind: 'shop_refused',
          title: '店铺申请未通过',
          text: '原因：' + review.reason,
          target: { type: 'none' },
        },
  );
}

/** Tells the owner that the campus team closed (1) or opened (0) the shop. */
export async function notifyShopStatus(trx: Db, now: number, shopId: number, status: number) {
  const shop = await trx
    .selectFrom('shops')
    .select(['id', 'owner_id', 'name'])
    .where('id', '=', shopId)
    .executeTakeFirstOrThrow();
  // A shop without an owner has nobody to tell; an unknown shop id has already thrown above.
  if (shop.owner_id === null) return;
  const closed = status === 1;
  await notify(trx, now, {
    userId: shop.owner_id,
    kind: closed ? 'shop_closed' : 'shop_opened',
    title: closed ? '店铺已被关闭' : '店铺已重新开放',
    text: closed
      ? `校园团队关闭了${shop.name}，如有疑问请联系客服`
      : `校园团队重新开放了${shop.name}`,
    target: { type: 'shop', id: shop.id },
  });
}
