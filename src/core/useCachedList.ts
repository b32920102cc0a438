import { useCallback, useEffect, useRef, useState } from 'react';

import type { Answer } from './request';
import { getCache, setStorage } from './storage';

export interface CachedList<T> {
  list: T[];
  // False until cached rows or the first answer (good or bad) arrive.
  shown: boolean;
  // True while a pull-to-refresh runs.
  refreshing: boolean;
  // Shows the rows cached under `cacheKey`, if any.
  showCache: (cacheKey: string) => Promise<void>;
  // Asks the server (ignored while a refresh runs); a good answer's `list` replaces the rows and
  // is written under `cacheKey`.
  refresh: (cacheKey: string, loud?: boolean) => Promise<void>;
}

// An unpaged list screen: cached rows first, then the server's.
export function useCachedList<T>(fetchList: () => Promise<Answer | ''>): CachedList<T> {
  const [list, setList] = useState<T[]>([]);
  const [shown, setShown] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const fetchRef = useRef(fetchList);
  fetchRef.current = fetchList;

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const showCache = useCallback(async (cacheKey: string) => {
    const cached = await getCache<T[]>(cacheKey);
    if (!mounted.current || !Array.isArray(cached)) return;
    setList(cached);
    if (cached.length > 0) setShown(true);
  }, []);

  const refresh = useCallback(async (cacheKey: string, loud = false) => {
    if (busy.current) return;
    busy.current = true;
    if (loud) setRefreshing(true);
    const answer = await fetchRef.current();
    busy.current = false;
    if (!mounted.current) return;
    setShown(true);
    setRefreshing(false);
    if (answer === '') return;
    const rows: T[] = Array.isArray(answer.list) ? answer.list : [];
    setList(rows);
    setStorage(cacheKey, rows);
  }, []);

  return { list, shown, refreshing, showCache, refresh };
}
