/*
 * Checks the wallet screen for users with and without a shop: what it requests, which amount it
 * shows and where its button and links lead. Most cases open it through showWallet, which waits
 * for the first answer; the spinner case renders it directly to look at the screen before that.
 * Focus events are emitted by hand to stand for opening the wallet and coming back to it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { SER_URL } from '../core/serUrl';
import { button, loggedOut, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import MyWallet from './MyWallet';

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = loggedOut();
  Object.assign(SER_URL, { uid: 7, token: 'TOKEN' });
});

async function showWallet(isMall: number, script: Parameters<typeof fakeServer>[0] = {}) {
  // Must be set before rendering, since the screen picks its initial loading state from isMall as
  // it mounts.
  SER_URL.isMall = isMall;
  const server = fakeServer(script);
  const utils = renderScreen(MyWallet);
  await settle();
  return { server, ...utils };
}

describe('MyWallet', () => {
  it('asks nothing for a user without a shop and has nothing to withdraw', async () => {
    const { server, navigation } = await showWallet(0);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('¥0.00')).toBeTruthy();
    fireEvent.press(button('提现'));
    expect(toast).toHaveBeenCalledWith('无可提现金额');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows the spinner until the owner amount arrives, then leads to Withdraw', async () => {
    // Holds the resolver of the pending answer, so the test decides when the request ends.
    let answer!: (value: unknown) => void;
    const server = fakeServer({
      mineImwiUrl: () => new Promise((resolve) => (answer = resolve)),
    });
    SER_URL.isMall = 3;
    const { navigation, UNSAFE_getByType } = renderScreen(MyWallet);
    // Settling does not end the loading here, because the promise is still open.
    await settle();
    expect(UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText('可提现金额')).toBeNull();
    answer({ state: 1, count: '12.50' });
    await settle();
    expect(server.last('mineImwiUrl').body).toBe('uid=7&token=TOKEN');
    expect(screen.getByText('¥12.50')).toBeTruthy();
    fireEvent.press(button('提现'));
    expect(navigation.navigate).toHaveBeenCalledWith('Withdraw');
  });

  // Either way the amount ends at 0: an answer without count is read as 0, and an empty one leaves
  // the initial 0. Finding the label proves that the spinner went away.
  it.each([[{ state: 0 }], ['not json']])('shows 0 after a failed call (%j)', async (answer) => {
    await showWallet(3, { mineImwiUrl: answer });
    expect(screen.getByText('可提现金额')).toBeTruthy();
    expect(screen.getByText('¥0.00')).toBeTruthy();
  });

  it('has nothing to withdraw when the shop amount is 0.00', async () => {
    // '0.00' is non-empty text and so truthy; only its numeric value tells that there is nothing
    // to withdraw.
    const { navigation } = await showWallet(3, { mineImwiUrl: { state: 1, count: '0.00' } });
    expect(screen.getByText('¥0.00')).toBeTruthy();
    fireEvent.press(button('提现'));
    expect(toast).toHaveBeenCalledWith('无可提现金额');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('MyWallet lists and return', () => {
  it('opens its two lists and reads the amount again when shown again', async () => {
    const { server, navigation } = await showWallet(3, {
      mineImwiUrl: [
        { state: 1, count: '12.50' },
        { state: 1, count: '2.50' },
      ],
    });
    fireEvent.press(screen.getByRole('link', { name: '未提现订单' }));
    fireEvent.press(screen.getByRole('link', { name: '提现记录' }));
    expect(navigation.navigate.mock.calls).toEqual([['UnwithdrawnOrders'], ['WithdrawRecords']]);
    // The first focus belongs to the opening and reads nothing; the second is a return and reads
    // again. With the read on mount that makes two requests, and the second answer, 2.50, is the
    // one shown.
    navigation.emit('focus');
    navigation.emit('focus');
    await settle();
    expect(server.requests.filter((r) => r.key === 'mineImwiUrl')).toHaveLength(2);
    expect(screen.getByText('¥2.50')).toBeTruthy();
  });
});
