/*
 * Draws a bottom sheet with one button per item of SHARE_ENTRIES and a cancel row below them. It
 * keeps no state: `visible` decides whether anything is rendered, and presses go straight out
 * through the two callbacks. The cancel row and BottomSheet get the same onPressCancel, so the
 * owner sees no difference between "取消" and a tap on the dimmed area.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { SHARE_ENTRIES, type ShareTarget } from './shareTargets';
import { colors, fontSizes, spacing } from './theme';

export type ShareSheetProps = {
  /**
   * Shown when left out, so an owner that mounts the sheet only when needed can omit it.
   */
  visible?: boolean;
  // The entry's text, and for convenience its share target number.
  onPressShare?: (text: string, target: ShareTarget) => void;
  onPressCancel?: () => void;
};

// Never hides itself: the owner hides it on cancel and on a choice.
export function ShareSheet({ visible = true, onPressShare, onPressCancel }: ShareSheetProps) {
  // Null also takes BottomSheet and its dimmed area out of the tree.
  if (!visible) return null;
  return (
    <BottomSheet height={185} onPressCancel={onPressCancel}>
      <Text style={styles.title}>分享到：</Text>
      <View style={styles.entries}>
        {SHARE_ENTRIES.map((entry) => (
          <Pressable
            key={entry.target}
            style={styles.entry}
            accessibilityRole="button"
            onPress={() => onPressShare?.(entry.text, entry.target)}
          >
            <Image source={entry.picture} style={styles.picture} />
            <Text style={styles.entryText}>{entry.text}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable style={styles.cancel} accessibilityRole="button" onPress={onPressCancel}>
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The entries row flexes into the height that the title and the cancel row leave free, and the
 * entries split its width equally.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: fontSizes.body,
    color: colors.text,
    paddingHorizontal: spacing.gutter,
    paddingTop: spacing.gutter,
  },
  entries: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  entry: { flex: 1, alignItems: 'center' },
  picture: { width: 42, height: 42 },
  entryText: { fontSize: fontSizes.small, color: colors.text, marginTop: spacing.m },
  cancel: {
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  cancelText: { fontSize: fontSizes.body, color: colors.text },
});
