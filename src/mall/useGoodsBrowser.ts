import { useCallback, useEffect, useRef, useState } from 'react';

import { formBody } from '../core/formBody';
import { get_data, type Answer } from '../core/request';
import { SER_URL } from '../core/serUrl';
import { getCache, removeKeysContaining, setStorage, userKey } from '../core/storage';
import { usePagedList } from '../core/usePagedList';
import type { GoodsType } from '../ui/TypeColumn';
import type { GoodsRow } from './goodsTypes';
import { CACHE_KEYS } from '../core/cacheKeys';

// What differs between the official goods list and a student shop's home.
export interface GoodsBrowserConfig<S> {
  start: S;
  // First-page cache key of a selection.
  cacheKey: (selection: S) => string;
  fetchPage: (selection: S, page: number) => Promise<Answer | ''>;
  typeIdOf: (selection: S) => GoodsType['id'];
  withType: (selection: S, typeId: GoodsType['id']) => S;
  // The selection after a tap on sort tab k (1-based).
  afterSortTap: (selection: S, k: number) => S;
  // The first show takes the first entry of the type answer as the current type.
  firstTypeFromAnswer: boolean;
  // The page-1 answer of a refresh shows and initialises the screen, and a pull asks for the
  // types again only after a good page.
  pageInitialises: boolean;
  // Called with the page-1 answer of every refresh (first show or pull).
  onRefreshed?: (answer: Answer | '') => void;
  // Removed on closing: keys containing `fragment` but none of `keep`, for every user.
  cleanup: { fragment: string; keep: string[] };
}

export interface GoodsBrowser {
  types: GoodsType[];
  highlighted: number;
  rows: GoodsRow[];
  // The selection's first page arrived without goods.
  empty: boolean;
  shown: boolean;
  initialised: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  tapType: (type: GoodsType, index: number) => void;
  tapSort: (k: number) => void;
  pull: () => void;
  loadMore: () => void;
}

type PendingLoad = 'refresh' | 'selection' | null;

const TYPES_KEY = CACHE_KEYS.goodsTypes;

const isPage = (value: unknown) => typeof value === 'object' && value !== null;

// The type column, sort tabs and paged goods list shared by GoodsList and ShopHome, with the
// per-selection first-page caches that live while the screen is open.
export function useGoodsBrowser<S>(config: GoodsBrowserConfig<S>): GoodsBrowser {
  const configRef = useRef(config);
  configRef.current = config;
  const [selection, setSelection] = useState(config.start);
  const selectionRef = useRef(config.start);
  const [types, setTypes] = useState<GoodsType[]>([]);
  const typesRef = useRef<GoodsType[]>([]);
  const [highlighted, setHighlighted] = useState(0);
  const [shown, setShown] = useState(false);
  const [initialised, setInitialised] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Taps are ignored while a type or sort change has not got its rows yet.
  const ready = useRef(true);
  const pending = useRef<PendingLoad>(null);
  // The page-1 answer of the latest refresh; null while none has come.
  const lastFirstPage = useRef<Answer | '' | null>(null);
  const mounted = useRef(true);

  const fetchPage = useCallback(async (page: number) => {
    if (page > 1) setLoadingMore(true);
    const answer = await configRef.current.fetchPage(selectionRef.current, page);
    if (page > 1) {
      if (mounted.current) setLoadingMore(false);
    } else {
      lastFirstPage.current = answer;
    }
    return answer;
  }, []);

  const key = config.cacheKey(selection);
  const paged = usePagedList<GoodsRow>({
    cacheKey: key,
    selection: key,
    loadOnMount: false,
    fetchPage,
    listOf: (answer) => (Array.isArray(answer.list) ? answer.list : []),
  });
  const pagedRefresh = paged.refresh;

  // Page 1 of the current selection; null when ignored because a refresh is already running.
  const refresh = useCallback(
    async (loud: boolean): Promise<Answer | '' | null> => {
      lastFirstPage.current = null;
      await pagedRefresh(loud);
      const answer = lastFirstPage.current as Answer | '' | null;
      if (answer === null || !mounted.current) return null;
      const { onRefreshed, pageInitialises } = configRef.current;
      onRefreshed?.(answer);
      if (pageInitialises) {
        setShown(true);
        if (answer !== '') setInitialised(true);
      }
      return answer;
    },
    [pagedRefresh],
  );

  // A stored first page of the new selection is shown without asking the server.
  const selectionLoad = useCallback(
    async (selectionKey: string) => {
      const cached = await getCache(selectionKey);
      if (!isPage(cached)) await pagedRefresh(false);
      ready.current = true;
    },
    [pagedRefresh],
  );

  const changeSelection = (next: S, load: Exclude<PendingLoad, null>) => {
    const { cacheKey } = configRef.current;
    const sameKey = cacheKey(next) === cacheKey(selectionRef.current);
    selectionRef.current = next;
    if (sameKey) {
      if (load === 'refresh') refresh(false);
      else selectionLoad(cacheKey(next));
      return;
    }
    // The list hook starts over on the new key first; the load follows in the effect below.
    pending.current = load;
    setSelection(next);
  };

  useEffect(() => {
    const load = pending.current;
    pending.current = null;
    if (load === 'refresh') refresh(false);
    else if (load === 'selection') selectionLoad(key);
  }, [key, refresh, selectionLoad]);

  const typeCall = async (firstShow: boolean) => {
    if (typesRef.current.length > 0) {
      setShown(true);
      setInitialised(true);
    }
    const answer = await get_data(SER_URL.mallImmgtUrl, formBody([['token', SER_URL.token]]));
    if (!mounted.current) return;
    setShown(true);
    if (answer === '') return;
    const list: GoodsType[] = Array.isArray(answer.type) ? answer.type : [];
    typesRef.current = list;
    setTypes(list);
    setStorage(userKey(TYPES_KEY), list);
    if (!firstShow) return;
    setInitialised(true);
    const { firstTypeFromAnswer, withType } = configRef.current;
    if (firstTypeFromAnswer && list.length > 0) {
      changeSelection(withType(selectionRef.current, list[0].id), 'refresh');
    } else {
      refresh(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    (async () => {
      const cachedTypes = await getCache<GoodsType[]>(userKey(TYPES_KEY));
      if (Array.isArray(cachedTypes) && mounted.current) {
        typesRef.current = cachedTypes;
        setTypes(cachedTypes);
      }
      if (mounted.current) typeCall(true);
    })();
    return () => {
      mounted.current = false;
      const { fragment, keep } = configRef.current.cleanup;
      removeKeysContaining(fragment, keep);
    };
    // Runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapType = (type: GoodsType, index: number) => {
    const current = configRef.current.typeIdOf(selectionRef.current);
    if (!ready.current || paged.refreshing || String(type.id) === String(current)) return;
    ready.current = false;
    setHighlighted(index);
    changeSelection(configRef.current.withType(selectionRef.current, type.id), 'selection');
  };

  const tapSort = (k: number) => {
    if (!ready.current || paged.refreshing) return;
    ready.current = false;
    changeSelection(configRef.current.afterSortTap(selectionRef.current, k), 'selection');
  };

  const pull = async () => {
    const answer = await refresh(true);
    if (answer === null || (configRef.current.pageInitialises && answer === '')) return;
    typeCall(false);
  };

  return {
    types,
    highlighted,
    rows: paged.list,
    empty: paged.empty,
    shown,
    initialised,
    refreshing: paged.refreshing,
    loadingMore,
    tapType,
    tapSort,
    pull,
    loadMore: paged.loadMore,
  };
}
