/*
 * Checks the banner's pictures, taps and automatic paging; paging is read from the offsets passed
 * to a mocked ScrollView.scrollTo while fake timers move the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { BannerSwiper } from './BannerSwiper';

/**
 * The empty middle uri is the entry that should show the default banner.
 */
const pictures = [{ uri: 'http://x/1.jpg' }, { uri: '' }, { uri: 'http://x/3.jpg' }];

describe('BannerSwiper', () => {
  it('shows the default banner for an empty entry and reports 1-based taps', () => {
    const onPress = jest.fn();
    render(<BannerSwiper imageSource={pictures} onPress={onPress} autoPlay={false} />);
    expect(screen.getByTestId('banner-image-2').props.source).toBe(
      require('../images/banner/DefaultBanner.jpg'),
    );
    expect(screen.getByTestId('banner-image-1').props.source).toEqual(pictures[0]);
    fireEvent.press(screen.getByTestId('banner-page-3'));
    expect(onPress).toHaveBeenCalledWith(3);
  });

  it('ignores taps when disabled', () => {
    const onPress = jest.fn();
    render(<BannerSwiper imageSource={pictures} onPress={onPress} disabled autoPlay={false} />);
    fireEvent.press(screen.getByTestId('banner-page-1'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('turns a page every autoPlayTimeout seconds and wraps only when looping', () => {
    // Must come before render, so that the banner's timer is a fake one.
    jest.useFakeTimers();
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const { rerender } = render(<BannerSwiper imageSource={pictures} />);
    const offsets = () => scrollTo.mock.calls.map(([to]) => (to as { x: number }).x);
    act(() => jest.advanceTimersByTime(2500 * 3));
    // Three turns from page 0 go to 1, 2 and back to 0, which gives the offsets 750, 1500 and 0.
    expect(offsets()).toEqual([1, 2, 0].map((page) => page * 750));

    scrollTo.mockClear();
    rerender(<BannerSwiper imageSource={pictures} loop={false} />);
    act(() => jest.advanceTimersByTime(2500 * 3));
    // The same three intervals give only two turns, as the last page stays put without loop.
    expect(offsets()).toEqual([750, 1500]);
    scrollTo.mockRestore();
    jest.useRealTimers();
  });
});
