/*
 * Checks the share sheet through what a user can press, and the text-to-number lookup that goes
 * with it. The first two tests render the sheet with jest mocks and look at the recorded calls,
 * while the table at the end calls shareTargetOf directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ShareSheet } from './ShareSheet';
import { shareTargetOf } from './shareTargets';

describe('ShareSheet', () => {
  it('reports each entry with its text and target number', () => {
    const onPressShare = jest.fn();
    render(<ShareSheet onPressShare={onPressShare} />);
    for (const text of ['QQ好友', 'QQ空间', '微信好友', '微信朋友圈']) {
      fireEvent.press(screen.getByText(text));
    }
    // Comparing the whole list of calls pins their order and number too, so a press reported twice
    // would fail here.
    expect(onPressShare.mock.calls).toEqual([
      ['QQ好友', 1],
      ['QQ空间', 2],
      ['微信好友', 3],
      ['微信朋友圈', 4],
    ]);
  });

  it('cancels from "取消" and from the dimmed area, and shows nothing while hidden', () => {
    const onPressCancel = jest.fn();
    const { rerender } = render(<ShareSheet onPressCancel={onPressCancel} />);
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onPressCancel).toHaveBeenCalledTimes(2);
    rerender(<ShareSheet visible={false} />);
    expect(screen.queryByText('分享到：')).toBeNull();
  });

  it.each([
    ['QQ好友', 1],
    ['QQ空间', 2],
    ['微信好友', 3],
    ['微信朋友圈', 4],
    ['其他', 4],
  ])('shareTargetOf(%p) is %i', (text, target) => {
    // "其他" is not one of the entry texts, yet it gives 4, the same target as "微信朋友圈".
    expect(shareTargetOf(text)).toBe(target);
  });
});
