import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { Button } from './Button';
import { colors, fontSizes, sizes, spacing, windowWidth } from './theme';

export type WheelColumn = {
  items: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
};

export type WheelSheetProps = {
  columns: WheelColumn[];
  onPressCancel?: () => void;
  onPressConfirm?: () => void;
};

const SHEET_HEIGHT = 244;
const WHEEL_HEIGHT = 160;

// The sheet under every wheel picker: "取消" / "确定" over one wheel per column, the columns
// sharing the window's width. Shown while mounted.
export function WheelSheet({ columns, onPressCancel, onPressConfirm }: WheelSheetProps) {
  const wheelWidth = windowWidth / Math.max(1, columns.length);
  return (
    <BottomSheet height={SHEET_HEIGHT} onPressCancel={onPressCancel}>
      <View style={styles.bar}>
        <Button type="link" width={64} color={colors.grey} text="取消" onPress={onPressCancel} />
        <Button type="link" width={64} text="确定" onPress={onPressConfirm} />
      </View>
      <View style={styles.wheels}>
        {columns.map((column, c) => (
          <View key={c} style={[styles.column, { width: wheelWidth }]}>
            <Picker
              testID={`wheel-${c + 1}`}
              style={Platform.OS === 'web' ? styles.browserWheel : styles.wheel}
              itemStyle={styles.item}
              selectedValue={clampIndex(column.selectedIndex, column.items.length)}
              onValueChange={(_value, index) => column.onChange(index)}
            >
              {column.items.map((item, i) => (
                <Picker.Item key={i} label={item} value={i} />
              ))}
            </Picker>
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

// A default outside the list keeps its text but puts the wheel on the nearest entry.
function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(length - 1, index));
}

const styles = StyleSheet.create({
  bar: {
    height: sizes.headerHeight,
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  wheels: { flexDirection: 'row' },
  column: { height: WHEEL_HEIGHT, justifyContent: 'center' },
  wheel: { width: '100%', height: WHEEL_HEIGHT },
  // A browser draws a drop-down list, not a wheel: one tidy line across the middle of the column,
  // between two thin rules like a wheel's selection band.
  browserWheel: {
    height: 44,
    marginHorizontal: spacing.m,
    borderWidth: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
    color: colors.text,
    fontSize: fontSizes.large,
  },
  item: { fontSize: fontSizes.large, height: WHEEL_HEIGHT },
});
