/*
 * Tests the style panel from opening to confirm or cancel, checking the two texts that
 * onPressConfirm receives. The picture test and the reopening test cover what the panel falls back
 * to when it is given or left with nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StylePanel } from './StylePanel';

describe('StylePanel', () => {
  beforeAll(() => Ionicons.loadFont());

  // Builds the panel with stock goods data. The spread comes last, so a test can override any of
  // these props, and rerender can reuse the helper with a new `visible`.
  const panel = (props: Partial<Parameters<typeof StylePanel>[0]> = {}) => (
    <StylePanel
      goodsImageSource=""
      goodsName="¥12.50"
      goodsNumber="商品编号：7"
      goodsStyle={['红色', '蓝色', '绿色']}
      {...props}
    />
  );

  it('confirms empty texts when nothing was touched, and shows the default picture', () => {
    const onPressConfirm = jest.fn();
    render(panel({ onPressConfirm }));
    expect(screen.getByTestId('style-panel-picture').props.source).toBe(
      require('../images/banner/DefaultBanner.jpg'),
    );
    fireEvent.press(screen.getByText('确定'));
    expect(onPressConfirm).toHaveBeenCalledWith('', '');
  });

  it('confirms the tapped style and the stepper count', () => {
    const onPressConfirm = jest.fn();
    render(panel({ onPressConfirm }));
    fireEvent.press(screen.getByText('绿色'));
    // The stepper's field is found by its accessibility label, and the count comes back as text,
    // not as a number.
    fireEvent.changeText(screen.getByLabelText('数量'), '3');
    fireEvent.press(screen.getByText('确定'));
    expect(onPressConfirm).toHaveBeenCalledWith('绿色', '3');
  });

  it('cancels from the dimmed area and the close icon, and starts afresh when reopened', () => {
    const onPressCancel = jest.fn();
    const onPressConfirm = jest.fn();
    const { rerender } = render(panel({ onPressCancel, onPressConfirm }));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(onPressCancel).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByText('蓝色'));
    // Hiding unmounts the inner sheet and drops its state. The tap on "蓝色" is therefore gone after
    // reopening, and confirm reports the same as an untouched panel.
    rerender(panel({ onPressCancel, onPressConfirm, visible: false }));
    rerender(panel({ onPressCancel, onPressConfirm, visible: true }));
    fireEvent.press(screen.getByText('确定'));
    expect(onPressConfirm).toHaveBeenCalledWith('', '');
  });
});
