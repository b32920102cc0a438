/*
 * Checks the figures, bar widths and callbacks of the vote card, first with no votes and then with
 * an uneven count.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { windowWidth } from './theme';
import { VoteCard } from './VoteCard';

describe('VoteCard', () => {
  // The thumbs-up icons need their font, and Jest waits for the returned promise before the first
  // render.
  beforeAll(() => Ionicons.loadFont());

  it('with no votes shows 50% each, equal bars and 0 participants', () => {
    render(<VoteCard title="调查：早八" supportCount={0} opposeCount={0} endTime="3天" />);
    expect(screen.getAllByText('50%')).toHaveLength(2);
    // Repeats the card's own bar width, the window less 40, so the two have to change together.
    const half = (windowWidth - 40) / 2;
    expect(screen.getByTestId('vote-support-bar')).toHaveStyle({ width: half });
    expect(screen.getByTestId('vote-oppose-bar')).toHaveStyle({ width: half });
    expect(screen.getByText('0人参与')).toBeTruthy();
    expect(screen.getByText('剩余3天')).toBeTruthy();
  });

  it('shows rounded percentages and reports each side', () => {
    const onPressSupport = jest.fn();
    const onPressOppose = jest.fn();
    render(
      <VoteCard
        title="调查：早八"
        supportItem="支持早八"
        opposeItem="反对早八"
        supportCount={1}
        opposeCount={7}
        endTime="1天"
        onPressSupport={onPressSupport}
        onPressOppose={onPressOppose}
      />,
    );
    // 1 of 8 is 12.5% and shows as 13, while 7 of 8 is 87.5% and shows as 87, so the pair still
    // adds up to 100.
    expect(screen.getByText('13%')).toBeTruthy();
    expect(screen.getByText('87%')).toBeTruthy();
    expect(screen.getByText('8人参与')).toBeTruthy();
    // The label is matched whole, so this finds the button and not the text "支持早八".
    fireEvent.press(screen.getByLabelText('支持'));
    expect(onPressSupport).toHaveBeenCalledTimes(1);
    expect(onPressOppose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('反对'));
    expect(onPressOppose).toHaveBeenCalledTimes(1);
  });
});
