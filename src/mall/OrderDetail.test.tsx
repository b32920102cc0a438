/*
 * Exercises the order detail screen against a fake server whose answers are registered by URL key.
 * The signed-in user has uid 7, so the buyer id placed in the fixture decides whether the screen
 * is seen as buyer or as seller. Tests open the screen, press its buttons, and then check the
 * visible text, the exact request bodies, the toasts and the mocked navigation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { urlOpener } from '../platform/urlOpener';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import OrderDetail from './OrderDetail';

/**
 * Builds a full detail answer. The outer state 1 marks the call as successful, while ord.state is
 * the order's own state, given as text. The default buyer 7 equals the signed-in uid; any other
 * number gives the seller's view. The list is typed loosely so that a test can put in rows with
 * other fields, such as num.
 */
const detail = (state: string, payType = '1', buyer: number = 7) => ({
  state: 1,
  list: [
    { id: 5, face_img: 'http://pics/5.jpg', name: '薯片', color: '原味', price: '3.50' },
  ] as Record<string, unknown>[],
  ord: {
    id: 50,
    state,
    buy_uid: buyer,
    order_num: 'NO123',
    create_time: '2026-12-01 10:00',
    pay_type: payType,
    sj_total: '7.00',
    freight: '0.00',
    jm: '0.50',
  },
  buyer_inf: {
    username: '小王',
    tel: '13800000001',
    area: '广东省',
    school_name: '南方大学',
    sushequ_name: '5栋',
    addr: '502',
  },
});

// SER_URL is a module object shared by the tests, so the user and token are set anew each time.
// The toast is silenced but its calls stay recorded.
beforeEach(() => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
});

// Removes the spies, so the next test's toast assertions do not see calls from this one.
afterEach(() => jest.restoreAllMocks());

/**
 * The route id equals the fixture's ord.id, 50. The mock callback is returned along with what
 * renderScreen gives, navigation among it.
 */
function openDetail() {
  const callback = jest.fn();
  const shown = renderScreen(OrderDetail, { id: 50, callback });
  return { callback, ...shown };
}

describe('OrderDetail', () => {
  // getByText fails when a text matches more than once, so the amounts are all different: 3.50 for
  // the goods, 7.00 in total, 0.00 freight and 0.50 off.
  it('shows the goods, the order, the address and the amounts to the buyer', async () => {
    const server = fakeServer({ mallImodUrl: detail('3') });
    const open = jest.spyOn(urlOpener, 'open').mockResolvedValue(true);
    openDetail();
    await screen.findByText('薯片');
    // The body is compared as a whole string, so the order of the fields counts as well as their
    // values.
    expect(server.last('mallImodUrl').body).toBe('id=50&uid=7&token=tk');
    expect(screen.getByText('规格款式：原味')).toBeTruthy();
    expect(screen.getByText('¥3.50')).toBeTruthy();
    expect(screen.getByText('订单编号：NO123')).toBeTruthy();
    expect(screen.getByText('支付方式：支付宝')).toBeTruthy();
    expect(screen.getByText('收货人：小王')).toBeTruthy();
    expect(screen.getByText('收货地址：广东省 南方大学 5栋 502')).toBeTruthy();
    expect(screen.getByText('¥7.00')).toBeTruthy();
    expect(screen.getByText('¥0.00')).toBeTruthy();
    expect(screen.getByText('-¥0.50')).toBeTruthy();
    expect(screen.getByText('确认收货')).toBeTruthy();
    // The opener is mocked to succeed, so the press dials nothing and only the tel: address is
    // checked.
    fireEvent.press(screen.getByText('13800000001'));
    expect(open).toHaveBeenCalledWith('tel:13800000001');
  });

  // With uid 7 signed in, buyer 7 gives the buyer's view and buyer 9 the seller's; quantities have
  // to appear in both.
  it.each([7, 9])(
    'shows each goods quantity to the buyer and to the seller (buyer %s)',
    async (buyer) => {
      const answer = detail('2', '1', buyer);
      // The three rows cover a quantity as text, as a number and missing. The last shows no × at
      // all, which is why exactly two such texts are expected below.
      answer.list = [
        { id: 5, face_img: '', name: '泡面', color: '红烧', price: '4.50', num: '2' },
        { id: 6, face_img: '', name: '可乐', color: '罐装', price: '3.50', num: 3 },
        { id: 7, face_img: '', name: '赠品', color: '无', price: '0.00' },
      ];
      fakeServer({ mallImodUrl: answer });
      openDetail();
      await screen.findByText('泡面');
      expect(screen.getByText('×2')).toBeTruthy();
      expect(screen.getByText('×3')).toBeTruthy();
      expect(screen.queryAllByText(/^×/)).toHaveLength(2);
    },
  );

  // Type '0' has no payment line at all, so its expected name is null.
  it.each([
    ['0', null],
    ['2', '微信'],
  ])('names the payment of pay_type %s', async (payType, name) => {
    fakeServer({ mallImodUrl: detail('4', payType) });
    openDetail();
    await screen.findByText('薯片');
    const line = screen.queryByText(/^支付方式：/);
    // For a null name the && yields null, which matches the null produced when no line was found;
    // otherwise the whole line is compared.
    expect(line ? line.props.children : null).toBe(name && '支付方式：' + name);
  });

  it('lets the seller ship a paid order for its buyer and closes, telling the sales records', async () => {
    // Buyer 88 differs from the signed-in 7, which makes the viewer the seller.
    const server = fakeServer({ mallImodUrl: detail('2', '1', 88), mallImsgUrl: { state: 1 } });
    const { navigation, callback } = openDetail();
    fireEvent.press(await screen.findByText('去发货'));
    expect(screen.getByText('确认发货？')).toBeTruthy();
    // The spaces around the courier's name are deliberate: the body expected below holds the
    // encoded name without them, so the input has to be trimmed.
    fireEvent.changeText(screen.getByPlaceholderText('快递公司（选填）'), ' 顺丰 ');
    fireEvent.changeText(screen.getByPlaceholderText('快递单号（选填）'), 'SF1001');
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith('发货成功'));
    // The two calls carry different users: the detail is read as the viewer, 7, but the shipment
    // is sent with the buyer's uid, 88.
    expect(server.last('mallImodUrl').field('uid')).toBe('7');
    expect(server.last('mallImsgUrl').body).toBe(
      'id=50&state=0&courier=%E9%A1%BA%E4%B8%B0&tracking_no=SF1001&uid=88&token=tk',
    );
    expect(navigation.goBack).toHaveBeenCalled();
    // The mocked goBack does not remove the screen, so the leave event is emitted by hand to bring
    // out the route callback.
    navigation.emit('beforeRemove');
    await waitFor(() => expect(callback).toHaveBeenCalledWith(1));
  });

  // Courier and number are optional, yet both fields are still sent, with empty values.
  it('ships an order handed over in person without a courier', async () => {
    const server = fakeServer({ mallImodUrl: detail('2', '1', 88), mallImsgUrl: { state: 1 } });
    openDetail();
    fireEvent.press(await screen.findByText('去发货'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith('发货成功'));
    expect(server.last('mallImsgUrl').body).toBe(
      'id=50&state=0&courier=&tracking_no=&uid=88&token=tk',
    );
  });

  it('tells where the order stands: status, shop, the times of each step and the parcel', async () => {
    const answer = detail('3');
    // Adds the optional fields to the fixture's order. The empty receive_time stands for a step
    // not reached yet, and its line has to be absent.
    Object.assign(answer.ord, {
      shop_name: '南苑小卖部',
      pay_time: '2026-12-01 10:05',
      ship_time: '2026-12-01 12:00',
      receive_time: '',
      courier: '顺丰',
      tracking_no: 'SF1001',
    });
    fakeServer({ mallImodUrl: answer });
    openDetail();
    expect(await screen.findByText('卖家已发货')).toBeTruthy();
    expect(screen.getByText('南苑小卖部')).toBeTruthy();
    expect(screen.getByText('付款时间：2026-12-01 10:05')).toBeTruthy();
    expect(screen.getByText('发货时间：2026-12-01 12:00')).toBeTruthy();
    expect(screen.queryByText(/^收货时间/)).toBeNull();
    expect(screen.getByText('快递公司：顺丰')).toBeTruthy();
    expect(screen.getByText('快递单号：SF1001')).toBeTruthy();
  });

  // In these states the seller has nothing to do, so pressing the label must open no dialog. The
  // single request counted at the end is the load of the order itself.
  it.each([
    ['0', '已完成'],
    ['1', '买家未付款'],
    ['3', '已发货，待买家确认收货'],
  ])('shows the seller a "%s" order as "%s" without an action', async (state, label) => {
    const server = fakeServer({ mallImodUrl: detail(state, '1', 88) });
    openDetail();
    fireEvent.press(await screen.findByText(label));
    expect(screen.queryByText('确定')).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  it('deletes a cancelled order with its own message', async () => {
    const server = fakeServer({ mallImodUrl: detail('0'), mallImdoUrl: { state: 1 } });
    const { navigation } = openDetail();
    fireEvent.press(await screen.findByText('删除订单'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith('删除成功'));
    // The order's state goes along with the id, here '0' for a cancelled order.
    expect(server.last('mallImdoUrl').body).toBe('id=50&state=0&uid=7&token=tk');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('stays open when the action call fails', async () => {
    fakeServer({ mallImodUrl: detail('3'), mallImcggUrl: { state: 0 } });
    const { navigation } = openDetail();
    fireEvent.press(await screen.findByText('确认收货'));
    fireEvent.press(screen.getByText('确定'));
    // Waiting for the failure toast first ensures that the answer has been handled; checked
    // earlier, the two negative assertions would pass without proving anything.
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith('获取数据失败，请重新获取'));
    expect(Toast.show).not.toHaveBeenCalledWith('收货完成');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('closes when the payment opened from it closes', async () => {
    fakeServer({ mallImodUrl: detail('1') });
    const { navigation } = openDetail();
    fireEvent.press(await screen.findByText('去支付'));
    // Navigation is a mock, so no payment screen exists; its callback is taken from the recorded
    // parameters and called by hand.
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('OrderPay');
    expect(params.orderId).toBe(50);
    params.callback(1);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // A failed load leaves the order and address empty. The labels stay, and an order without a
  // state is worded as 已完成.
  it('shows the labels without values when the load fails', async () => {
    fakeServer({ mallImodUrl: { state: 0 } });
    openDetail();
    await screen.findByText('订单编号：');
    expect(screen.getByText('收货人：')).toBeTruthy();
    expect(screen.getByText('收货地址：')).toBeTruthy();
    expect(screen.getByText('已完成')).toBeTruthy();
  });
});
