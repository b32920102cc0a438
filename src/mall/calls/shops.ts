// The mall tab, the buildings of a school and the shops of a building.
import { formBody, withSession, withToken } from '../../core/formBody';
import { get_data, type Answered } from '../../core/request';
import { SER_URL } from '../../core/serUrl';
import type { GoodsCell } from '../goodsTypes';

// A recommended section: a section without `goods` is not shown, one without `banner` shows the
// built-in banner.
export interface MallSection {
  banner?: { img?: string }[];
  goods?: GoodsCell[];
}

export interface Building {
  id: number | string;
  name?: string;
  // 0 means no shop.
  shop_num?: number | string;
}

export interface DormitoryShop {
  id: number | string;
  // The owner: the shop screens key their caches and calls by it.
  uid: number | string;
  name?: string;
  addr?: string;
  head_img?: string;
  // The text "0" means open.
  status?: string | number;
  goods?: GoodsCell[];
}

// The first show asks quietly; a pull asks loudly.
export function loadRecommended(loud: boolean) {
  return get_data(SER_URL.mallImgrgabUrl, formBody(withSession([])), 0, loud ? 0 : 1) as Promise<
    Answered<{ list: MallSection[] }> | ''
  >;
}

export function loadMallCarousel() {
  return get_data(SER_URL.carouselImglpUrl, formBody(withToken([['type', 3]])), 0, 1) as Promise<
    Answered<{ list: { img?: string }[] }> | ''
  >;
}

export function loadBuildings(schoolId: number | string) {
  return get_data(SER_URL.mallImmdUrl, formBody(withSession([['school_id', schoolId]]))) as Promise<
    Answered<{ list: Building[] }> | ''
  >;
}

export function loadDormitoryShops(dormitoryId: number | string) {
  return get_data(
    SER_URL.mallImmdslUrl,
    formBody(withSession([['dormitory_id', dormitoryId]])),
  ) as Promise<Answered<{ list: DormitoryShop[] }> | ''>;
}
