/*
 * Draws a text button in one of three looks. The type, colour and disabled flag are turned into a
 * box style and a caption style, which are laid over the shared centring style and the text size.
 * Disabling changes the look and drops taps, but leaves the touchable active.
 */
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type DimensionValue,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, sizes, spacing } from './theme';

export type ButtonType = 'default' | 'outline' | 'link';

export type ButtonProps = {
  type?: ButtonType;
  width?: DimensionValue;
  height?: DimensionValue;
  color?: string;
  text?: string;
  textSize?: number;
  disabled?: boolean;
  onPress?: () => void;
};

/**
 * Returns the box style first and the caption style second; the caller destructures them in that
 * order.
 */
function looks(type: ButtonType, color: string, disabled: boolean): [ViewStyle, TextStyle] {
  switch (type) {
    case 'outline':
      // Disabling fades border and caption together through the box's opacity, so both keep the
      // given colour.
      return [
        {
          backgroundColor: colors.white,
          borderWidth: 1,
          borderColor: color,
          borderRadius: 3,
          opacity: disabled ? 0.5 : 1,
        },
        { color },
      ];
    case 'link':
      return [{ opacity: disabled ? 0.4 : 1 }, { color }];
    // Here the colour fills the box under a white caption; when disabled it is ignored and fixed
    // greys are used.
    default:
      return disabled
        ? [{ backgroundColor: colors.lightGrey, borderRadius: 3 }, { color: colors.grey }]
        : [{ backgroundColor: color, borderRadius: 3 }, { color: colors.white }];
  }
}

// Stays pressable while disabled so the pressed feedback shows; the tap itself is dropped.
export function Button({
  type = 'default',
  width = 'auto',
  height = sizes.buttonHeight,
  color = colors.blue,
  text,
  textSize = sizes.fontSize,
  disabled = false,
  onPress,
}: ButtonProps) {
  const [box, caption] = looks(type, color, disabled);
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={disabled}
      style={{ width, height }}
      onPress={() => {
        // This check is what blocks a disabled tap, since aria-disabled only reports the state.
        if (!disabled) onPress?.();
      }}
    >
      <View testID="button-look" style={[styles.box, box]}>
        <Text style={[{ fontSize: textSize }, caption]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.s },
});
