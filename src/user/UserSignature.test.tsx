/*
 * Tests the signature editor against a fake server, from typing through the header button or Enter
 * to the request and its effects. Each test starts from the stored signature 旧签名 and checks what
 * was sent, what the profile holds afterwards and which toast appeared.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { createAppStore } from '../core/store';
import { button, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { loggedIn } from '../test/user';
import { withHeader } from '../test/withHeader';
import UserSignature from './UserSignature';

/**
 * Looks the button up on each call, so it reads the state after the latest change.
 */
const saveEnabled = () => !button('保存').props.accessibilityState.disabled;

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = await loggedIn();
  // SER_URL is shared by the tests and a successful save overwrites the signature, so it is set
  // anew each time. It must be set before rendering, because the editor takes its initial value
  // once, on mount.
  SER_URL.info.signature = '旧签名';
});
afterEach(() => jest.restoreAllMocks());

describe('UserSignature', () => {
  it('sends the signature without spaces and keeps it with spaces in the profile', async () => {
    const server = fakeServer({ mineImsmbiUrl: { state: 1 } });
    const store = createAppStore();
    const { navigation } = renderScreen(withHeader(UserSignature), {}, store);
    const area = screen.getByDisplayValue('旧签名');
    // Two spaces strip to an empty text, which cannot be saved.
    fireEvent.changeText(area, '  ');
    expect(saveEnabled()).toBe(false);
    fireEvent.changeText(area, '好好 学习');
    expect(saveEnabled()).toBe(true);
    expect(screen.getByDisplayValue('好好 学习')).toBeTruthy();
    fireEvent.press(button('保存'));
    await settle();
    // The body carries 好好学习, without the space, while the profile and the store below keep 好好 学习
    // as typed.
    expect(server.last('mineImsmbiUrl').body).toBe(
      'brief=' + encodeURIComponent('好好学习') + '&uid=7&token=tk',
    );
    expect(SER_URL.info.signature).toBe('好好 学习');
    expect(store.getState().getUserSignatureStore.result).toBe('好好 学习');
    expect(toast).toHaveBeenCalledWith('保存成功');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('Enter in the box saves the one value instead of starting a line', async () => {
    const server = fakeServer({ mineImsmbiUrl: { state: 1 } });
    renderScreen(withHeader(UserSignature));
    const area = screen.getByDisplayValue('旧签名');
    // With this value the return key of a multiline input submits and blurs rather than inserting
    // a newline.
    expect(area.props.submitBehavior).toBe('blurAndSubmit');
    // The change has to come first: submit does nothing while the save button is disabled, as it
    // is on opening.
    fireEvent.changeText(area, '新签名');
    fireEvent(area, 'submitEditing');
    await settle();
    expect(server.last('mineImsmbiUrl').field('brief')).toBe('新签名');
  });

  it('a refused save toasts "保存失败" and keeps the text', async () => {
    // Any state other than 1 counts as a refusal, so the editor returns before onSaved and goBack.
    fakeServer({ mineImsmbiUrl: { state: 0 } });
    const { navigation } = renderScreen(withHeader(UserSignature));
    fireEvent.changeText(screen.getByDisplayValue('旧签名'), '新的');
    fireEvent.press(button('保存'));
    await settle();
    expect(toast).toHaveBeenCalledWith('保存失败');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(SER_URL.info.signature).toBe('旧签名');
  });
});
