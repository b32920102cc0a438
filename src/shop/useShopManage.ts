import { useEffect, useRef, useState } from 'react';

import { formBody, type FieldValue } from '../core/formBody';
import { get_data, type Answer } from '../core/request';
import { SER_URL } from '../core/serUrl';
import { getCache, removeKeysContaining, setStorage, userKey } from '../core/storage';
import { Toast } from '../core/Toast';
import { CACHE_KEYS } from '../core/cacheKeys';
import type { GoodsType } from '../ui/TypeColumn';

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

export type ShopChoice = '营业' | '打烊';

// Shelf filter sent as `goods_status` for the tabs "全部", "上架", "下架".
export const FILTER_CODES = [2, 1, 0];
const ALL_GOODS = 2;

const SHOP_KEY = CACHE_KEYS.myShop;
const TYPES_KEY = CACHE_KEYS.goodsTypes;
const GOODS_KEY = CACHE_KEYS.myShopGoods;
// The default selection (type 0, "全部") outlives the screen; the others are dropped on closing.
const KEPT_GOODS_KEY = GOODS_KEY + '0' + ALL_GOODS;

const goodsKey = (typeId: GoodsType['id'], filter: number) => userKey(GOODS_KEY + typeId + filter);

const isRecord = (value: unknown): value is ShopRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const listOf = (answer: Answer): ManagedGoods[] => (Array.isArray(answer.list) ? answer.list : []);

const withSession = (fields: [string, FieldValue][]) =>
  formBody([...fields, ['uid', SER_URL.uid], ['token', SER_URL.token]]);

// The shop record, the goods types and the goods rows of the owner's shop, with the loads that
// fill them: the type list, the full refresh (shop record and goods), the filtered load of a type
// and shelf filter, and the shop state change.
export function useShopManage() {
  const [shop, setShop] = useState<ShopRecord | null>(null);
  // The record of the last full refresh: the one a state change writes to.
  const kept = useRef<ShopRecord | null>(null);
  const [types, setTypes] = useState<GoodsType[]>([]);
  const typesRef = useRef<GoodsType[]>([]);
  const [rows, setRows] = useState<ManagedGoods[]>([]);
  const [highlighted, setHighlighted] = useState(0);
  const typeId = useRef<GoodsType['id']>(0);
  const filter = useRef(ALL_GOODS);
  const filteredLoading = useRef(false);
  const fullRefreshing = useRef(false);
  const pullingRef = useRef(false);
  const [pulling, setPulling] = useState(false);
  const [typeCallDone, setTypeCallDone] = useState(false);
  const [available, setAvailable] = useState(false);
  const mounted = useRef(true);

  const isCurrent = (type: GoodsType['id'], code: number) =>
    String(type) === String(typeId.current) && code === filter.current;

  const setPull = (on: boolean) => {
    pullingRef.current = on;
    setPulling(on);
  };

  const keepRows = (type: GoodsType['id'], code: number, answer: Answer) => {
    const list = listOf(answer);
    if (isCurrent(type, code)) setRows(list);
    setStorage(goodsKey(type, code), list);
  };

  const typeCall = async (firstShow: boolean) => {
    if (firstShow && typesRef.current.length > 0) setAvailable(true);
    const answer = await get_data(SER_URL.mallImmgtUrl, formBody([['token', SER_URL.token]]));
    if (!mounted.current) return;
    if (firstShow) setTypeCallDone(true);
    if (answer === '') return;
    const list: GoodsType[] = Array.isArray(answer.type) ? answer.type : [];
    typesRef.current = list;
    setTypes(list);
    setStorage(userKey(TYPES_KEY), list);
    if (!firstShow) return;
    if (list.length > 0) typeId.current = list[0].id;
    fullRefresh(false);
    setAvailable(true);
  };

  // The shop record and the goods of the selection. The first type with "全部" asks for all
  // goods; any other selection names its type and filter so the rows match the tabs.
  const fullRefresh = async (loud: boolean) => {
    if (fullRefreshing.current) return;
    fullRefreshing.current = true;
    if (loud) setPull(true);
    const type = typeId.current;
    const code = filter.current;
    const firstType = typesRef.current[0]?.id ?? 0;
    const selection: [string, FieldValue][] =
      code === ALL_GOODS && String(type) === String(firstType)
        ? [['goods_status', code]]
        : [
            ['goods_type', type],
            ['goods_status', code],
          ];
    const answer = await get_data(SER_URL.mallImsmUrl, withSession(selection));
    fullRefreshing.current = false;
    if (!mounted.current) return;
    if (loud) setPull(false);
    if (answer === '') return;
    if (isRecord(answer.shangjia)) {
      kept.current = answer.shangjia;
      setShop(answer.shangjia);
      setStorage(userKey(SHOP_KEY), answer.shangjia);
    }
    if (loud) typeCall(false);
    keepRows(type, code, answer);
  };

  // Always asks the server; the stored rows are never read here.
  const filteredLoad = async () => {
    const type = typeId.current;
    const code = filter.current;
    const answer = await get_data(
      SER_URL.mallImsmUrl,
      withSession([
        ['goods_type', type],
        ['goods_status', code],
      ]),
    );
    filteredLoading.current = false;
    if (!mounted.current || answer === '') return;
    if (isRecord(answer.shangjia)) setShop(answer.shangjia);
    keepRows(type, code, answer);
  };

  const tapType = (type: GoodsType, index: number) => {
    if (filteredLoading.current || pullingRef.current) return;
    if (String(type.id) === String(typeId.current)) return;
    filteredLoading.current = true;
    typeId.current = type.id;
    setHighlighted(index);
    filteredLoad();
  };

  // `tab` is the 1-based number from the tab bar; the chosen tab loads again when tapped again.
  const tapFilter = (tab: number) => {
    if (filteredLoading.current || pullingRef.current) return;
    filteredLoading.current = true;
    filter.current = FILTER_CODES[tab - 1] ?? ALL_GOODS;
    filteredLoad();
  };

  const changeState = async (choice: ShopChoice) => {
    const code = choice === '营业' ? 0 : 1;
    const record = kept.current;
    // Without a record from the server there is no shop id to send.
    if (!record || String(code) === String(shop?.status)) return;
    const answer = await get_data(
      SER_URL.mallImussUrl,
      withSession([
        ['id', record.id],
        ['state', code],
      ]),
      1,
    );
    if (!mounted.current || answer === '') return;
    if (answer.state !== 1) {
      Toast.show('设置失败');
      return;
    }
    Toast.show('设置成功');
    const changed = {
      ...record,
      status: String(code),
      status_name: code === 0 ? '营业中' : '已打烊',
    };
    kept.current = changed;
    setShop(changed);
    setStorage(userKey(SHOP_KEY), changed);
  };

  useEffect(() => {
    mounted.current = true;
    (async () => {
      const [cachedShop, cachedTypes, cachedRows] = await Promise.all([
        getCache(userKey(SHOP_KEY)),
        getCache(userKey(TYPES_KEY)),
        getCache(goodsKey(0, ALL_GOODS)),
      ]);
      if (!mounted.current) return;
      if (isRecord(cachedShop)) setShop(cachedShop);
      if (Array.isArray(cachedTypes)) {
        typesRef.current = cachedTypes;
        setTypes(cachedTypes);
      }
      if (Array.isArray(cachedRows)) setRows(cachedRows);
      typeCall(true);
    })();
    return () => {
      mounted.current = false;
      removeKeysContaining(GOODS_KEY, [KEPT_GOODS_KEY]);
    };
    // Runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    shop,
    types,
    rows,
    highlighted,
    pulling,
    available,
    typeCallDone,
    tapType,
    tapFilter,
    pull: () => fullRefresh(true),
    quietRefresh: () => fullRefresh(false),
    changeState,
  };
}

export type ShopManager = ReturnType<typeof useShopManage>;
