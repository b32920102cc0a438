/*
 * Drives the tab bar by tapping its texts and reads the results from styles, accessibility state
 * and testIDs. The arrow's direction is part of its testID, so the tests need not look at the icon
 * itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SortTabBar } from './SortTabBar';

describe('SortTabBar', () => {
  // Jest waits for the returned promise, so the icon font is loaded before the first render.
  beforeAll(() => Ionicons.loadFont());

  const items = ['综合', '销量', '价格'];
  // Tabs count from 1 here. For "sort-arrow-2-down" the split gives sort, arrow, 2, down, and
  // index 3 is the direction.
  const arrow = (n: number) =>
    screen.getByTestId(new RegExp(`^sort-arrow-${n}-`)).props.testID.split('-')[3];

  it('flips the arrow of the active tab only, and reports every tap', () => {
    const onPress = jest.fn();
    render(<SortTabBar items={items} isShowIcon={[false, true, true]} onPress={onPress} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.queryByTestId(/^sort-arrow-1-/)).toBeNull();
    fireEvent.press(screen.getByText('销量'));
    // The first tap only activates the tab, so its arrow still points down; the second tap turns
    // it.
    expect(arrow(2)).toBe('down');
    fireEvent.press(screen.getByText('销量'));
    expect(arrow(2)).toBe('up');
    fireEvent.press(screen.getByText('价格'));
    // Leaving a tab keeps its arrow as it was.
    expect(arrow(2)).toBe('up');
    expect(arrow(3)).toBe('down');
    expect(screen.getByText('价格')).toHaveStyle({ color: '#ff0000' });
    expect(screen.getByText('销量')).toHaveStyle({ color: '#333333' });
    expect(onPress.mock.calls).toEqual([[2], [2], [3]]);
  });

  it('shows no arrows unless isShowIcon has one entry per tab', () => {
    render(<SortTabBar items={items} isShowIcon={[true, true]} />);
    expect(screen.queryByTestId(/^sort-arrow-/)).toBeNull();
  });

  it('starts on defaultActiveItem with its bottom bar', () => {
    render(<SortTabBar items={['全部', '待付款']} defaultActiveItem={2} isShowBottomLine />);
    expect(screen.getByText('待付款')).toHaveStyle({ color: '#ff0000' });
    expect(screen.getAllByTestId('sort-bottom-line')).toHaveLength(1);
  });
});
