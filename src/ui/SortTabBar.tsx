/*
 * Draws a row of equal tabs in which one can be active, with an optional arrow per tab and an
 * optional bar under the active one. Inside, tabs count from 0; defaultActiveItem, onPress and the
 * testIDs count from 1. The active tab and the arrows are the bar's own state, and the owner hears
 * only which tab was tapped, not which way its arrow points.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export type SortTabBarProps = {
  items?: string[];
  height?: number;
  fontSize?: number;
  color?: string;
  defaultActiveItem?: number;
  /**
   * One flag per tab. Unless its length equals that of `items`, no arrows are drawn at all.
   */
  isShowIcon?: boolean[];
  isShowBottomLine?: boolean;
  onPress?: (item: number) => void;
};

type Arrow = 'down' | 'up';

// The bar changes its look on every tap, even when the screen then ignores it.
export function SortTabBar({
  items = ['item1', 'item2', 'item3'],
  height = 44,
  fontSize = 13,
  color = colors.red,
  defaultActiveItem,
  isShowIcon,
  isShowBottomLine = false,
  onPress,
}: SortTabBarProps) {
  // -1 matches no tab, so without a default (or with 0) none is active; a default of 2 becomes
  // index 1. It is read at mount only, so a later change of the prop moves nothing.
  const [active, setActive] = useState(defaultActiveItem ? defaultActiveItem - 1 : -1);
  const [arrows, setArrows] = useState<Arrow[]>(() => items.map(() => 'down'));
  const iconsApply = isShowIcon?.length === items.length;

  const tap = (i: number) => {
    // Only a tap on the tab that is already active turns its arrow. A tap on another tab activates
    // it and leaves its arrow as it last was.
    if (i === active) {
      setArrows((now) =>
        now.map((arrow, k) => (k === i ? (arrow === 'down' ? 'up' : 'down') : arrow)),
      );
    } else {
      setActive(i);
    }
    onPress?.(i + 1);
  };

  return (
    <View style={[styles.bar, { height }]} accessibilityRole="tablist">
      {items.map((item, i) => {
        const tint = i === active ? color : colors.text;
        return (
          <Pressable
            key={i}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={item}
            aria-selected={i === active}
            // A tab is not a tab stop by itself in a browser.
            focusable
            onPress={() => tap(i)}
          >
            <Text style={{ fontSize, color: tint }}>{item}</Text>
            {iconsApply && isShowIcon[i] ? (
              <Ionicons
                testID={`sort-arrow-${i + 1}-${arrows[i] ?? 'down'}`}
                name={(arrows[i] ?? 'down') === 'down' ? 'caret-down' : 'caret-up'}
                size={fontSize - 2}
                color={tint}
                style={styles.arrow}
              />
            ) : null}
            {isShowBottomLine && i === active ? (
              <View testID="sort-bottom-line" style={[styles.line, { backgroundColor: color }]} />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.white },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { marginLeft: 2 },
  line: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
});
