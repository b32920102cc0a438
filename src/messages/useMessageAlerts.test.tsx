/*
 * Follows `useMessageAlerts` from a push tapped before mounting to the unmount, in one test
 * because the steps build on each other. A spy collects the push listeners by event, so `tap` can
 * fire them by hand.
 */
import { render, waitFor } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { pushService, type PushListener } from '../platform/pushService';
import { fakeServer } from '../test/fakeServer';
import { fakeNavigation } from '../test/renderScreen';

const listeners: Record<string, PushListener[]> = {};
jest.spyOn(pushService, 'addListener').mockImplementation((event, listener) => {
  (listeners[event] ??= []).push(listener);
});
jest.spyOn(pushService, 'registrationId').mockResolvedValue('1a0018970a2b3c4d');
const setBadge = jest.spyOn(pushService, 'setBadge');
/**
 * Loading the hook's module registers its tap listener at once. An import would be hoisted above
 * the spies and miss them, hence the `require` here.
 */
const { useMessageAlerts } = require('./useMessageAlerts') as typeof import('./useMessageAlerts');

function Tabs({ navigation }: { navigation: ReturnType<typeof fakeNavigation> }) {
  useMessageAlerts(navigation);
  return null;
}

const tap = (extras: Record<string, unknown>) =>
  listeners.notificationOpened.forEach((listener) => listener({ extras }));

test('with the tabs up: the device registered, the badge counted, and a tapped push opened — also one tapped before', async () => {
  Object.assign(SER_URL, { uid: 7, token: 'TOKEN' });
  const server = fakeServer({
    msgImucUrl: { state: 1, count: 3 },
    msgImsprUrl: { state: 1 },
    msgImrmUrl: { state: 1, count: 2 },
  });
  // The tap that started the app arrives before the tabs.
  tap({ message_id: 5, target_type: 'order', target_id: 12, target_view: 'buyer' });
  const navigation = fakeNavigation();
  const shown = render(<Tabs navigation={navigation} />);
  expect(navigation.navigate).toHaveBeenCalledWith('OrderDetail', {
    id: 12,
    uid: 7,
    whichPage: 'OrderList',
  });
  // The count request answers 3 and marking message 5 as read answers 2, so the badge has to
  // settle on 2.
  await waitFor(() => expect(setBadge).toHaveBeenLastCalledWith(2));
  expect(server.requests.find((r) => r.key === 'msgImsprUrl')?.field('registration_id')).toBe(
    '1a0018970a2b3c4d',
  );
  expect(server.requests.find((r) => r.key === 'msgImrmUrl')?.field('id')).toBe('5');

  // With the tabs mounted, a tap opens its target directly instead of being kept.
  tap({ message_id: 6, target_type: 'post', target_id: 40 });
  expect(navigation.navigate).toHaveBeenLastCalledWith('InfoDetail', { id: 40 });
  shown.unmount();
  // Unmounting resets the count from 2 to 0; `setUnread` calls `setBadge` only on a change.
  expect(setBadge).toHaveBeenLastCalledWith(0);
});
