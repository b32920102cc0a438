/*
 * Exercises the mall page's two loads, recommended sections and carousel, together with their
 * caches, and then its navigation. Each test sets the stored values and the fake server's answers
 * before rendering, because the page reads its cache and refreshes as soon as it mounts. The
 * carousel is requested only after the sections have arrived, so tests that check it flush once
 * more before looking.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { getCache, setStorage } from '../core/storage';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { withHeader } from '../test/withHeader';
import Mall from './Mall';

/**
 * The source of the n-th carousel picture, counted from 1.
 */
const banner = (n: number) => screen.getByTestId(`banner-image-${n}`).props.source;

beforeEach(async () => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // The uid appears in the request body and in the key of the cached sections, hence
  // '7mall_recommendData' below.
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
  // Stored data outlives a rendered screen, so without this a cache written by one test would feed
  // the next.
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('Mall', () => {
  it('on an empty store shows the spinner, then the built-in banners and the shop kinds', async () => {
    const server = fakeServer({});
    renderScreen(Mall);
    // The spinner stays until the first refresh has ended, whatever its outcome.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByText('校园超市');
    expect(banner(1)).toBe(require('../images/banner/banner_1.jpg'));
    expect(banner(2)).toBe(require('../images/banner/banner_2.jpg'));
    expect(banner(3)).toBe(require('../images/banner/banner_3.jpg'));
    ['同学的店', '二手书城', '积分商城'].forEach((text) => screen.getByText(text));
    expect(server.last('mallImgrgabUrl').body).toBe('uid=7&token=tk');
    // With no usable answer for the sections, refresh returns before it reaches the carousel.
    expect(server.requestsTo('carouselImglpUrl')).toHaveLength(0);
  });

  it('shows only sections with goods, banner_3 when a section has no banner field, and caches both answers', async () => {
    // One section per case: no goods, so hidden along with its banner; no banner field, so
    // banner_3; an empty banner array, so goods without a picture; and both present. That leaves
    // exactly two section banners.
    const sections = [
      { banner: [{ img: 'http://pics/hidden.jpg' }] },
      { goods: [{ id: 5, face_img: 'http://pics/5.jpg', name: '薯片', price: '3.50' }] },
      { banner: [], goods: [{ id: 6, face_img: '', name: '可乐', price: '2.00' }] },
      { banner: [{ img: 'http://pics/b.jpg' }], goods: [{ id: 8, name: '面包', price: '5' }] },
    ];
    const server = fakeServer({
      mallImgrgabUrl: { state: 1, list: sections },
      carouselImglpUrl: {
        state: 1,
        list: [{ img: 'http://pics/c1.jpg' }, { img: 'http://pics/c2.jpg' }],
      },
    });
    const { navigation } = renderScreen(Mall);
    await screen.findByText('￥3.50');
    expect(screen.getAllByTestId('section-banner').map((image) => image.props.source)).toEqual([
      require('../images/banner/banner_3.jpg'),
      { uri: 'http://pics/b.jpg' },
    ]);
    expect(screen.getByText('￥2.00')).toBeTruthy();
    expect(await getCache('7mall_recommendData')).toEqual(sections);

    // The carousel load is started but not awaited by the refresh, so its answer needs another
    // flush.
    await act(async () => undefined);
    expect(server.last('carouselImglpUrl').body).toBe('type=3&token=tk');
    expect(banner(1)).toEqual({ uri: 'http://pics/c1.jpg' });
    // The two pictures received replace the three built-in ones instead of being merged with them.
    expect(screen.queryByTestId('banner-image-3')).toBeNull();
    // This key has no uid in front: the carousel is cached once for all users, and in the form of
    // image sources, ready to show.
    expect(await getCache('Mall_carouselArr')).toEqual([
      { uri: 'http://pics/c1.jpg' },
      { uri: 'http://pics/c2.jpg' },
    ]);

    fireEvent.press(screen.getByText('薯片'));
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsDetail', { id: 5 });
  });

  it('shows the cached carousel and sections when the refresh fails, and keeps them for an empty carousel', async () => {
    setStorage('Mall_carouselArr', [{ uri: 'http://pics/old.jpg' }]);
    setStorage('7mall_recommendData', [{ goods: [{ id: 1, name: '旧货', price: '1.00' }] }]);
    // The refused refresh must leave the state filled from the cache untouched.
    fakeServer({ mallImgrgabUrl: { state: 0 } });
    renderScreen(Mall);
    await screen.findByText('旧货');
    expect(banner(1)).toEqual({ uri: 'http://pics/old.jpg' });
    // Removes the first screen so that the second render mounts afresh and reads the cache again.
    screen.unmount();

    fakeServer({
      mallImgrgabUrl: { state: 1, list: [] },
      carouselImglpUrl: { state: 1, list: [] },
    });
    renderScreen(Mall);
    await screen.findByText('校园超市');
    await act(async () => undefined);
    // An empty carousel is ignored, while the empty list of sections is taken as it is and removes
    // the old goods.
    expect(banner(1)).toEqual({ uri: 'http://pics/old.jpg' });
    expect(screen.queryByText('旧货')).toBeNull();
  });

  it('opens the official store and the buildings; the other kinds are not open yet', async () => {
    fakeServer({
      mallImgrgabUrl: { state: 1, list: [] },
      carouselImglpUrl: { state: 1, list: [] },
    });
    const { navigation } = renderScreen(Mall);
    fireEvent.press(await screen.findByText('校园超市'));
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsList', {
      pageTitle: '校园超市',
      mallType: 1,
    });
    fireEvent.press(screen.getByText('同学的店'));
    expect(navigation.navigate).toHaveBeenCalledWith('BuildingList');
    fireEvent.press(screen.getByText('二手书城'));
    fireEvent.press(screen.getByText('积分商城'));
    // Two closed kinds were pressed, so exactly two messages are expected; the kinds that navigate
    // add none.
    expect((Toast.show as jest.Mock).mock.calls).toEqual([['暂未开放'], ['暂未开放']]);
  });

  it("searches the official store's goods from the header", async () => {
    // The carousel answer has no list here, which the page treats like an empty one.
    fakeServer({ mallImgrgabUrl: { state: 1, list: [] }, carouselImglpUrl: { state: 1 } });
    // The search entry lives in the header options, which a bare render of the screen would not
    // draw.
    const { navigation } = renderScreen(withHeader(Mall));
    fireEvent.press(await screen.findByRole('button', { name: '搜索商品' }));
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsSearch', { mallType: 1 });
  });
});
