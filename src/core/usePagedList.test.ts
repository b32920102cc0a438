import { renderHook, waitFor } from '@testing-library/react-native';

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
    expect(onFirstPage).toHaveBeenCalledWith(cached, true);
    await waitFor(() => expect(result.current.list).toEqual([{ id: 3 }]));
    expect(fetchPage).toHaveBeenCalledWith(1, true);
    expect(onFirstPage).toHaveBeenLastCalledWith(fresh, false);
    expect(result.current.firstLoading).toBe(false);
  });
});
