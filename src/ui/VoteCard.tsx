/*
 * Shows a two-sided poll: bars and percentages, a button per side, and a footer with the number of
 * participants and the time left. voteFigures turns the two counts and the bar width into the
 * figures drawn, so bars, percentages and total come from one calculation. The card holds no
 * state: a tap calls the side's callback, and the counts or the mark change when the parent passes
 * new props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing, windowWidth } from './theme';
import { voteFigures } from './voteFigures';

export type VoteCardProps = {
  title?: string;
  supportItem?: string;
  opposeItem?: string;
  /**
   * With both counts at 0 the total is 0, and a line of text replaces the bars and percentages.
   */
  supportCount: number;
  opposeCount: number;
  /**
   * Ready-made text put straight after "剩余", such as "3天"; nothing here counts down.
   */
  endTime?: string;
  // The side the user voted for, marked on the card.
  chosen?: 1 | 2;
  /**
   * Called on a tap even when `chosen` is already set, so refusing a second vote is up to the
   * parent.
   */
  onPressSupport?: () => void;
  onPressOppose?: () => void;
};

/**
 * Worked out once when the module loads, so later renders share this width. The test repeats the
 * same sum, so a new margin must be changed in both.
 */
const BAR_AREA = windowWidth - 40;

export function VoteCard({
  title,
  supportItem,
  opposeItem,
  supportCount,
  opposeCount,
  endTime,
  chosen,
  onPressSupport,
  onPressOppose,
}: VoteCardProps) {
  // For 3 against 1 the support bar gets three quarters of BAR_AREA; for 1 against 7 the
  // percentages are 13 and 87.
  const figures = voteFigures(supportCount, opposeCount, BAR_AREA);
  return (
    <View style={styles.card}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {figures.total > 0 ? (
        <>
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
        </>
      ) : (
        <Text style={styles.noVotes}>还没有人投票</Text>
      )}
      <View style={styles.sides}>
        <VoteSide
          color={colors.support}
          item={supportItem}
          label="支持"
          chosen={chosen === 1}
          onPress={onPressSupport}
        />
        <View style={styles.divider} />
        <VoteSide
          color={colors.oppose}
          item={opposeItem}
          label="反对"
          chosen={chosen === 2}
          onPress={onPressOppose}
        />
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText}>{figures.total}人参与</Text>
        <Text style={styles.footerText}>剩余{endTime}</Text>
      </View>
    </View>
  );
}

type VoteSideProps = {
  /**
   * Fills the pill, and on the chosen side also colours the item text and the mark under it.
   */
  color: string;
  item?: string;
  label: string;
  chosen: boolean;
  onPress?: () => void;
};

// The whole side votes: the pill and the text under it. Its name starts with the side's word
// and holds the visible text.
function VoteSide({ color, item, label, chosen, onPress }: VoteSideProps) {
  // With the item "支持早八" the accessible name is "支持 支持早八"; without an item it is the label alone,
  // so the button still has a name. The "我的选择" line lies outside the Pressable and does not vote
  // when tapped.
  return (
    <View style={styles.side}>
      <Pressable
        style={styles.sideButton}
        accessibilityRole="button"
        accessibilityLabel={item ? label + ' ' + item : label}
        accessibilityState={{ selected: chosen }}
        onPress={onPress}
      >
        <View style={[styles.pill, { backgroundColor: color }]}>
          <Ionicons name={chosen ? 'checkmark' : 'thumbs-up'} size={16} color={colors.white} />
        </View>
        <Text style={[styles.item, chosen && { color, fontWeight: '600' }]} numberOfLines={2}>
          {item}
        </Text>
      </Pressable>
      {chosen ? <Text style={[styles.mine, { color }]}>我的选择</Text> : null}
    </View>
  );
}

/**
 * The support bar is rounded on its left corners and the oppose bar on its right, so the pair
 * reads as one line with round ends; 2.5 is half the height of 5. Each side takes `flex: 1`, which
 * keeps the divider in the middle whatever the text lengths.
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
  sideButton: { alignItems: 'center', alignSelf: 'stretch' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
  pill: { width: 60, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  item: {
    marginTop: spacing.sm,
    fontSize: fontSizes.caption,
    color: colors.text,
    textAlign: 'center',
  },
  noVotes: { fontSize: fontSizes.small, color: colors.grey, textAlign: 'center' },
  mine: { marginTop: spacing.xs, fontSize: fontSizes.small },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md },
  footerText: { fontSize: fontSizes.small, color: colors.grey },
});
