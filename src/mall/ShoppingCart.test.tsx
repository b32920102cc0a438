/*
 * Exercises the cart page with a real store and a scripted server: ticking, totals, settling,
 * quantity changes, deletion and the empty states. Most checks compare three things that must
 * agree, namely the tick marks, the total and the ids sent to the server. Several tests also read
 * or change the store directly, because the page works on the list held there. The fixture's
 * amounts are chosen so that each tick or quantity change gives a different total.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { createAppStore, getShopCartList } from '../core/store';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { withHeader } from '../test/withHeader';
import ShoppingCart from './ShoppingCart';

/**
 * Lines arrive unticked by default, so a tick seen after loading was set by the page. goods_id is
 * ten times the id, which shows up any mix-up of the two.
 */
const line = (id: number, num: string, price: string, isOrder = '0') => ({
  id,
  goods_id: id * 10,
  face_img: 'http://pics/' + id + '.jpg',
  name: 'goods ' + id,
  style_name: 'style ' + id,
  price,
  num,
  is_order: isOrder,
});

// Two shops of two lines: 1×1.00 + 2×0.50 + 3×2.50 + 1×0.125 = 9.625 → 9.63
const twoShops = () => ({
  state: 1,
  list: [
    { id: 1, name: '小卖部', goods: [line(11, '1', '1.00'), line(12, '2', '0.50')] },
    { id: 2, name: '水果店', goods: [line(21, '3', '2.50'), line(22, '1', '0.125')] },
  ],
});

// The session values appear in the expected bodies as uid=7&token=tk.
beforeEach(() => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
});

afterEach(() => jest.restoreAllMocks());

// Lets every pending answer reach the screen.
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Reads what the checkbox reports to accessibility, not the drawn mark.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;
/**
 * Works only outside the edit mode, where the footer has a total; otherwise getByText throws.
 */
const total = () => screen.getByText(/^合计：/).props.children;

/**
 * Entries in script replace the default answers, as when a test supplies two carts in turn. The
 * server must be set up before rendering, since the page loads on mount. The wait for the first
 * shop's name means that the tests start with a loaded and fully ticked cart.
 */
async function openCart(script: Record<string, unknown> = {}, store = createAppStore()) {
  const server = fakeServer({ mallImggclUrl: twoShops(), ...script } as never);
  // The edit button is set through the navigation options, so the page is wrapped with a header to
  // make it tappable.
  const shown = renderScreen(withHeader(ShoppingCart), {}, store);
  await screen.findByText('小卖部');
  return { server, ...shown };
}

describe('ShoppingCart', () => {
  it('ticks every line of every shop on load and totals them all', async () => {
    const { server, store } = await openCart();
    expect(server.last('mallImggclUrl').body).toBe('uid=7&token=tk');
    expect(['tick-11', 'tick-12', 'tick-21', 'tick-22', 'tick-all'].map(checked)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(total()).toBe('合计：¥9.63');
    expect(screen.getByText('水果店')).toBeTruthy();
    expect(screen.getByText('规格款式：style 21')).toBeTruthy();
    expect(screen.getByText('¥2.50')).toBeTruthy();
    // The ticks are written into the store's own lines, not just drawn: the server sent '0' for
    // each of the four.
    const slice = store.getState().getShopCartStore.result as { goods: { is_order: string }[] }[];
    expect(slice.flatMap((group) => group.goods.map((item) => item.is_order))).toEqual([
      '1',
      '1',
      '1',
      '1',
    ]);
  });

  it('turns "全选" off when a line is unticked and on again when it is ticked', async () => {
    const { store } = await openCart();
    fireEvent.press(screen.getByTestId('tick-12'));
    expect(checked('tick-12')).toBe(false);
    expect(checked('tick-all')).toBe(false);
    expect(total()).toBe('合计：¥8.63');
    const slice = store.getState().getShopCartStore.result as { goods: { is_order: string }[] }[];
    expect(slice[0].goods[1].is_order).toBe('0');
    fireEvent.press(screen.getByTestId('tick-12'));
    expect(checked('tick-all')).toBe(true);
    expect(total()).toBe('合计：¥9.63');
  });

  it('unticks all with "全选" (0.00, settling does nothing) and settles in ticking order', async () => {
    const { server, navigation } = await openCart({ mallImugcUrl: { state: 1 } });
    fireEvent.press(screen.getByText('全选'));
    expect(total()).toBe('合计：¥0.00');
    expect(checked('tick-11')).toBe(false);
    // Nothing is selected, so the tap must end before any request. The flush gives a wrongly sent
    // one time to show up.
    fireEvent.press(screen.getByText('去结算'));
    await flush();
    expect(server.requestsTo('mallImugcUrl')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('tick-21'));
    expect(total()).toBe('合计：¥7.50');
    fireEvent.press(screen.getByTestId('tick-12'));
    fireEvent.press(screen.getByText('去结算'));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('OrderConfirm', { chkListId: [21, 12] }),
    );
    // Each line goes out as id and quantity with a comma between them, and lines are joined by
    // '*'. The raw body shows the comma encoded as %2C, while the field reader gives it decoded.
    expect(server.last('mallImugcUrl').body).toBe('ids=21%2C3*12%2C2&uid=7&token=tk');
    expect(server.last('mallImugcUrl').field('ids')).toBe('21,3*12,2');
  });

  it('reports a refused settlement', async () => {
    const { navigation } = await openCart({ mallImugcUrl: { state: 0 } });
    fireEvent.press(screen.getByText('去结算'));
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith('结算失败'));
    // The refusal must leave the buyer in the cart, with the message as the only effect.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('sends every stepper report and keeps the old quantity when one is refused', async () => {
    const { server } = await openCart({ mallImegcnUrl: [{ state: 1 }, { state: 0 }] });
    const plus = screen.getAllByLabelText('增加')[2];
    fireEvent.press(plus);
    await waitFor(() => expect(total()).toBe('合计：¥12.13'));
    expect(server.last('mallImegcnUrl').body).toBe('id=21&num=4&uid=7&token=tk');

    fireEvent.press(plus);
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith('修改失败'));
    // The stepper counts on by itself from 4 to 5 and reports it. After the refusal its field
    // still reads 5, while the total goes on using the cart's 4.
    expect(server.last('mallImegcnUrl').field('num')).toBe('5');
    expect(total()).toBe('合计：¥12.13');
    expect(screen.getAllByLabelText('数量')[2].props.value).toBe('5');
  });

  it('deletes the ticked lines in edit mode, reloads and ticks all that remain', async () => {
    const remaining = {
      state: 1,
      list: [{ id: 2, name: '水果店', goods: [line(21, '3', '2.50')] }],
    };
    const { server } = await openCart({
      mallImggclUrl: [twoShops(), remaining],
      mallImdgcUrl: { state: 1 },
    });
    fireEvent.press(screen.getByText('编辑'));
    expect(screen.getByText('完成')).toBeTruthy();
    expect(screen.queryByText('去结算')).toBeNull();
    // Unticking and ticking 21 moves it behind 22: 11, 12, 22, 21. Unticking 22 then leaves 11,
    // 12, 21, the order expected in the request.
    fireEvent.press(screen.getByTestId('tick-21'));
    fireEvent.press(screen.getByTestId('tick-21'));
    fireEvent.press(screen.getByTestId('tick-22'));
    fireEvent.press(screen.getByText('删除'));
    await flush();
    await waitFor(() => expect(screen.queryByText('小卖部')).toBeNull());
    expect(server.last('mallImdgcUrl').field('ids')).toBe('11,12,21');
    expect(Toast.show).toHaveBeenCalledWith('删除成功');
    // The selection from before the deletion is gone, and the reloaded line counts as newly
    // ticked.
    expect(checked('tick-21')).toBe(true);
    expect(checked('tick-all')).toBe(true);
    fireEvent.press(screen.getByText('完成'));
    // The total is back once the edit mode ends: 3×2.50 for the one remaining line.
    expect(total()).toBe('合计：¥7.50');
  });

  it('opens the goods page from a line only outside the edit mode', async () => {
    const { navigation } = await openCart();
    fireEvent.press(screen.getByText('goods 12'));
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsDetail', { id: 120 });
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.press(screen.getByText('goods 11'));
    // The count is still the one from the first tap, so the tap in edit mode opened nothing.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('shows an empty cart with 0.00 where settling and deleting do nothing', async () => {
    const server = fakeServer({ mallImggclUrl: { state: 1, list: [] } });
    const { navigation } = renderScreen(withHeader(ShoppingCart));
    await waitFor(() => expect(total()).toBe('合计：¥0.00'));
    expect(screen.getByText('购物车还是空的')).toBeTruthy();
    fireEvent.press(screen.getByText('去逛逛'));
    expect(navigation.navigate).toHaveBeenCalledWith('Main', { screen: 'Mall' });
    fireEvent.press(screen.getByText('去结算'));
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.press(screen.getByText('删除'));
    await flush();
    // Neither settling nor deleting an empty cart may reach the server; the load is the only
    // request.
    expect(server.requests.map((request) => request.key)).toEqual(['mallImggclUrl']);
  });

  it('drops the lines of an order made from the cart from the next settlement', async () => {
    const { server, store } = await openCart({
      mallImugcUrl: { state: 1 },
      mallImdgcUrl: { state: 0 },
    });
    const slice = store.getState().getShopCartStore.result as never[];
    // Imitates what an order does to the store: the first argument names the ordered lines. act is
    // needed because the mounted page redraws on the dispatch.
    act(() => {
      store.dispatch(getShopCartList([11, 12], slice));
    });
    expect(screen.queryByText('小卖部')).toBeNull();
    // Shop 2 alone remains: 7.50 + 0.125 = 7.625, shown as 7.63.
    expect(total()).toBe('合计：¥7.63');
    fireEvent.press(screen.getByText('去结算'));
    await waitFor(() => expect(server.requestsTo('mallImugcUrl')).toHaveLength(1));
    // The ids 11 and 12 were ticked on load and never unticked, yet they must not be sent.
    expect(server.last('mallImugcUrl').field('ids')).toBe('21,3*22,1');
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.press(screen.getByText('删除'));
    await waitFor(() => expect(server.requestsTo('mallImdgcUrl')).toHaveLength(1));
    // Deletion uses the same filtered selection as settling. The answer is a refusal, but only the
    // ids sent matter here.
    expect(server.last('mallImdgcUrl').field('ids')).toBe('21,22');
  });

  it('says it is empty once an order took every shop, and keeps its footer', async () => {
    const { store } = await openCart();
    expect(screen.queryByText('购物车还是空的')).toBeNull();
    const slice = store.getState().getShopCartStore.result as never[];
    act(() => {
      // One line from each shop is enough to empty the cart: an ordered line takes its whole shop
      // out, so 12 and 22 go as well.
      store.dispatch(getShopCartList([11, 21], slice));
    });
    expect(screen.getByText('购物车还是空的')).toBeTruthy();
    expect(total()).toBe('合计：¥0.00');
  });

  it('stays empty when the first load fails', async () => {
    fakeServer({ mallImggclUrl: { state: 0 } });
    renderScreen(withHeader(ShoppingCart));
    await flush();
    expect(screen.queryByTestId('loading')).toBeNull();
    // A failed load leaves a blank page: no spinner, no footer, and no claim that the cart is
    // empty.
    expect(screen.queryByText('全选')).toBeNull();
    expect(screen.queryByText('购物车还是空的')).toBeNull();
  });
});
