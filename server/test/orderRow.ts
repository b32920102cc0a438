import type { Insertable } from 'kysely';

import type { OrdersTable } from '../mall/tables';

/** A paid order's row, delivered to a room, for tests that need one without the buying road. */
export function paidOrderRow(order: {
  buyerId: number;
  shopId: number;
  cents: number;
  at: number;
  state: number;
  payType: number;
}): Insertable<OrdersTable> {
  return {
    order_num: 'T' + order.at + '-' + Math.random().toString(36).slice(2),
    buyer_id: order.buyerId,
    shop_id: order.shopId,
    state: order.state,
    pay_type: order.payType,
    goods_cents: order.cents,
    reduction_cents: 0,
    freight_cents: 0,
    pay_cents: order.cents,
    address_id: null,
    rec_username: '收货人',
    rec_tel: '13700000000',
    rec_area: '',
    rec_school: '',
    rec_building: '',
    rec_room: '302',
    buyer_deleted: 0,
    created_at: order.at,
    paid_at: order.at,
  };
}
