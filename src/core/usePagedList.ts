import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { afterNextPaint } from './afterNextPaint';
import type { Answer } from './request';
import { getCache, getCacheNow, setStorage } from './storage';

export interface PagedListOptions<T> {
  // JSON cache of the first page's whole answer; shown at once, written after each first page.
  cacheKey?: string | null;
  // Calls get_data for one page; `quiet` is true for the first load on show.
  fetchPage: (page: number, quiet: boolean) => Promise<Answer | ''>;
  // The list field of a page answer.
  listOf: (answer: Answer) => T[] | undefined;
  // Load quietly when first shown (default true).
  loadOnMount?: boolean;
  // Called with each first-page answer (cached or fresh), e.g. to read header fields.
  onFirstPage?: (answer: Answer, fromCache: boolean) => void;
  // A change of selection (type, sort, search words) starts over: cache first, then the server.
  selection?: string;
}

export interface PagedList<T> {
  list: T[];
  answer: Answer | null;
  // True while nothing is shown yet and the first load runs: the full-screen spinner.
  firstLoading: boolean;
  // True when the first load failed and there was no cached data: the empty page.
  failed: boolean;
  // True when a first page (cached or fresh) arrived and the list holds nothing: "none yet".
  empty: boolean;
  // True while a loud (pull-to-refresh) refresh runs.
  refreshing: boolean;
  // True while a further page is asked for: the footer spinner.
  loadingMore: boolean;
  refresh: (loud?: boolean) => Promise<void>;
  loadMore: () => void;
  // Shows a first page read from the cache again: its rows replace the appended pages, the next
  // page is 2 again and a further page still on its way is dropped.
  showCachedPage: (page: Answer) => void;
  // Takes a list or an updater; an updater applies to the latest list (pages appended meanwhile).
  setList: Dispatch<SetStateAction<T[]>>;
}

// The paged list: first page from cache then the server, one refresh at a time, further pages
// appended while not above `maxpage`, a failed page asked again at the next end of the list.
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  // Where the cache can be read at once, the cached page is in the first render.
  const [cachedAtMount] = useState(() => {
    const cached = options.cacheKey ? getCacheNow<Answer>(options.cacheKey) : undefined;
    return cached && typeof cached === 'object' ? cached : undefined;
  });
  const initialCache = useRef(cachedAtMount);
  const [list, setList] = useState<T[]>(() =>
    cachedAtMount ? [...(options.listOf(cachedAtMount) ?? [])] : [],
  );
  const [answer, setAnswer] = useState<Answer | null>(cachedAtMount ?? null);
  const [firstLoading, setFirstLoading] = useState(!cachedAtMount);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const state = useRef({
    nextPage: 2,
    maxpage: 1,
    refreshing: false,
    loadingMore: false,
    shown: false,
    generation: 0,
  });
  const mounted = useRef(true);

  // `drawn`: the page is in the state already (the cache read at mount).
  const applyFirstPage = useCallback((page: Answer, fromCache: boolean, drawn = false) => {
    const { listOf, onFirstPage } = optionsRef.current;
    state.current.shown = true;
    state.current.nextPage = 2;
    state.current.maxpage = Number(page.maxpage) || 1;
    if (!drawn) {
      setAnswer(page);
      setList([...(listOf(page) ?? [])]);
      setFailed(false);
      setFirstLoading(false);
    }
    onFirstPage?.(page, fromCache);
  }, []);

  const refresh = useCallback(
    async (loud = false) => {
      if (state.current.refreshing) return;
      state.current.refreshing = true;
      if (loud) setRefreshing(true);
      const { fetchPage, cacheKey } = optionsRef.current;
      const generation = state.current.generation;
      const page = await fetchPage(1, !loud);
      if (!mounted.current || generation !== state.current.generation) return;
      state.current.refreshing = false;
      if (loud) setRefreshing(false);
      if (page !== '') {
        applyFirstPage(page, false);
        if (cacheKey) setStorage(cacheKey, page);
      } else if (!state.current.shown) {
        setFailed(true);
        setFirstLoading(false);
      }
    },
    [applyFirstPage],
  );

  const loadMore = useCallback(async () => {
    const current = state.current;
    if (current.loadingMore || current.refreshing || !current.shown) return;
    if (current.nextPage > current.maxpage) return;
    current.loadingMore = true;
    setLoadingMore(true);
    const pageNumber = current.nextPage;
    const generation = current.generation;
    const { fetchPage, listOf } = optionsRef.current;
    const page = await fetchPage(pageNumber, false);
    current.loadingMore = false;
    if (mounted.current) setLoadingMore(false);
    if (generation !== current.generation) return;
    if (!mounted.current || page === '' || current.nextPage !== pageNumber) return;
    current.nextPage = pageNumber + 1;
    current.maxpage = Number(page.maxpage) || current.maxpage;
    const more = listOf(page) ?? [];
    setList((shown) => [...shown, ...more]);
  }, []);

  const showCachedPage = useCallback(
    (page: Answer) => {
      state.current.generation += 1;
      state.current.loadingMore = false;
      setLoadingMore(false);
      applyFirstPage(page, true);
    },
    [applyFirstPage],
  );

  const { cacheKey: selectedCacheKey, selection } = options;
  useEffect(() => {
    mounted.current = true;
    const { cacheKey, loadOnMount = true } = optionsRef.current;
    const generation = state.current.generation + 1;
    state.current = {
      nextPage: 2,
      maxpage: 1,
      refreshing: false,
      loadingMore: false,
      shown: false,
      generation,
    };
    const drawn = initialCache.current;
    initialCache.current = undefined;
    const load = () => {
      if (loadOnMount && generation === state.current.generation) refresh(false);
    };
    if (drawn) {
      applyFirstPage(drawn, true, true);
      // The request goes out once the cached page is on screen.
      const cancel = afterNextPaint(load);
      return () => {
        cancel();
        mounted.current = false;
      };
    }
    (async () => {
      if (cacheKey) {
        const cached = await getCache<Answer>(cacheKey);
        const current = state.current;
        const stillShown = mounted.current && generation === current.generation && !current.shown;
        if (cached && typeof cached === 'object' && stillShown) {
          applyFirstPage(cached, true);
        }
      }
      load();
    })();
    return () => {
      mounted.current = false;
    };
  }, [applyFirstPage, refresh, selectedCacheKey, selection]);

  return {
    list,
    answer,
    firstLoading,
    failed,
    empty: answer !== null && list.length === 0,
    refreshing,
    loadingMore,
    refresh,
    loadMore,
    showCachedPage,
    setList,
  };
}
