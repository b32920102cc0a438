/*
 * Draws a scrolling column of goods types and reports the one pressed. It holds no selection
 * itself: the owner passes the highlighted position and changes it in response to onPress. The
 * type parameter hands the owner's own objects back with all their fields.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing, windowWidth } from './theme';

// A goods type as the goods lists and a shop's goods management send it.
export interface GoodsType {
  id: number | string;
  name?: string;
}

// The goods type column at the left of a goods list; the highlighted entry is filled.
export function TypeColumn<T extends GoodsType>({
  types,
  highlighted,
  onPress,
}: {
  types: T[];
  /**
   * A position in `types`, not an id; a value outside the list, such as -1, highlights nothing.
   */
  highlighted: number;
  onPress: (type: T, index: number) => void;
}) {
  return (
    <ScrollView style={styles.types}>
      {types.map((type, index) => {
        // Compared by index, so entries that share an id are not highlighted together. The key
        // adds the index for the same reason: id 7 twice gives "7-0" and "7-1".
        const active = index === highlighted;
        return (
          <Pressable
            key={String(type.id) + '-' + index}
            style={styles.typeEntry}
            accessibilityRole="button"
            accessibilityLabel={type.name}
            accessibilityState={{ selected: active }}
            onPress={() => onPress(type, index)}
          >
            <Text style={[styles.typeName, active && styles.typeActive]} numberOfLines={1}>
              {type.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default, so without flexGrow 0 the column could become wider than its
 * quarter of the window when placed in a row.
 */
const styles = StyleSheet.create({
  types: { width: windowWidth / 4, flexGrow: 0, backgroundColor: colors.background },
  typeEntry: { height: 50, alignItems: 'center', justifyContent: 'center' },
  typeName: {
    fontSize: fontSizes.caption,
    color: colors.text,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xxs,
    borderRadius: 3,
    overflow: 'hidden',
  },
  typeActive: { color: colors.white, backgroundColor: colors.redOrange },
});
