/*
 * Checks the goods form of GridItem: its picture size, picture source, price colour and tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GridItem } from './GridItem';
import { windowWidth } from './theme';

describe('GridItem', () => {
  it('a goods cell takes its share of the window with a square picture 20 narrower', () => {
    const onPress = jest.fn();
    render(
      <GridItem
        type="goods"
        columnsNum={3}
        imageSource="http://x/g.jpg"
        goodsName="薯片"
        goodsPrice="￥3.50"
        onPress={onPress}
      />,
    );
    // Worked out from the same windowWidth the component uses, so the test holds for whatever
    // window size the test environment reports.
    const side = windowWidth / 3 - 20;
    expect(screen.getByTestId('goods-picture')).toHaveStyle({ width: side, height: side });
    // A string source must arrive wrapped as a uri object.
    expect(screen.getByTestId('goods-picture').props.source).toEqual({ uri: 'http://x/g.jpg' });
    expect(screen.getByText('￥3.50')).toHaveStyle({ color: '#ff3300' });
    fireEvent.press(screen.getByText('薯片'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
