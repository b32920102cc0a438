import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { colors } from '../ui/theme';
import { orderButtons, type OrderAction, type OrderView } from './orderStates';

interface Props {
  state: unknown;
  view: OrderView;
  // The list draws passive labels red like the buttons; the detail draws them grey.
  greyPassive?: boolean;
  onAction: (action: OrderAction) => void;
}

// The buttons of an order's state, in the order of the state table.
export function OrderButtons({ state, view, greyPassive = false, onAction }: Props) {
  return (
    <View style={styles.row}>
      {orderButtons(state, view).map(({ label, action }) => (
        <View key={label} style={styles.cell}>
          <Button
            type="outline"
            height={30}
            textSize={13}
            color={action || !greyPassive ? colors.red : colors.grey}
            text={label}
            onPress={action ? () => onAction(action) : undefined}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  cell: { marginLeft: 10, minWidth: 72 },
});
