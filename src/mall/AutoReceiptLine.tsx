import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';
import type { OrderRecord } from './calls/orders';

// A shipped order tells its buyer when it will be confirmed without them.
export function AutoReceiptLine({ order }: { order: OrderRecord }) {
  const days = Number(order.auto_receipt_days ?? 0);
  if (order.state !== '3' || !(days > 0)) return null;
  return <Text style={styles.line}>{days + '天后自动确认收货'}</Text>;
}

const styles = StyleSheet.create({
  line: { paddingVertical: spacing.xxs, fontSize: fontSizes.label, color: colors.orange },
});
