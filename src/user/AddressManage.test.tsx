/*
 * Renders the address screen against a scripted server and checks what it sends, shows and hands
 * to navigation. Where a test expects a reload, mineImgalUrl holds an array with the list before
 * and after it. The expected bodies carry uid 7 and token tk, so they rest on the login done
 * before each test, which also yields the toast spy. A press merely starts a request, so the tests
 * settle or wait for a text before they look at the outcome.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { loggedIn } from '../test/user';
import AddressManage from './AddressManage';

/**
 * The default address, because the screen compares act with '1'. The id also ends up in the test
 * id, address-11.
 */
const home = {
  id: 11,
  username: '张三',
  tel: '13800000001',
  area: '湖北省 咸宁市 温泉城区',
  school_name: '南苑校区',
  sushequ_name: '1栋',
  addr: '101',
  act: '1',
  cangku_id: 2,
};
/**
 * Shares phone, area, school and building with home, so tests have to find a card by its username
 * or id.
 */
const dorm = { ...home, id: 12, username: '李四', addr: '202', act: '0' };

/**
 * Limits queries to one card. With two cards on screen '删除' occurs twice, and getByText throws on
 * more than one match.
 */
const card = (id: number) => within(screen.getByTestId(`address-${id}`));

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = await loggedIn();
});
afterEach(() => jest.restoreAllMocks());

describe('AddressManage', () => {
  it('a user without addresses adds the first one with addressLength 0, and the list reloads', async () => {
    const server = fakeServer({ mineImgalUrl: [{ state: 1 }, { state: 1, list: [home] }] });
    const { navigation } = renderScreen(AddressManage);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByText('暂无收货地址')).toBeTruthy();
    fireEvent.press(screen.getByText('新增收货地址'));
    expect(server.last('mineImgalUrl').body).toBe('uid=7&token=tk');
    const [route, params] = navigation.navigate.mock.calls[0];
    expect([route, params.addressLength]).toEqual(['AddAddress', 0]);
    // Runs the callback by hand, in place of the add screen, which triggers the second list
    // request.
    params.callback();
    await screen.findByText('张三');
    // The second press must pass the length of the reloaded list, 1, and not the 0 from the first
    // answer.
    fireEvent.press(screen.getByText('新增收货地址'));
    expect(navigation.navigate.mock.calls[1][1].addressLength).toBe(1);
  });

  it('setting a default reloads the list so the mark moves', async () => {
    // The second answer swaps the act values. The screen never edits act itself, so the mark can
    // move only through this answer.
    const server = fakeServer({
      mineImgalUrl: [
        { state: 1, list: [home, dorm] },
        {
          state: 1,
          list: [
            { ...home, act: '0' },
            { ...dorm, act: '1' },
          ],
        },
      ],
      mineImsdaUrl: { state: 1 },
    });
    renderScreen(AddressManage);
    await screen.findByText('李四');
    expect(card(11).getByText('默认地址')).toBeTruthy();
    fireEvent.press(card(12).getByText('设为默认地址'));
    await settle();
    expect(server.last('mineImsdaUrl').body).toBe('id=12&uid=7&token=tk');
    expect(toast).toHaveBeenCalledWith('设置默认地址成功');
    expect(card(12).getByText('默认地址')).toBeTruthy();
    expect(card(11).getByText('设为默认地址')).toBeTruthy();
  });

  it('a refused default keeps the list', async () => {
    const server = fakeServer({
      mineImgalUrl: { state: 1, list: [home, dorm] },
      mineImsdaUrl: { state: 0 },
    });
    renderScreen(AddressManage);
    // home is the default and shows '默认地址', so dorm alone offers this button and the unscoped
    // query finds a single match.
    fireEvent.press(await screen.findByText('设为默认地址'));
    await settle();
    expect(toast).toHaveBeenCalledWith('设置默认地址失败');
    // The one request is the load on mount; a refusal must not cause another.
    expect(server.requestsTo('mineImgalUrl')).toHaveLength(1);
  });

  // Both rows start with actAddress at id 11. Deleting 11 matches it and leaves {}, while deleting
  // 12 leaves { id: 11 } as it was.
  it.each([
    ['the current address empties actAddress', 11, {}],
    ['another address leaves actAddress', 12, { id: 11 }],
  ])('deleting %s', async (_case, deleted, actAddress) => {
    SER_URL.info.actAddress = { id: 11 };
    const server = fakeServer({
      mineImgalUrl: [
        { state: 1, list: [home, dorm] },
        { state: 1, list: [home] },
      ],
      mineImdaUrl: { state: 1 },
    });
    renderScreen(AddressManage);
    await screen.findByText('李四');
    fireEvent.press(card(deleted).getByText('删除'));
    expect(screen.getByText('确认删除？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(server.last('mineImdaUrl').body).toBe(`id=${deleted}&token=tk`);
    expect(toast).toHaveBeenCalledWith('删除成功');
    expect(SER_URL.info.actAddress).toEqual(actAddress);
    // One request on mount and one after the delete. Both rows get the same second list, so the
    // count proves the reload, not the cards.
    expect(server.requestsTo('mineImgalUrl')).toHaveLength(2);
    expect(screen.queryByText('确认删除？')).toBeNull();
  });

  it('cancelling the delete sends nothing; a refused delete toasts', async () => {
    const server = fakeServer({
      mineImgalUrl: { state: 1, list: [home] },
      mineImdaUrl: { state: 0 },
    });
    renderScreen(AddressManage);
    fireEvent.press(await screen.findByText('删除'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确认删除？')).toBeNull();
    // Cancelling just clears the pending id, so the same card can be deleted again right after.
    expect(server.requestsTo('mineImdaUrl')).toHaveLength(0);
    fireEvent.press(screen.getByText('删除'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(toast).toHaveBeenCalledWith('删除失败');
  });

  it('in choose mode returns any tapped card and marks the chosen one', async () => {
    fakeServer({ mineImgalUrl: { state: 1, list: [home, dorm] } });
    const callback = jest.fn();
    const { navigation } = renderScreen(AddressManage, {
      selectAddress: true,
      selectAddressId: 11,
      callback,
    });
    await screen.findByText('李四');
    expect(screen.getByTestId('address-11')).toHaveStyle({ backgroundColor: '#eeeeee' });
    expect(screen.getByTestId('address-12')).toHaveStyle({ backgroundColor: '#ffffff' });
    // The press lands on the name and travels up to the card's own handler.
    fireEvent.press(screen.getByText('李四'));
    // The caller gets a reduced object: area, school, building and room are joined with spaces
    // into one address text.
    expect(callback).toHaveBeenCalledWith({
      id: 12,
      username: '李四',
      tel: '13800000001',
      address: '湖北省 咸宁市 温泉城区 南苑校区 1栋 202',
    });
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('in plain mode a card tap does nothing and "编辑" opens the editor', async () => {
    fakeServer({ mineImgalUrl: { state: 1, list: [dorm] } });
    const { navigation } = renderScreen(AddressManage);
    // A plain card is a View without a press handler, so nothing may react.
    fireEvent.press(await screen.findByText('李四'));
    expect(navigation.goBack).not.toHaveBeenCalled();
    // A plain card is no disabled control: its own buttons are not announced as disabled.
    for (const name of ['编辑', '删除', '设为默认地址']) {
      expect(screen.getByRole('button', { name })).not.toBeDisabled();
    }
    fireEvent.press(screen.getByText('编辑'));
    expect(navigation.navigate).toHaveBeenCalledWith('EditAddress', {
      cangku_id: 2,
      act: '0',
      id: 12,
    });
  });

  it('an empty first answer leaves a blank screen', async () => {
    // State 0 has to end in a blank page, unlike { state: 1 } without a list, which shows the
    // empty text and the add button.
    fakeServer({ mineImgalUrl: { state: 0 } });
    renderScreen(AddressManage);
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByText('新增收货地址')).toBeNull();
    expect(screen.queryByText('暂无收货地址')).toBeNull();
  });
});
