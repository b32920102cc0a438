/*
 * Renders the real overlay host and drives the browser alert through it, checking button
 * callbacks, closing and the default button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../core/OverlayHost';
import { Toast } from '../core/Toast';
import { alertDialog } from './alertDialog.web';

describe('browser alert dialog', () => {
  it('is drawn in the overlay; a toast shown by the pressed button stays', () => {
    jest.useFakeTimers();
    render(<OverlayHost />);
    const cancel = jest.fn();
    // The toast is raised inside the button's callback, so it shows whether closing the alert
    // leaves later overlay content alone.
    const confirm = jest.fn(() => Toast.show('正在后台下载中...'));
    act(() =>
      alertDialog.show('更新提示', '修复问题，是否立即更新？', [
        { text: '取消', onPress: cancel },
        { text: '确定', onPress: confirm },
      ]),
    );
    expect(screen.getByText('修复问题，是否立即更新？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    // Pressing one button removes the whole alert, the other button included, while the toast
    // remains.
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getByText('正在后台下载中...')).toBeTruthy();
    jest.useRealTimers();
  });

  it('offers one "确定" without buttons', () => {
    render(<OverlayHost />);
    act(() => alertDialog.show('你刚刚点击了我'));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('你刚刚点击了我')).toBeNull();
  });
});
