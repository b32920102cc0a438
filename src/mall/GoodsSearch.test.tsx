/*
 * Drives the search screen against a fake server whose answer is built from the key_word it
 * receives, so the visible rows reveal which request they came from. The first test follows
 * typing, opening a result and clearing; the second holds one answer back to reverse the order of
 * arrival.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline, type RecordedRequest } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import GoodsSearch from './GoodsSearch';

beforeEach(() => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Fixed because the token is part of the request bodies compared below.
  SER_URL.token = 'tk';
});

afterEach(() => jest.restoreAllMocks());

/**
 * Echoes the key word in the goods name, and answers an empty key word with an empty list, which
 * is what clears the rows at the end of the first test.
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
    // Rendering alone must not search; only a change of text does.
    expect(server.requests).toHaveLength(0);
    for (const text of ['薯', '薯片']) {
      // The async act lets the promised answer settle and the rows render before the next
      // keystroke.
      await act(async () => fireEvent.changeText(field, text));
    }
    expect(screen.getByText('搜到薯片')).toBeTruthy();
    expect(screen.getByText('\u00A54.50')).toBeTruthy();
    expect(screen.getByText('已售8件')).toBeTruthy();
    fireEvent.press(screen.getByText('搜到薯片'));
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsDetail', { id: 3 });

    await act(async () => fireEvent.changeText(field, ''));
    // Three changes of text make three requests, in typing order. The key word is percent-encoded
    // UTF-8, so 薯 takes three bytes.
    expect(server.requests.map((request) => request.body)).toEqual([
      'key_word=%E8%96%AF&mallType=1&token=tk',
      'key_word=%E8%96%AF%E7%89%87&mallType=1&token=tk',
      'key_word=&mallType=1&token=tk',
    ]);
    expect(screen.queryByText('搜到薯片')).toBeNull();
  });

  it('the answer that arrives last wins', async () => {
    let releaseFirst: () => void = () => undefined;
    // Keeps the answer for 'a' pending until releaseFirst is called, while 'ab' is answered at
    // once.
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
    await act(async () => releaseFirst());
    expect(screen.getByText('搜到a')).toBeTruthy();
    // The field and the rows are separate state: the late answer replaces the rows but not the
    // typed text.
    expect(screen.getByDisplayValue('ab')).toBeTruthy();
  });
});
