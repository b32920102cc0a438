import type { Generated } from 'kysely';

// Times are Unix seconds; money is integer cents; pictures are stored paths.

// Shop kinds: the official store and the supply mall are shops without a student owner.
export const SHOP_KIND = { official: 1, dormitory: 2, supply: 3 } as const;

// Order states, sent to the app as the texts "0".."4".
export const ORDER_STATE = { cancelled: 0, unpaid: 1, paid: 2, shipped: 3, completed: 4 } as const;

export interface GoodsTypesTable {
  id: Generated<number>;
  name: string;
  sort: number;
  // Picture shown above the type's recommended goods on the mall home; null for none.
  banner_img: string | null;
}

export interface ShopsTable {
  id: Generated<number>;
  kind: number;
  owner_id: number | null;
  building_id: number | null;
  name: string;
  tel: string;
  head_img: string;
  // 0 open, 1 closed
  status: number;
  created_at: number;
}

export interface GoodsTable {
  id: Generated<number>;
  shop_id: number;
  type_id: number;
  name: string;
  content: string;
  price_cents: number;
  vip_price_cents: number;
  face_img: string;
  img1: string;
  img2: string;
  img3: string;
  img4: string;
  img5: string;
  detail: string;
  after_sale: string;
  // 1 on the shelf, 0 off
  on_shelf: number;
  sell_num: number;
  // The supply-mall goods a shop's goods was stocked from.
  source_goods_id: number | null;
  created_at: number;
}

export interface GoodsStylesTable {
  id: Generated<number>;
  goods_id: number;
  style_name: string;
  stock: number;
  sort: number;
  source_style_id: number | null;
}

export interface CartLinesTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  style_id: number;
  num: number;
  // 1 when the line was part of the last settlement
  is_order: number;
  created_at: number;
}

export interface OrdersTable {
  id: Generated<number>;
  order_num: string;
  buyer_id: number;
  shop_id: number;
  state: number;
  pay_type: number;
  goods_cents: number;
  reduction_cents: number;
  freight_cents: number;
  pay_cents: number;
  // Delivery address snapshot, taken when the order is made or its address is changed.
  address_id: number | null;
  rec_username: string;
  rec_tel: string;
  rec_area: string;
  rec_school: string;
  rec_building: string;
  rec_room: string;
  buyer_deleted: number;
  created_at: number;
  /** An unpaid order is cancelled at this time. */
  pay_by: Generated<number>;
  paid_at: number | null;
  shipped_at: number | null;
  completed_at: number | null;
  cancelled_at: number | null;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  style_id: number;
  goods_name: string;
  style_name: string;
  face_img: string;
  price_cents: number;
  num: number;
}

export interface ShopApplicationsTable {
  id: Generated<number>;
  user_id: number;
  username: string;
  store_name: string;
  tel: string;
  school_id: number;
  school_name: string;
  building_id: number;
  // 0 pending review, 1 approved, 2 refused
  state: number;
  shop_id: number | null;
  created_at: number;
  reviewed_at: number | null;
  /** Why an operator refused it (state 2). */
  refuse_reason: Generated<string | null>;
}

export interface MallTables {
  goods_types: GoodsTypesTable;
  shops: ShopsTable;
  goods: GoodsTable;
  goods_styles: GoodsStylesTable;
  cart_lines: CartLinesTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  shop_applications: ShopApplicationsTable;
}
