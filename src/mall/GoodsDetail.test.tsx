/*
 * Exercises the goods page from loading to purchase against scripted endpoints. Most cases go
 * through openPage, which waits until the goods are on screen, and then confirmPanel, which
 * presses confirm and lets the request finish. The checks look at the exact request bodies, the
 * toasts and the navigation calls. Login values and the remembered address live in SER_URL, so
 * they are reset before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { emptyInfo, SER_URL } from '../core/serUrl';
import { createAppStore } from '../core/store';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline, type ScriptedAnswer } from '../test/fakeServer';
import { fakeNavigation, renderScreen } from '../test/renderScreen';
import GoodsDetail from './GoodsDetail';

/**
 * The first entry is the default choice, so a case that picks the third proves that the tapped
 * style is the one sent.
 */
const styles = [
  { id: 31, style_name: '原味' },
  { id: 32, style_name: '番茄' },
  { id: 33, style_name: '烧烤' },
];

/**
 * Builds a full answer that a case can vary: fields in goods override the defaults because they
 * are spread last. Pictures 2, 4 and 5 are empty to leave gaps, and the detail holds a link and a
 * script for the HTML checks.
 */
function detailAnswer(goods: Record<string, unknown> = {}, goodsStyles = styles) {
  return {
    state: 1,
    styles: goodsStyles,
    goods: {
      id: 21,
      name: '薯片',
      content: '限时特价',
      price: '3.50',
      face_img: 'http://pics/face.jpg',
      img1: 'http://pics/1.jpg',
      img2: '',
      img3: 'http://pics/3.jpg',
      img4: '',
      img5: '',
      detail: '<p>香脆可口<a href="http://elsewhere/">看看</a></p><script>alert("x")</script>',
      after_sale: '七天无理由退换',
      ...goods,
    },
  };
}

/**
 * Reads the sources in slide order; with no banner on screen it gives an empty array instead of
 * throwing.
 */
const pictures = () => screen.queryAllByTestId(/^banner-image-/).map((image) => image.props.source);
/**
 * Lets promises that are already resolved run their state updates inside act, for cases with no
 * text to wait for.
 */
const settle = () => act(async () => undefined);

/**
 * The after-sale heading is rendered only once the goods are set, so finding it means loading is
 * over. Extra endpoints go in through more, and they may also replace the detail answer.
 */
async function openPage(
  answer: Record<string, unknown> = detailAnswer(),
  more: Record<string, ScriptedAnswer> = {},
) {
  const server = fakeServer({ mallImgdUrl: answer, ...more });
  const rendered = renderScreen(GoodsDetail, { id: 21 });
  await screen.findByText('商品售后');
  return { server, ...rendered };
}

/**
 * The handler goes on after its request, so callers need the settle before they look at requests,
 * toasts or navigation.
 */
async function confirmPanel() {
  fireEvent.press(screen.getByText('确定'));
  await settle();
}

beforeEach(() => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
  // Also drops the address that an earlier case stored in SER_URL.info.
  SER_URL.info = emptyInfo();
});

afterEach(() => jest.restoreAllMocks());

describe('GoodsDetail', () => {
  it('shows the goods with its own pictures, price, HTML detail and after-sale text', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { server } = await openPage();
    // The detail request carries the token but no uid, unlike the purchase requests.
    expect(server.last('mallImgdUrl').body).toBe('id=21&token=tk');
    // Only the two filled fields become slides, in field order; the empty ones leave no blank
    // slide.
    expect(pictures()).toEqual([{ uri: 'http://pics/1.jpg' }, { uri: 'http://pics/3.jpg' }]);
    expect(screen.getByText('\u00A53.50')).toBeTruthy();
    expect(screen.getByText('限时特价')).toBeTruthy();
    expect(screen.getByText('香脆可口', { exact: false })).toBeTruthy();
    // The script's content must not turn up as text on the page.
    expect(screen.queryByText(/alert/)).toBeNull();
    fireEvent.press(screen.getByText('看看'));
    // Pressing a link in the description must not open it outside the app.
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText('七天无理由退换')).toBeTruthy();
    expect(screen.getByText('选择商品款式')).toBeTruthy();
    expect(screen.getByText('选择收货地址')).toBeTruthy();
  });

  it('buy now confirmed untouched sends the first style and num=1 and opens the created order', async () => {
    const { server, navigation } = await openPage(detailAnswer(), {
      mallImbnUrl: { state: 1, id: 99 },
    });
    fireEvent.press(screen.getByText('立即购买'));
    expect(screen.getByText('商品编号：21')).toBeTruthy();
    // The price stands once in the page summary and once in the open panel.
    expect(screen.getAllByText('\u00A53.50')).toHaveLength(2);
    await confirmPanel();
    expect(server.last('mallImbnUrl').body).toBe('id=21&style_id=31&num=1&uid=7&token=tk');
    expect(navigation.navigate).toHaveBeenCalledWith('OrderConfirm', { id: 99 });
    // The panel is closed by now, so this name comes from the 已选 row, which takes over the chosen
    // style.
    expect(screen.getByText('原味')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();
  });

  // Two presses on the plus button raise the starting 1 to 3, and style 33 is the third entry.
  it('adds the third style with quantity 3 to the cart', async () => {
    const { server } = await openPage(detailAnswer(), { mallImagcUrl: { state: 1 } });
    fireEvent.press(screen.getByText('加入购物车'));
    fireEvent.press(screen.getByText('烧烤'));
    fireEvent.press(screen.getByLabelText('增加'));
    fireEvent.press(screen.getByLabelText('增加'));
    await confirmPanel();
    expect(server.last('mallImagcUrl').body).toBe('id=21&style_id=33&num=3&uid=7&token=tk');
    expect(Toast.show).toHaveBeenCalledWith('成功加入购物车');
    // With the panel closed, the remaining match is the 已选 row, and pressing it opens the panel
    // again.
    expect(screen.getByText('烧烤')).toBeTruthy();

    // A new opening starts again on the first style with the stepper at 1.
    fireEvent.press(screen.getByText('烧烤'));
    await confirmPanel();
    expect(server.last('mallImagcUrl').body).toBe('id=21&style_id=31&num=1&uid=7&token=tk');
  });

  // Quantities stay between 1 and 99. '150' is cut to 99 and a further plus keeps it there, while
  // minus at 1 stays at 1. Zero, negative and empty input all give 1, and '12ab' keeps its leading
  // digits.
  it.each([
    ['150', [], '99'],
    ['0', [], '1'],
    ['-2', [], '1'],
    ['', [], '1'],
    ['12ab', [], '12'],
    ['150', ['增加'], '99'],
    ['1', ['减少'], '1'],
  ])('typing "%s" then %j sends num=%s', async (typed, presses, num) => {
    const { server } = await openPage(detailAnswer(), { mallImagcUrl: { state: 1 } });
    fireEvent.press(screen.getByText('已选'));
    fireEvent.changeText(screen.getByLabelText('数量'), typed);
    presses.forEach((label) => fireEvent.press(screen.getByLabelText(label)));
    await confirmPanel();
    expect(server.last('mallImagcUrl').field('num')).toBe(num);
  });

  // The badge counts goods lines, not shop groups: the cart holds one group, yet two lines show 2.
  // The answer is changed to three lines before adding, so the new badge proves a recount after
  // success.
  it('names the shop, whose tap opens its home, and counts the cart lines on the cart icon', async () => {
    const cart = (lines: number) => ({
      state: 1,
      list: [{ id: 1, goods: Array.from({ length: lines }, (_, i) => ({ id: i })) }],
    });
    const goods = { shop_id: 4, shop_name: '南苑小卖部', shop_uid: 12, mallType: 2 };
    const { server, navigation } = await openPage(detailAnswer(goods), {
      mallImggclUrl: cart(2),
      mallImagcUrl: { state: 1 },
    });
    expect(await screen.findByText('2')).toBeTruthy();
    expect(screen.getByLabelText('购物车 2件')).toBeTruthy();
    server.answer('mallImggclUrl', cart(3));
    fireEvent.press(screen.getByText('加入购物车'));
    await confirmPanel();
    expect(await screen.findByText('3')).toBeTruthy();
    fireEvent.press(screen.getByText('南苑小卖部'));
    // ShopHome receives only the shop id as a parameter; the owner's uid travels through SER_URL.
    expect(SER_URL.shopUid).toBe(12);
    expect(navigation.navigate).toHaveBeenCalledWith('ShopHome', { id: 4 });
  });

  // With mallType 1 the shop row leads to a goods list instead of a shop home. The cart answer has
  // no list here, so no badge may appear.
  it('opens the official store\'s goods list from its goods', async () => {
    const goods = { shop_id: 1, shop_name: '校园超市', mallType: 1 };
    const { navigation } = await openPage(detailAnswer(goods), { mallImggclUrl: { state: 1 } });
    fireEvent.press(screen.getByText('校园超市'));
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsList', {
      mallType: 1,
      pageTitle: '校园超市',
    });
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  // The 已选 row behaves like the cart button: confirming there also adds to the cart. A refusal
  // shows the message of the chosen action and leaves the page where it is.
  it.each([
    ['已选', 'mallImagcUrl', '加入购物车失败'],
    ['加入购物车', 'mallImagcUrl', '加入购物车失败'],
    ['立即购买', 'mallImbnUrl', '立即购买失败'],
  ])('"%s" confirmed calls %s; a refusal shows "%s"', async (opener, endpoint, message) => {
    const { server, navigation } = await openPage(detailAnswer(), {
      mallImagcUrl: { state: 0 },
      mallImbnUrl: { state: 0 },
    });
    fireEvent.press(screen.getByText(opener));
    await confirmPanel();
    const calls = server.requests.map((request) => request.key);
    // Cart counts run on their own schedule, so they are left out before the order of the other
    // calls is compared.
    expect(calls.filter((key) => key !== 'mallImggclUrl')).toEqual(['mallImgdUrl', endpoint]);
    expect(Toast.show).toHaveBeenCalledWith(message);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The page and the panel fall back separately: the slides depend on img1 to img5, the panel
  // picture on face_img.
  it('without pictures shows the built-in banners, and the panel the default banner', async () => {
    await openPage(detailAnswer({ img1: '', img3: '', face_img: '' }));
    expect(pictures()).toEqual([
      require('../images/banner/banner_1.jpg'),
      require('../images/banner/banner_2.jpg'),
      require('../images/banner/banner_3.jpg'),
    ]);
    fireEvent.press(screen.getByText('立即购买'));
    expect(screen.getByTestId('style-panel-picture').props.source).toBe(
      require('../images/banner/DefaultBanner.jpg'),
    );
  });

  // The goods record is present, but without a style there is nothing to buy, so neither goods nor
  // buttons appear, and the loading sign must still go away.
  it('an answer without styles gives an empty page', async () => {
    fakeServer({ mallImgdUrl: detailAnswer({}, []) });
    renderScreen(GoodsDetail, { id: 21 });
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByText('薯片')).toBeNull();
    expect(screen.queryByText('立即购买')).toBeNull();
  });

  // The picked address goes to two places: the row on this page and SER_URL.info. Opening the
  // chooser again must pass id 8 so that the current choice can be marked.
  it('picks the delivery address through AddressManage and keeps it for later orders', async () => {
    const { server, navigation } = await openPage(detailAnswer(), {
      mallImbnUrl: { state: 1, id: 5 },
    });
    fireEvent.press(screen.getByText('选择收货地址'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddressManage', {
      selectAddress: true,
      selectAddressId: 0,
      callback: expect.any(Function),
    });
    const address = { id: 8, username: '张三', tel: '13800000001', address: '北苑1栋101' };
    act(() => navigation.navigate.mock.calls[0][1].callback(address));
    expect(screen.getByText('张三 13800000001 北苑1栋101')).toBeTruthy();
    expect(SER_URL.info.actAddress).toEqual(address);
    fireEvent.press(screen.getByText('张三 13800000001 北苑1栋101'));
    expect(navigation.navigate.mock.calls[1][1].selectAddressId).toBe(8);

    fireEvent.press(screen.getByText('立即购买'));
    await confirmPanel();
    // Compares field names only, to show that the picked address is not part of the buy-now
    // request.
    expect(server.last('mallImbnUrl').fields.map(([key]) => key)).toEqual([
      'id',
      'style_id',
      'num',
      'uid',
      'token',
    ]);
  });

  // Both pages are mounted at once under one store, so pictures kept in shared state would make
  // one page show the other's.
  it('two goods pages on the stack each show their own pictures', async () => {
    fakeServer({
      // Answers by the requested id, because both pages call the same endpoint.
      mallImgdUrl: (request) =>
        request.field('id') === '21'
          ? detailAnswer()
          : detailAnswer({ id: 22, img1: 'http://pics/other.jpg', img3: '' }),
    });
    const page = (id: number) => (
      <GoodsDetail
        navigation={fakeNavigation() as never}
        route={{ key: `goods-${id}`, name: 'GoodsDetail', params: { id } }}
      />
    );
    render(
      <Provider store={createAppStore()}>
        {page(21)}
        {page(22)}
      </Provider>,
    );
    await screen.findAllByText('商品售后');
    await settle();
    expect(pictures()).toEqual([
      { uri: 'http://pics/1.jpg' },
      { uri: 'http://pics/3.jpg' },
      { uri: 'http://pics/other.jpg' },
    ]);
  });
});
