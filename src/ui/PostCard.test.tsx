/*
 * Renders the card with few props at a time and checks the picture row, the optional texts and the
 * routing of taps. Pictures are found by test IDs that carry their position, counted from 1.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PostCard } from './PostCard';
import { windowWidth } from './theme';

describe('PostCard', () => {
  // The expected side for three entries: the window less 20, split in three, less the 5 gap. With
  // a window of 380 that is 120 - 5 = 115.
  const small = (windowWidth - 20) / 3 - 5;

  // Two of the three entries are empty, yet the size is that of a row of three and the press
  // reports 2. Size and position follow the list, not the number of pictures drawn.
  it('sizes a lone picture of three entries as a small square and reports its position', () => {
    const onPressContentImage = jest.fn();
    render(
      <PostCard
        contentImageSource={['', 'http://x/b.jpg', '']}
        onPressContentImage={onPressContentImage}
      />,
    );
    expect(screen.queryByTestId('post-picture-1')).toBeNull();
    const picture = screen.getByTestId('post-picture-2');
    expect(picture).toHaveStyle({ marginRight: 5 });
    fireEvent.press(picture);
    expect(onPressContentImage).toHaveBeenCalledWith(2);
    expect(screen.getAllByTestId(/^post-picture-/)).toHaveLength(1);
    expect(screen.getByTestId('post-image-2')).toHaveStyle({
      width: small,
      height: small,
    });
  });

  it('draws no picture row for an empty list', () => {
    render(<PostCard contentDetail="正文" />);
    expect(screen.queryByTestId('post-pictures')).toBeNull();
  });

  // headerExtraText is empty on purpose, to pass through the branch that leaves a text out.
  it('shows the non-empty texts and routes the taps', () => {
    const taps = {
      onPressContentTitle: jest.fn(),
      onPressContentDetail: jest.fn(),
      onPressFooterLeft: jest.fn(),
      onPressFooterRight: jest.fn(),
    };
    render(
      <PostCard
        headerTitle="小明"
        headerExtraText=""
        contentTitle="#早八#"
        contentDetail="困"
        footerLeft={<Text>赞</Text>}
        footerRight={<Text>评论</Text>}
        {...taps}
      />,
    );
    expect(screen.getByText('#早八#')).toHaveStyle({ color: '#007aff' });
    fireEvent.press(screen.getByText('#早八#'));
    fireEvent.press(screen.getByText('困'));
    fireEvent.press(screen.getByText('赞'));
    fireEvent.press(screen.getByText('评论'));
    for (const tap of Object.values(taps)) expect(tap).toHaveBeenCalledTimes(1);
  });
});
