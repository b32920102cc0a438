/*
 * Renders the card with fixed counts and checks what a user sees or a screen reader is told: the
 * empty case, the rounding, the taps and the marked side. The figures are not mocked, so these
 * cases also pin down voteFigures.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { windowWidth } from './theme';
import { VoteCard } from './VoteCard';

describe('VoteCard', () => {
  // Returning the promise makes Jest wait for the icon font, so icons are drawn from the first
  // render instead of appearing through a later state update.
  beforeAll(() => Ionicons.loadFont());

  it('with no votes draws no bars and no shares, and 0 participants', () => {
    render(<VoteCard title="调查：早八" supportCount={0} opposeCount={0} endTime="3天" />);
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.queryByTestId('vote-support-bar')).toBeNull();
    expect(screen.getByText('还没有人投票')).toBeTruthy();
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
    // 1 of 8 is 12.5%, shown as 13; the other side shows 87, the rest of 100, where rounding 87.5
    // on its own would give 88.
    expect(screen.getByText('13%')).toBeTruthy();
    expect(screen.getByText('87%')).toBeTruthy();
    expect(screen.getByText('8人参与')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^支持/));
    expect(onPressSupport).toHaveBeenCalledTimes(1);
    expect(onPressOppose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(/^反对/));
    expect(onPressOppose).toHaveBeenCalledTimes(1);
    // The text under a side votes too.
    fireEvent.press(screen.getByText('支持早八'));
    // The mock still holds the call from the first press, hence two.
    expect(onPressSupport).toHaveBeenCalledTimes(2);
  });

  it('marks the side the user chose', () => {
    render(
      <VoteCard supportItem="支持" opposeItem="反对" supportCount={3} opposeCount={1} chosen={2} />,
    );
    expect(screen.getByLabelText(/^反对/).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByLabelText(/^支持/).props.accessibilityState).toMatchObject({
      selected: false,
    });
    // getByText throws on a second match, so this also proves that one side alone is marked.
    expect(screen.getByText('我的选择')).toBeTruthy();
    // 3 of 4 votes take three quarters of the bar area, the same `windowWidth - 40` the card uses.
    const bar = (windowWidth - 40) * 0.75;
    expect(screen.getByTestId('vote-support-bar')).toHaveStyle({ width: bar });
  });
});
