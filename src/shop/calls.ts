import { formBody, withSession, withToken } from '../core/formBody';
import { get_data, type Answered } from '../core/request';
import { SER_URL } from '../core/serUrl';
import type { GoodsType } from '../ui/TypeColumn';
import type { GoodsStyle } from './goodsForm';
import type { Named } from './named';

// The server calls of the dormitory shops: the application, the owner's shop and goods, and the
// sales records.

// An answer whose `state` alone tells the outcome.
type Outcome = Answered<object>;

// The application as submitted, shown while it awaits review.
export interface PendingApplication {
  username?: string;
  tel?: string | number;
  type_name?: string;
  name?: string;
  addr?: string;
  dormitory_name?: string;
}

export interface ShopRecord {
  id?: number | string;
  name?: string;
  tel?: string | number;
  // "0" open, "1" closed
  status?: string;
  status_name?: string;
  dormitory?: string;
}

export interface ManagedGoods {
  id: number | string;
  name?: string;
  price?: string | number;
  store_num?: string | number;
  face_img?: string;
}

export interface GoodsDetail {
  name?: string;
  price?: string | number;
  vip_price?: string | number;
  // "1" on the shelf, "0" off
  status?: string;
}

export interface SaleRow {
  id: number | string;
  buy_uid?: number | string;
  head_img?: string;
  nickname?: string;
  is_pay?: string;
  total_price?: string | number;
  pay_time?: string;
  create_time?: string;
  state?: string;
  // The sale's latest refund: "asked" waits for the owner.
  refund?: SaleRefund;
}

export interface SaleRefund {
  state?: string;
  state_name?: string;
}

// State 1: the user may apply, with the dormitory buildings; state 2: an application awaits review.
export function checkApplication(): Promise<
  Answered<{ dormitory?: Named[]; shop?: PendingApplication }> | ''
> {
  return get_data(SER_URL.mallImasUrl, formBody(withSession([])), 1);
}

export interface Application {
  username: string;
  storeName: string;
  buildingId: Named['id'];
  schoolId: Named['id'];
  schoolName: string;
}

// The shop type is not sent.
export function submitApplication(application: Application): Promise<Outcome | ''> {
  return get_data(
    SER_URL.mallImssaUrl,
    formBody(
      withSession([
        ['username', application.username],
        ['store_name', application.storeName],
        ['dormitory', application.buildingId],
        ['school_id', application.schoolId],
        ['school_name', application.schoolName],
      ]),
    ),
    1,
  );
}

export function loadGoodsTypes(): Promise<Answered<{ type?: GoodsType[] }> | ''> {
  return get_data(SER_URL.mallImmgtUrl, formBody(withToken([])));
}

// The owner's shop record and the goods of a shelf filter (2 all, 1 on the shelf, 0 off), of
// one goods type when `goodsType` is given.
export function loadShopManagement(selection: {
  goodsType?: GoodsType['id'];
  goodsStatus: number;
}): Promise<Answered<{ shangjia?: ShopRecord; list?: ManagedGoods[] }> | ''> {
  const { goodsType, goodsStatus } = selection;
  return get_data(
    SER_URL.mallImsmUrl,
    formBody(
      withSession(
        goodsType === undefined
          ? [['goods_status', goodsStatus]]
          : [
              ['goods_type', goodsType],
              ['goods_status', goodsStatus],
            ],
      ),
    ),
  );
}

// `state` 0 opens the shop, 1 closes it.
export function setShopState(shopId: ShopRecord['id'], state: 0 | 1): Promise<Outcome | ''> {
  return get_data(
    SER_URL.mallImussUrl,
    formBody(
      withSession([
        ['id', shopId],
        ['state', state],
      ]),
    ),
    1,
  );
}

export function loadGoodsDetail(
  id: ManagedGoods['id'],
): Promise<Answered<{ goods?: GoodsDetail; styles?: GoodsStyle[] }> | ''> {
  return get_data(SER_URL.mallImmgdUrl, formBody(withSession([['id', id]])));
}

export interface GoodsEdit {
  name: string;
  price: string;
  // "1" on the shelf, "0" off
  shelf: string;
  vipPrice: string;
  // Each style as "id,stock", joined by "*".
  style: string;
}

export function saveGoods(id: ManagedGoods['id'], edit: GoodsEdit): Promise<Outcome | ''> {
  return get_data(
    SER_URL.mallImmgdsUrl,
    formBody(
      withSession([
        ['id', id],
        ['name', edit.name],
        ['price', edit.price],
        ['state', edit.shelf],
        ['vip_price', edit.vipPrice],
        ['style', edit.style],
      ]),
    ),
    1,
  );
}

// One page of the orders placed in the user's shop; no `uid` is sent.
export function loadSalesPage(
  page: number,
): Promise<Answered<{ list?: SaleRow[]; maxpage?: number | string }> | ''> {
  return get_data(
    SER_URL.mallImgsolUrl,
    formBody(
      withToken([
        ['shop_id', SER_URL.isMall],
        ['page', page],
      ]),
    ),
  );
}
