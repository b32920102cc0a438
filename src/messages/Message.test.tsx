/*
 * Runs the Message screen against a fake server whose answers are keyed by the `SER_URL` names,
 * then checks both what is shown and which requests went out. Rows come from one factory, unread
 * and pointing to a seller's order unless a test overrides a field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import type { MessageRow } from './calls';
import Message from './Message';
import { badgeText, setUnread } from './unread';

const row = (id: number, over: Partial<MessageRow> = {}): MessageRow => ({
  id,
  kind: 'order_paid',
  group: 'order',
  title: '新订单待发货',
  text: '订单20261223000012已付款，请尽快发货',
  time: '2026-12-23 08:05:09',
  is_read: 0,
  target_type: 'order',
  target_id: 12,
  target_view: 'seller',
  ...over,
});

beforeEach(() => {
  Object.assign(SER_URL, { uid: 7, token: 'TOKEN' });
  // The count lives in the `unread` module and outlasts a test, so each one starts it from 0
  // again.
  setUnread(0);
});

describe('Message', () => {
  it('lists the messages, marks the unread, and a tap reads one and opens its order', async () => {
    const server = fakeServer({
      msgImglUrl: {
        state: 1,
        maxpage: 1,
        list: [row(2), row(1, { is_read: 1, title: '订单已完成' })],
      },
      msgImrmUrl: { state: 1, count: 4 },
    });
    const { navigation } = renderScreen(Message);
    expect(await screen.findByText('新订单待发货')).toBeTruthy();
    expect(screen.getAllByTestId('unread')).toHaveLength(1);
    // The accessible name of an unread row starts with "未读 ", so this finds row 2 by its state as
    // well as its title.
    fireEvent.press(screen.getByRole('button', { name: '未读 新订单待发货' }));
    expect(navigation.navigate).toHaveBeenCalledWith('OrderDetail', {
      id: 12,
      uid: 7,
      whichPage: 'SalesRecord',
    });
    // Nothing is awaited since the press: the mark has to go at once, before the server answers.
    expect(screen.queryAllByTestId('unread')).toHaveLength(0);
    await settle();
    expect(server.requests.find((r) => r.key === 'msgImrmUrl')?.field('id')).toBe('2');
  });

  it('filters by group, and says so when a filter holds nothing', async () => {
    const server = fakeServer({
      msgImglUrl: (request) =>
        request.field('group') === 'interaction'
          ? { state: 1, maxpage: 1, list: [] }
          : { state: 1, maxpage: 1, list: [row(1)] },
    });
    renderScreen(Message);
    await screen.findByText('新订单待发货');
    fireEvent.press(screen.getByRole('tab', { name: '互动' }));
    expect(await screen.findByText('暂无消息')).toBeTruthy();
    // The whole list is compared, so an extra load on opening or on the filter change would fail
    // here too.
    expect(server.requests.map((r) => r.field('group'))).toEqual(['', 'interaction']);
  });

  it('"全部已读" marks every row read', async () => {
    const server = fakeServer({
      msgImglUrl: { state: 1, maxpage: 1, list: [row(2), row(1, { target_type: 'none' })] },
      msgImramUrl: { state: 1, count: 0 },
    });
    const { navigation } = renderScreen(Message);
    await screen.findAllByText('新订单待发货');
    await settle();
    expect(screen.getAllByTestId('unread')).toHaveLength(2);
    // The button is reached through the mocked `setOptions`. The last call belongs to the loaded
    // rows; an earlier one may still hold a button made while the list was empty.
    const header = navigation.setOptions.mock.calls.at(-1)[0].headerRight();
    // Awaiting inside `act` lets the handler get its answer and mark the rows before the checks.
    await act(() => header.props.onPress());
    expect(server.requests.map((r) => r.key)).toContain('msgImramUrl');
    expect(screen.queryAllByTestId('unread')).toHaveLength(0);
  });
});

test('the badge: nothing at 0, the count, "99+" above 99', () => {
  expect([0, 1, 99, 100].map(badgeText)).toEqual([undefined, '1', '99', '99+']);
});
