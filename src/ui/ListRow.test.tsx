/*
 * Checks which texts ListRow draws, when it counts as a button and how it handles both kinds of
 * extra.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListRow } from './ListRow';

describe('ListRow', () => {
  // Jest waits for the returned promise, so loading the icon font has ended before the first row
  // renders.
  beforeAll(() => Ionicons.loadFont());

  it('draws no extra text for an empty extra', () => {
    render(<ListRow title="昵称" extra="" />);
    expect(screen.getByText('昵称')).toBeTruthy();
    // The pattern matches any text of at least one character, so a single match means only the
    // title was drawn.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it('shows label, title, a text extra and calls onPress on a tap', () => {
    const onPress = jest.fn();
    render(<ListRow label="已选" title="红色 M" extra="库存 3" arrow="right" onPress={onPress} />);
    expect(screen.getByText('已选')).toBeTruthy();
    expect(screen.getByText('库存 3')).toHaveStyle({ fontSize: 12, color: '#999999' });
    fireEvent.press(screen.getByText('红色 M'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is a button named by its texts only when it does something', () => {
    const { rerender } = render(<ListRow label="已选" title="红色 M" extra="库存 3" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The same row gains the button role and its joined name just by receiving onPress.
    rerender(<ListRow label="已选" title="红色 M" extra="库存 3" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: '已选 红色 M 库存 3' })).toBeTruthy();
  });

  it('embeds an element extra', () => {
    render(<ListRow extraType="element" extra={<Text>自定义</Text>} />);
    expect(screen.getByText('自定义')).toBeTruthy();
  });
});
