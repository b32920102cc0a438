/*
 * Draws one line of text in a row whose width can be fixed, with a line height derived from the
 * font size.
 */
import {
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, lineHeightOf, sizes } from './theme';

export type LabelTextProps = {
  text?: string;
  size?: number;
  color?: string;
  width?: DimensionValue;
  /**
   * Applied to the surrounding row, not to the text, and after width, so it can override it.
   */
  style?: StyleProp<ViewStyle>;
};

export function LabelText({
  text,
  size = sizes.fontSize,
  color = colors.text,
  width = 'auto',
  style,
}: LabelTextProps) {
  return (
    <View style={[styles.row, { width }, style]}>
      <Text style={{ fontSize: size, lineHeight: lineHeightOf(size), color }} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
