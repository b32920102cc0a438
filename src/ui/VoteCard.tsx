/*
 * Shows a two-sided vote as a split bar, percentages, a button for each side and a footer with the
 * total and the time left. The numbers come from one voteFigures call, so bars, percentages and
 * total rest on the same counts. The card keeps no state: a press only calls the owner's callback,
 * and the figures move when new counts are passed in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing, windowWidth } from './theme';
import { voteFigures } from './voteFigures';

export type VoteCardProps = {
  title?: string;
  supportItem?: string;
  opposeItem?: string;
  supportCount: number;
  opposeCount: number;
  /**
   * Text with its unit, placed as it is after "剩余": "3天" reads "剩余3天". If it is left out, "剩余"
   * stands alone.
   */
  endTime?: string;
  onPressSupport?: () => void;
  onPressOppose?: () => void;
};

/**
 * The length both bars share, worked out once when the module loads; a 360 wide window gives 320,
 * or 160 each with no votes. The bars do not measure the card, so a change to its side padding
 * needs a matching change here.
 */
const BAR_AREA = windowWidth - 40;

export function VoteCard({
  title,
  supportItem,
  opposeItem,
  supportCount,
  opposeCount,
  endTime,
  onPressSupport,
  onPressOppose,
}: VoteCardProps) {
  // Bar widths come back in layout units as parts of BAR_AREA, and the percentages as plain
  // numbers to which the markup adds the sign.
  const figures = voteFigures(supportCount, opposeCount, BAR_AREA);
  return (
    <View style={styles.card}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.bars}>
        <View
          testID="vote-support-bar"
          style={[styles.supportBar, { width: figures.supportBarWidth }]}
        />
        <View
          testID="vote-oppose-bar"
          style={[styles.opposeBar, { width: figures.opposeBarWidth }]}
        />
      </View>
      <View style={styles.percents}>
        <Text style={{ color: colors.support }}>{figures.supportPercent}%</Text>
        <Text style={{ color: colors.oppose }}>{figures.opposePercent}%</Text>
      </View>
      <View style={styles.sides}>
        <VoteSide color={colors.support} item={supportItem} label="支持" onPress={onPressSupport} />
        <View style={styles.divider} />
        <VoteSide color={colors.oppose} item={opposeItem} label="反对" onPress={onPressOppose} />
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText}>{figures.total}人参与</Text>
        <Text style={styles.footerText}>剩余{endTime}</Text>
      </View>
    </View>
  );
}

/**
 * `label` names the button for screen readers, while `item` is the visible text below it and may
 * be missing.
 */
type VoteSideProps = { color: string; item?: string; label: string; onPress?: () => void };

/**
 * Both sides use the same thumbs-up icon, so only the colour, the label and the item text tell
 * them apart. Only the pill reacts to a press, not the text under it.
 */
function VoteSide({ color, item, label, onPress }: VoteSideProps) {
  return (
    <View style={styles.side}>
      <Pressable
        style={[styles.pill, { backgroundColor: color }]}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
      >
        <Ionicons name="thumbs-up" size={16} color={colors.white} />
      </Pressable>
      <Text style={styles.item} numberOfLines={2}>
        {item}
      </Text>
    </View>
  );
}

/**
 * Each bar is rounded at its outer end only, so the two read as one strip. The divider has no
 * height of its own: a row stretches its children, so it grows with the taller side.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  title: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.md },
  bars: { flexDirection: 'row', height: 5 },
  supportBar: {
    height: 5,
    backgroundColor: colors.support,
    borderTopLeftRadius: 2.5,
    borderBottomLeftRadius: 2.5,
  },
  opposeBar: {
    height: 5,
    backgroundColor: colors.oppose,
    borderTopRightRadius: 2.5,
    borderBottomRightRadius: 2.5,
  },
  percents: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.sm },
  sides: { flexDirection: 'row', marginTop: spacing.base },
  side: { flex: 1, alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
  pill: { width: 60, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  item: {
    marginTop: spacing.sm,
    fontSize: fontSizes.caption,
    color: colors.text,
    textAlign: 'center',
  },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md },
  footerText: { fontSize: fontSizes.small, color: colors.grey },
});
