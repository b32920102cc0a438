// Goods types, goods lists (the official store, the supply mall and a student shop), search, the
// goods page, buy now and add to cart.
import { formBody, withSession, withToken } from '../../core/formBody';
import { get_data, type Answered } from '../../core/request';
import { SER_URL } from '../../core/serUrl';
import type { GoodsType } from '../../ui/TypeColumn';
import type { GoodsRow } from '../goodsTypes';

// Sort column 1 overall, 2 sales, 3 price; each column has its own direction flag (1 or 0).
export interface GoodsListSelection {
  mallType: string;
  type: number | string;
  order_id: number;
  zh_asc: number;
  sl_asc: number;
  jg_asc: number;
}

export interface GoodsPage {
  list: GoodsRow[];
  maxpage: number;
}

export interface ShopRecord {
  head_img?: string;
  name?: string;
  status_name?: string;
  tel?: string | number;
}

export interface Goods {
  id: number | string;
  name?: string;
  content?: string;
  price?: string;
  face_img?: string;
  img1?: string;
  img2?: string;
  img3?: string;
  img4?: string;
  img5?: string;
  // HTML.
  detail?: string;
  after_sale?: string;
  // The shop that sells it; `mallType` 2 is a dormitory shop, run by `shop_uid`.
  shop_id?: number | string;
  shop_name?: string;
  shop_uid?: number | string;
  mallType?: number | string;
}

export interface GoodsStyle {
  id: number | string;
  style_name: string;
}

export function loadGoodsTypes() {
  return get_data(SER_URL.mallImmgtUrl, formBody(withToken([]))) as Promise<
    Answered<{ type: GoodsType[] }> | ''
  >;
}

export function loadGoodsPage(s: GoodsListSelection, page: number) {
  return get_data(
    SER_URL.mallImgglUrl,
    formBody(
      withToken([
        ['page', page],
        ['mallType', s.mallType],
        ['type', s.type],
        ['order_id', s.order_id],
        ['zh_asc', s.zh_asc],
        ['sl_asc', s.sl_asc],
        ['jg_asc', s.jg_asc],
      ]),
    ),
  ) as Promise<Answered<GoodsPage> | ''>;
}

// `sortCode`: 1 overall, 2 and 3 sales, 4 and 5 price.
export function loadShopGoodsPage(
  shopId: number | string,
  page: number,
  goodType: number | string,
  sortCode: number,
) {
  return get_data(
    SER_URL.mallImssUrl,
    formBody(
      withSession([
        ['shop_id', shopId],
        ['page', page],
        ['good_type', goodType],
        ['type', sortCode],
      ]),
    ),
  ) as Promise<Answered<GoodsPage & { shangjia: ShopRecord }> | ''>;
}

// `made`: the student submitted the text or opened one of its results, so the server counts it
// among the campus's popular searches.
export function searchGoods(keyWord: string, mallType: number | string, made = false) {
  return get_data(
    SER_URL.mallImgshUrl,
    formBody(
      withToken([
        ['key_word', keyWord],
        ['mallType', mallType],
        ...(made ? [['made', 1] as [string, number]] : []),
      ]),
    ),
  ) as Promise<Answered<{ list: GoodsRow[] }> | ''>;
}

// Quiet: the screen works without them.
export function loadPopularSearches(mallType: number | string) {
  return get_data(
    SER_URL.mallImgpsUrl,
    formBody(withToken([['mallType', mallType]])),
    0,
    1,
  ) as Promise<Answered<{ list: string[] }> | ''>;
}

export function loadGoodsDetail(id: number | string) {
  return get_data(SER_URL.mallImgdUrl, formBody(withToken([['id', id]]))) as Promise<
    Answered<{ goods: Goods; styles: GoodsStyle[] }> | ''
  >;
}

interface Purchase {
  goodsId: number | string | undefined;
  styleId: number | string;
  num: string;
}

const purchaseBody = ({ goodsId, styleId, num }: Purchase) =>
  formBody(
    withSession([
      ['id', goodsId],
      ['style_id', styleId],
      ['num', num],
    ]),
  );

// Raw: a refusal is the caller's to report. `id` is the order the server made.
export function buyNow(purchase: Purchase) {
  return get_data(SER_URL.mallImbnUrl, purchaseBody(purchase), 1) as Promise<
    Answered<{ id: number | string }> | ''
  >;
}

// Raw: a refusal is the caller's to report.
export function addToCart(purchase: Purchase) {
  return get_data(SER_URL.mallImagcUrl, purchaseBody(purchase), 1) as Promise<
    Answered<object> | ''
  >;
}
