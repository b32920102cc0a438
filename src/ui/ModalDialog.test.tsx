/*
 * Exercises the dialog once per layout and once hidden, finding elements by their visible text,
 * role or accessibility label rather than by structure. Callbacks are Jest mocks, so a test can
 * tell that a tap reached its handler exactly once. The dialog keeps no open state, so the tests
 * drive it through props and rerender.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Text } from 'react-native';

import { ModalDialog } from './ModalDialog';

describe('ModalDialog', () => {
  // Returning the promise makes Jest wait until the icon font is loaded, so that the close cross
  // is drawn without a late state update in a test.
  beforeAll(() => Ionicons.loadFont());

  it('"base" reports cancel and confirm with the default captions', () => {
    const onPressCancel = jest.fn();
    const onPressConfirm = jest.fn();
    render(
      <ModalDialog
        visible
        title="确定删除？"
        onPressCancel={onPressCancel}
        onPressConfirm={onPressConfirm}
      />,
    );
    expect(screen.getByText('确定删除？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByText('确定'));
    expect(onPressCancel).toHaveBeenCalledTimes(1);
    expect(onPressConfirm).toHaveBeenCalledTimes(1);
  });

  it('"richText" shows its content and its close cross calls closeModal', () => {
    const closeModal = jest.fn();
    render(
      <ModalDialog
        visible
        type="richText"
        title={3}
        content={<Text>正文</Text>}
        confirmText="去看看"
        closeModal={closeModal}
      />,
    );
    // The title is passed as the number 3 and is found as the text '3', which is why title accepts
    // both kinds.
    expect(screen.getByText('3')).toHaveStyle({ color: '#ff3300' });
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.getByText('去看看')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  it('"page" confirm is faded and ignores taps unless isActive', () => {
    const onPressConfirm = jest.fn();
    const page = (isActive: boolean) => (
      <ModalDialog
        visible
        type="page"
        title="选择学校"
        content={<Text>列表</Text>}
        isActive={isActive}
        onPressConfirm={onPressConfirm}
      />
    );
    // Starting inactive and rerendering with true shows that the same mounted dialog follows
    // isActive; the mock's count is still zero when the second half begins.
    const { rerender } = render(page(false));
    // A function rather than a stored element, so each check looks up the button as it is after
    // the latest render.
    const confirm = () =>
      within(screen.getByRole('button', { name: '确定' })).getByTestId('button-look');
    expect(confirm()).toHaveStyle({ opacity: 0.4 });
    fireEvent.press(screen.getByText('确定'));
    expect(onPressConfirm).not.toHaveBeenCalled();

    rerender(page(true));
    expect(confirm()).toHaveStyle({ opacity: 1 });
    fireEvent.press(screen.getByText('确定'));
    expect(onPressConfirm).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    render(<ModalDialog visible={false} title="隐藏" />);
    expect(screen.queryByText('隐藏')).toBeNull();
  });
});
