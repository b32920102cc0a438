import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { colors, fontSizes, spacing } from '../ui/theme';
import { orderButtons, type OrderAction, type OrderView } from './orderStates';

interface Props {
  state: unknown;
  view: OrderView;
  onAction: (action: OrderAction) => void;
}

// The buttons of an order's state, in the order of the state table. A passive word ("已完成") is
// a grey label, not a button, so it never reads as one of the red actions beside it.
export function OrderButtons({ state, view, onAction }: Props) {
  return (
    <View style={styles.row}>
      {orderButtons(state, view).map(({ label, action }) => (
        <View key={label} style={styles.cell}>
          {action ? (
            <Button
              type="outline"
              height={30}
              textSize={13}
              color={colors.red}
              text={label}
              onPress={() => onAction(action)}
            />
          ) : (
            <Text style={styles.passive}>{label}</Text>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  cell: { marginLeft: spacing.base, minWidth: 72 },
  // Darker than the app's light grey so the small word stays readable (5.7:1 on white).
  passive: {
    fontSize: fontSizes.caption,
    lineHeight: 30,
    textAlign: 'center',
    color: colors.darkGrey,
  },
});
