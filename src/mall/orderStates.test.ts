/*
 * Pins the button labels per order state for buyer and seller, then which of those buttons carry
 * an action.
 */
import { orderButtons } from './orderStates';

describe('orderButtons', () => {
  it.each([
    ['0', ['已取消', '删除订单'], ['已完成']],
    ['1', ['取消订单', '去支付'], ['买家未付款']],
    ['2', ['确认收货'], ['去发货']],
    ['3', ['确认收货'], ['已发货，待买家确认收货']],
    ['4', ['已完成'], ['已完成']],
    [undefined, ['已完成'], ['已完成']],
  ])('state %s', (state, buyer, seller) => {
    // Undefined becomes an empty text, found in neither table, so both views fall back to the
    // completed label; the seller's '0' takes the same path.
    expect(orderButtons(state, 'buyer').map((button) => button.label)).toEqual(buyer);
    expect(orderButtons(state, 'seller').map((button) => button.label)).toEqual(seller);
  });

  it('gives actions only to the active buttons', () => {
    expect(orderButtons('0', 'buyer').map((button) => button.action)).toEqual([
      undefined,
      'delete',
    ]);
    expect(orderButtons('1', 'buyer').map((button) => button.action)).toEqual(['cancel', 'pay']);
    expect(orderButtons('2', 'seller')[0].action).toBe('ship');
    expect(orderButtons('3', 'seller')[0].action).toBeUndefined();
  });
});
