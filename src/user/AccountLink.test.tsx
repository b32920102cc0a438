/*
 * Checks that the account rows answer a tap with the alert text and that the page sends nothing to
 * the server.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { alertDialog } from '../platform/alertDialog';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import AccountLink from './AccountLink';

describe('AccountLink', () => {
  it('answers a tap on any row with the system alert and no request', () => {
    // The spy replaces the real dialog and records the calls, so three taps must leave three equal
    // entries.
    const alert = jest.spyOn(alertDialog, 'show').mockImplementation(() => undefined);
    const server = fakeServer({});
    renderScreen(AccountLink);
    expect(screen.getByText('未关联')).toBeTruthy();
    for (const row of ['QQ账号', '微信账号', '支付宝账号']) fireEvent.press(screen.getByText(row));
    expect(alert.mock.calls).toEqual([['你刚刚点击了我'], ['你刚刚点击了我'], ['你刚刚点击了我']]);
    expect(server.requests).toHaveLength(0);
  });
});
