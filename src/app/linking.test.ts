/*
 * Checks the browser linking both ways: a stack of routes to its address, and an address to the
 * stack it opens. The start-up state behind linking is shared by the whole file, so order matters:
 * the second test begins before the start-up and its startupStack calls end it, which the cases
 * after it rely on.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking.web';
import { startupStack } from '../core/startupLink';

/**
 * The index points at the last route, so the path comes from that one and Main beneath it adds
 * nothing.
 */
const toPath = (routes: { name: string; params?: object }[]) =>
  linking.getPathFromState!(
    { index: routes.length - 1, routes } as PartialState<NavigationState>,
    linking.config,
  );
const toState = (path: string) => linking.getStateFromPath!(path, linking.config);

describe('addresses of the browser build', () => {
  it.each([
    [[{ name: 'Main' }], '/'],
    [[{ name: 'Main' }, { name: 'GoodsDetail', params: { id: 38 } }], '/GoodsDetail?id=38'],
    [
      [{ name: 'Main' }, { name: 'InfoDetail', params: { id: 5, callback: jest.fn() } }],
      '/InfoDetail?id=5',
    ],
    [
      [{ name: 'RegisterStep4', params: { tel: '138', isHaveTel: false, password: 'secret_1' } }],
      '/RegisterStep4',
    ],
    [
      [{ name: 'ForgetPasswordStep2', params: { tel: '138', verifyCode: '123456' } }],
      '/ForgetPasswordStep2?tel=138',
    ],
    [
      [{ name: 'RegisterTip', params: { avatarSource: { uri: 'data:image/png;base64,AAAA' } } }],
      '/RegisterTip',
    ],
    [
      [{ name: 'Main' }, { name: 'OrderPay', params: { orderId: 9, callback: jest.fn() } }],
      '/OrderPay',
    ],
    [[{ name: 'Main' }, { name: 'OrderDetail', params: { id: 9, uid: 7 } }], '/OrderDetail?id=9'],
  ])('%j is at %s, with no secret or callback', (routes, path) => {
    expect(toPath(routes)).toBe(path);
  });

  it('opens Welcome first and the address above the first screen after it', () => {
    // The target is only held at this point; Welcome carries the path so that the address stays as
    // it was.
    expect(toState('/GoodsDetail?id=38')).toEqual({
      routes: [{ name: 'Welcome', path: '/GoodsDetail?id=38' }],
    });
    // The id comes back as the text '38', since a query holds only strings.
    expect(startupStack('Main')).toEqual({
      index: 1,
      routes: [{ name: 'Main' }, { name: 'GoodsDetail', params: { id: '38' } }],
    });
    expect(startupStack('Login')).toEqual({ index: 0, routes: [{ name: 'Login' }] });
  });

  // chkListId is not a kept parameter, so OrderConfirm finds no id and gives way to ShoppingCart.
  // GoodsDetail and EditPassword lack a needed parameter, which leaves Main alone.
  it.each([
    ['/ShopHome?id=4', [{ name: 'Main' }, { name: 'ShopHome', params: { id: '4' } }]],
    ['/Mall', [{ name: 'Main', params: { screen: 'Mall' } }]],
    ['/', [{ name: 'Main' }]],
    ['/GoodsDetail', [{ name: 'Main' }]],
    ['/NoSuchScreen', [{ name: 'Main' }]],
    ['/RegisterStep4?password=x', [{ name: 'Main' }]],
    [
      '/OrderPay?orderId=9',
      [{ name: 'Main' }, { name: 'OrderList', params: { orderStatus: '待付款' } }],
    ],
    ['/OrderConfirm?chkListId=1', [{ name: 'Main' }, { name: 'ShoppingCart' }]],
    ['/OrderConfirm?id=7', [{ name: 'Main' }, { name: 'OrderConfirm', params: { id: '7' } }]],
    ['/AddAddress?addressLength=2', [{ name: 'Main' }, { name: 'AddressManage' }]],
    ['/EditPassword', [{ name: 'Main' }]],
    // Who looks at an order is the session's business, never the address's.
    [
      '/OrderDetail?id=9&uid=3&whichPage=SalesRecord',
      [{ name: 'Main' }, { name: 'OrderDetail', params: { id: '9' } }],
    ],
  ])('after the start-up, %s opens %j', (path, routes) => {
    // The index is that of the last route, so the linked screen is on top with Main below it for
    // Back.
    expect(toState(path)).toEqual({ index: routes.length - 1, routes });
  });
});
