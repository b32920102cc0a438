/*
 * Drives the search screen through its field, chips and rows against a fake server, then checks
 * the screen, the request bodies in order and the stored recent searches. The answers name each
 * row after its key_word, so a row tells which request it came from. Server and storage are
 * prepared before rendering, because the screen starts loading as it mounts. Events whose answers
 * matter are awaited inside act, so the state they set is rendered before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { getCache, setStorage } from '../core/storage';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline, type RecordedRequest } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import GoodsSearch from './GoodsSearch';

// SER_URL is shared by the tests, so each one starts again as user 7 with an empty history. The
// uid is also the prefix of the storage key: 7 gives 7GoodsSearch_recent.
beforeEach(() => {
  setOffline(false);
  // The spy replaces the real message and records the calls, so a test can check that none was
  // made.
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.token = 'tk';
  SER_URL.uid = 7;
  setStorage('7GoodsSearch_recent', []);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Answers a search with one row named after it, so 薯片 gives 搜到薯片; an empty or missing key_word
 * gives an empty list.
 */
const results = (request: RecordedRequest) => ({
  state: 1,
  list: request.field('key_word')
    ? [
        {
          id: 3,
          face_img: '',
          name: '搜到' + request.field('key_word'),
          price: '4.50',
          sell_num: 8,
        },
      ]
    : [],
});

describe('GoodsSearch', () => {
  it('searches at every keystroke, sends an empty key_word when cleared, and opens a result', async () => {
    const server = fakeServer({ mallImgshUrl: results });
    const { navigation } = renderScreen(GoodsSearch, { mallType: 1 });
    const field = screen.getByPlaceholderText('搜索商品');
    for (const text of ['薯', '薯片']) {
      await act(async () => fireEvent.changeText(field, text));
    }
    expect(screen.getByText('搜到薯片')).toBeTruthy();
    expect(screen.getByText('\u00A54.50')).toBeTruthy();
    expect(screen.getByText('已售8件')).toBeTruthy();
    // Opening a row sends the current text once more with made=1, which is the fourth request
    // below.
    fireEvent.press(screen.getByText('搜到薯片'));
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsDetail', { id: 3 });

    await act(async () => fireEvent.changeText(field, ''));
    // The popular searches at show; the search opened is sent again, marked as made.
    expect(server.requests.map((request) => request.body)).toEqual([
      'mallType=1&token=tk',
      'key_word=%E8%96%AF&mallType=1&token=tk',
      'key_word=%E8%96%AF%E7%89%87&mallType=1&token=tk',
      'key_word=%E8%96%AF%E7%89%87&mallType=1&made=1&token=tk',
      'key_word=&mallType=1&token=tk',
    ]);
    // The field is blank, so the list is given no rows, whatever was found before.
    expect(screen.queryByText('搜到薯片')).toBeNull();
  });

  it('the answer that arrives last wins', async () => {
    // The promise executor runs at once, so releaseFirst holds the resolver before the screen
    // sends anything; until it is called, the answer for a stays pending.
    let releaseFirst: () => void = () => undefined;
    const first = new Promise<void>((done) => (releaseFirst = done));
    fakeServer({
      mallImgshUrl: (request) =>
        request.field('key_word') === 'a' ? first.then(() => results(request)) : results(request),
    });
    renderScreen(GoodsSearch, { mallType: 3 });
    const field = screen.getByPlaceholderText('搜索商品');
    await act(async () => {
      fireEvent.changeText(field, 'a');
    });
    await act(async () => fireEvent.changeText(field, 'ab'));
    expect(screen.getByText('搜到ab')).toBeTruthy();
    // The answer for a now comes after the one for ab and replaces its rows, while the field keeps
    // ab.
    await act(async () => releaseFirst());
    expect(screen.getByText('搜到a')).toBeTruthy();
    expect(screen.getByDisplayValue('ab')).toBeTruthy();
  });

  it('says so when nothing is found, and only for the text that found nothing', async () => {
    fakeServer({
      mallImgshUrl: (request) =>
        request.field('key_word') === 'zz' ? { state: 1, list: [] } : results(request),
    });
    renderScreen(GoodsSearch, { mallType: 1 });
    const field = screen.getByPlaceholderText('搜索商品');
    await act(async () => fireEvent.changeText(field, 'z'));
    expect(screen.queryByText('没有找到相关商品')).toBeNull();
    // The empty answer belongs to the text in the field, which is what brings up the message; z
    // before it got a row.
    await act(async () => fireEvent.changeText(field, 'zz'));
    expect(screen.getByText('没有找到相关商品')).toBeTruthy();
    await act(async () => fireEvent.changeText(field, ''));
    expect(screen.queryByText('没有找到相关商品')).toBeNull();
  });

  it('keeps the searches made (submitted or opened), newest first, per user, under an empty field', async () => {
    // Another user's history under its own key; it must not appear for user 7.
    setStorage('8GoodsSearch_recent', ['别人的']);
    const server = fakeServer({ mallImgshUrl: results });
    const { navigation } = renderScreen(GoodsSearch, { mallType: 1 });
    const field = screen.getByPlaceholderText('搜索商品');
    // 可 is only passed through while typing, so it must be absent from the history checked below.
    await act(async () => fireEvent.changeText(field, '可'));
    await act(async () => fireEvent.changeText(field, '可乐'));
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(server.requests.at(-1)!.body).toBe(
      'key_word=%E5%8F%AF%E4%B9%90&mallType=1&made=1&token=tk',
    );
    // The spaces reach the server, as the row's name shows, but the history gets the trimmed 薯片.
    await act(async () => fireEvent.changeText(field, ' 薯片 '));
    await act(async () => fireEvent.press(screen.getByText('搜到 薯片 ')));
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsDetail', { id: 3 });
    // Submitting 可乐 again moves it to the front instead of adding it twice: 薯片, 可乐 becomes 可乐, 薯片.
    await act(async () => fireEvent.changeText(field, '可乐'));
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(await getCache('7GoodsSearch_recent')).toEqual(['可乐', '薯片']);

    await act(async () => fireEvent.changeText(field, ''));
    expect(screen.getByText('最近搜索')).toBeTruthy();
    expect(screen.queryByText('别人的')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('薯片')));
    expect(screen.getByDisplayValue('薯片')).toBeTruthy();
    expect(screen.getByText('搜到薯片')).toBeTruthy();
    expect(await getCache('7GoodsSearch_recent')).toEqual(['薯片', '可乐']);

    await act(async () => fireEvent.changeText(field, ''));
    await act(async () => fireEvent.press(screen.getByText('清除')));
    expect(screen.queryByText('最近搜索')).toBeNull();
    expect(await getCache('7GoodsSearch_recent')).toEqual([]);
  });

  it('shows the popular searches under an empty field; a tap searches one and makes it', async () => {
    const server = fakeServer({
      mallImgpsUrl: { state: 1, list: ['可乐', '薯片'] },
      mallImgshUrl: results,
    });
    renderScreen(GoodsSearch, { mallType: 3 });
    expect(await screen.findByText('热门搜索')).toBeTruthy();
    expect(screen.getByText('可乐')).toBeTruthy();
    expect(screen.queryByText('最近搜索')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('薯片')));
    expect(screen.getByDisplayValue('薯片')).toBeTruthy();
    expect(screen.getByText('搜到薯片')).toBeTruthy();
    expect(screen.queryByText('热门搜索')).toBeNull();
    // A tap on a chip sends one request, already marked as made, with no unmarked one before it.
    expect(server.requests.map((request) => request.body)).toEqual([
      'mallType=3&token=tk',
      'key_word=%E8%96%AF%E7%89%87&mallType=3&made=1&token=tk',
    ]);
    expect(await getCache('7GoodsSearch_recent')).toEqual(['薯片']);

    await act(async () => fireEvent.changeText(screen.getByDisplayValue('薯片'), ''));
    expect(screen.getByText('最近搜索')).toBeTruthy();
    // 薯片 is now both a recent and a popular search, and each group shows its own chip.
    expect(screen.getAllByText('薯片')).toHaveLength(2);
  });

  it('shows no popular searches and says nothing when they fail to load', async () => {
    fakeServer({ mallImgpsUrl: { state: 0 }, mallImgshUrl: results });
    renderScreen(GoodsSearch, { mallType: 1 });
    // Gives the failed load time to settle; without it the absence checks could pass before the
    // answer was handled.
    await act(async () => undefined);
    expect(screen.queryByText('热门搜索')).toBeNull();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('shows the searches kept from an earlier visit', async () => {
    // Stored before rendering, because the history is read when the screen mounts.
    setStorage('7GoodsSearch_recent', ['牛奶']);
    fakeServer({ mallImgshUrl: results });
    renderScreen(GoodsSearch, { mallType: 1 });
    expect(await screen.findByText('牛奶')).toBeTruthy();
  });
});
