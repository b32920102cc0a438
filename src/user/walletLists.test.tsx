/*
 * Renders the two wallet list screens against canned server replies and checks the text a user
 * would read. Each test installs its reply under an address name from SER_URL before rendering,
 * then waits for things to settle before it looks at the screen. The account set before each test
 * also supplies the uid and token expected in the request.
 */
import { screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { loggedOut, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import UnwithdrawnOrders from './UnwithdrawnOrders';
import WithdrawRecords from './WithdrawRecords';

beforeEach(() => {
  loggedOut();
  Object.assign(SER_URL, { uid: 7, token: 'TOKEN' });
});

describe('the wallet lists', () => {
  it('shows each withdrawal with its state, and a refusal with its reason', async () => {
    const server = fakeServer({
      mineImwlUrl: {
        state: 1,
        maxpage: 1,
        list: [
          {
            id: 3,
            money: '5.00',
            account: '138****5678',
            state: '2',
            state_name: '已拒绝',
            reason: '姓名不符',
            create_time: '2027-01-02 10:00:00',
          },
          {
            id: 2,
            money: '20.00',
            account: '138****5678',
            state: '1',
            state_name: '已打款',
            reason: '',
            create_time: '2027-01-01 10:00:00',
          },
        ],
      },
    });
    renderScreen(WithdrawRecords);
    await settle();
    // The list starts at page 1, and the numeric uid 7 goes out as plain text in the form body.
    expect(server.last('mineImwlUrl').body).toBe('page=1&uid=7&token=TOKEN');
    expect(screen.getByText('已拒绝')).toBeTruthy();
    expect(screen.getByText('原因：姓名不符')).toBeTruthy();
    expect(screen.getByText('已打款')).toBeTruthy();
    // Record 2 has an empty reason, so it must show no reason line; only record 3 may match.
    expect(screen.getAllByText(/^原因/)).toHaveLength(1);
  });

  it('shows which sales can be withdrawn and from which day the others can', async () => {
    fakeServer({
      mineImuoUrl: {
        state: 1,
        list: [
          {
            id: 9,
            order_num: 'N9',
            money: '12.50',
            withdrawable: '0',
            withdrawable_time: '2027-01-09 10:00:00',
          },
          {
            id: 8,
            order_num: 'N8',
            money: '3.00',
            withdrawable: '1',
            withdrawable_time: '2027-01-01 10:00:00',
          },
        ],
      },
    });
    renderScreen(UnwithdrawnOrders);
    await settle();
    expect(screen.getByText('2027-01-09 起可提现')).toBeTruthy();
    // A string matches the whole text by default, so order N9's "2027-01-09 起可提现" does not count
    // here and the single match is order N8.
    expect(screen.getByText('可提现')).toBeTruthy();
    expect(screen.getByText('订单号：N9')).toBeTruthy();
  });

  it('says when there is nothing', async () => {
    // State 1 with an empty list is a successful answer, so this covers having no records, not a
    // failed load.
    fakeServer({ mineImwlUrl: { state: 1, maxpage: 1, list: [] } });
    renderScreen(WithdrawRecords);
    await settle();
    expect(screen.getByText('暂无提现记录')).toBeTruthy();
  });
});
