/*
 * Drives the paged list hook through its refresh, further-page and cache paths, and checks the
 * rows and flags it returns. The first group fakes a cache that answers synchronously; the second
 * gives no cache key and holds each request open until the test answers it. Holding requests open
 * lets a test call the hook again in the middle of a load, which is where its guards against
 * overlapping or outdated answers matter.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as storage from './storage';
import { usePagedList } from './usePagedList';

describe('usePagedList with a cache that can be read at once (the browser)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('has the cached page in its first render, then asks the server quietly', async () => {
    const cached = { state: 1, maxpage: 3, disc_list: [{ id: 1 }, { id: 2 }] };
    const fresh = { state: 1, maxpage: 3, disc_list: [{ id: 3 }] };
    jest.spyOn(storage, 'getCacheNow').mockReturnValue(cached);
    const fetchPage = jest.fn(async () => fresh);
    const onFirstPage = jest.fn();
    // Only the first render's rows are kept, because later renders would show the cached rows even
    // if they had arrived through an effect.
    const firstRenders: unknown[][] = [];

    const { result } = renderHook(() => {
      const list = usePagedList({
        cacheKey: '7Topic_topic',
        fetchPage,
        listOf: (answer) => answer.disc_list,
        onFirstPage,
      });
      if (firstRenders.length === 0) firstRenders.push(list.list);
      return list;
    });

    expect(firstRenders[0]).toEqual([{ id: 1 }, { id: 2 }]);
    expect(storage.getCacheNow).toHaveBeenCalledWith('7Topic_topic');
    // The effect reports the cached page although its rows are already drawn, so header fields can
    // be read from it. The request itself waits for the next paint, hence the waitFor below.
    expect(onFirstPage).toHaveBeenCalledWith(cached, true);
    await waitFor(() => expect(result.current.list).toEqual([{ id: 3 }]));
    expect(fetchPage).toHaveBeenCalledWith(1, true);
    expect(onFirstPage).toHaveBeenLastCalledWith(fresh, false);
    expect(result.current.firstLoading).toBe(false);
  });
});

/**
 * The empty text is how a failed request reaches the hook.
 */
type Page = { state: number; maxpage: number; list: { id: number }[] } | '';

/** fetchPage whose answers the test hands out one by one. */
function scriptedPages() {
  // Resolvers queue in the order of the requests, so answerNext settles the oldest one still open.
  // Its async act lets the state updates that follow the hook's await finish before the test goes
  // on.
  const waiting: ((page: Page) => void)[] = [];
  const fetchPage = jest.fn(
    (_page: number, _quiet: boolean) => new Promise<Page>((answer) => waiting.push(answer)),
  );
  const answerNext = (page: Page) => act(async () => waiting.shift()!(page));
  return { fetchPage, answerNext };
}

const page = (maxpage: number, ...ids: number[]) => ({
  state: 1,
  maxpage,
  list: ids.map((id) => ({ id })),
});

function renderList(fetchPage: ReturnType<typeof scriptedPages>['fetchPage']) {
  return renderHook(() =>
    usePagedList<{ id: number }>({ fetchPage, listOf: (answer) => answer.list }),
  ).result;
}

describe('usePagedList without a cache', () => {
  it('runs one refresh at a time, the loud one with its indicator', async () => {
    const { fetchPage, answerNext } = scriptedPages();
    const result = renderList(fetchPage);
    await waitFor(() => expect(fetchPage).toHaveBeenCalledWith(1, true));
    // The quiet first load is still open, so this call returns before it touches the indicator,
    // which stays false.
    act(() => void result.current.refresh(true));
    expect(result.current.refreshing).toBe(false);
    await answerNext(page(1, 1));

    // The loud call sets its busy flag in a ref at once, so the quiet call right after it is
    // dropped without waiting for a render. The two requests counted are the first load and this
    // loud one.
    act(() => void result.current.refresh(true));
    act(() => void result.current.refresh(false));
    expect(result.current.refreshing).toBe(true);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(fetchPage).toHaveBeenLastCalledWith(1, false);
    await answerNext(page(1, 2));
    expect(result.current.refreshing).toBe(false);
    expect(result.current.list).toEqual([{ id: 2 }]);
  });

  it('shows the empty page when the first load fails', async () => {
    const { fetchPage, answerNext } = scriptedPages();
    const result = renderList(fetchPage);
    expect(result.current.firstLoading).toBe(true);
    await waitFor(() => expect(fetchPage).toHaveBeenCalled());
    // The list turns to failed only because no page has been shown yet; after a good first page, a
    // failed refresh leaves the rows and this flag alone.
    await answerNext('');
    expect(result.current).toMatchObject({ firstLoading: false, failed: true, list: [] });
  });

  it('asks a failed further page again at the next end of the list, never above maxpage', async () => {
    const { fetchPage, answerNext } = scriptedPages();
    const result = renderList(fetchPage);
    await waitFor(() => expect(fetchPage).toHaveBeenCalled());
    // The page says maxpage 2 and holds id 1, so page 2 may be asked for. A failed answer leaves
    // the next page at 2, and the second loadMore repeats it; after success the next page is 3,
    // above 2, so the last loadMore sends nothing and the count stays at 3.
    await answerNext(page(2, 1));
    act(() => void result.current.loadMore());
    expect(result.current.loadingMore).toBe(true);
    await answerNext('');
    expect(result.current).toMatchObject({ loadingMore: false, list: [{ id: 1 }] });
    act(() => void result.current.loadMore());
    expect(fetchPage).toHaveBeenLastCalledWith(2, false);
    await answerNext(page(2, 2));
    expect(result.current.list).toEqual([{ id: 1 }, { id: 2 }]);
    act(() => void result.current.loadMore());
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it('shows a cached first page again, dropping appended pages and one on its way', async () => {
    const { fetchPage, answerNext } = scriptedPages();
    const result = renderList(fetchPage);
    await waitFor(() => expect(fetchPage).toHaveBeenCalled());
    await answerNext(page(3, 1));
    act(() => void result.current.loadMore());
    await answerNext(page(3, 2));
    act(() => void result.current.loadMore());
    // Page 3 is still open here. Showing the cached page raises the generation, so the late answer
    // no longer matches and its row 3 is not appended. The next page is 2 again, as the last
    // loadMore shows.
    act(() => result.current.showCachedPage(page(3, 1)));
    await answerNext(page(3, 3));
    expect(result.current.list).toEqual([{ id: 1 }]);
    act(() => void result.current.loadMore());
    expect(fetchPage).toHaveBeenLastCalledWith(2, false);
  });
});
