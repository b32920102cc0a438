/*
 * Checks the gender screen under a header that holds "保存": which row is chosen, when the button
 * can be pressed, and what a save changes. Every test starts from a logged-in user whose stored
 * gender is '男' with id 1. The second test follows one choice through the request, SER_URL.info,
 * the store slice, the toast and the closing of the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { createAppStore } from '../core/store';
import { button, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { loggedIn } from '../test/user';
import { withHeader } from '../test/withHeader';
import UserGender from './UserGender';

const saveEnabled = () => !button('保存').props.accessibilityState.disabled;
const selected = (text: string) =>
  screen.getByRole('radio', { name: new RegExp(text) }).props.accessibilityState?.checked;

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = await loggedIn();
  Object.assign(SER_URL.info, { sex: '男', sexId: 1 });
});
afterEach(() => jest.restoreAllMocks());

describe('UserGender', () => {
  it('"女" tapped twice from "男" stays selected with "保存" disabled', () => {
    renderScreen(withHeader(UserGender));
    expect(selected('男')).toBe(true);
    fireEvent.press(screen.getByText('女'));
    expect(saveEnabled()).toBe(true);
    // The second tap compares 2 with the candidate 2, not with the stored id 1, so the button goes
    // off although '女' is still unsaved.
    fireEvent.press(screen.getByText('女'));
    expect(saveEnabled()).toBe(false);
    expect(selected('女')).toBe(true);
    expect(selected('男')).toBe(false);
  });

  it('saves the id and writes both gender fields', async () => {
    const server = fakeServer({ mineImsmbiUrl: { state: 1 } });
    const store = createAppStore();
    const { navigation } = renderScreen(withHeader(UserGender), {}, store);
    fireEvent.press(screen.getByText('女'));
    fireEvent.press(button('保存'));
    await settle();
    // The request carries the id 2 and not the text; the text is derived from the id only after
    // the server has accepted it.
    expect(server.last('mineImsmbiUrl').body).toBe('sex=2&uid=7&token=tk');
    expect(SER_URL.info).toMatchObject({ sex: '女', sexId: 2 });
    expect(store.getState().getUserSexStore.result).toBe('女');
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
