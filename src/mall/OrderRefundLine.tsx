/*
 * Adds one line to an order in the list, with the time left to pay or the refund on the left and
 * the refund button on the right. Once a refund has been asked for, onChanged lets the list reload
 * the order.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';
import type { OrderRow } from './calls/orders';
import { mayAskRefund } from './calls/refunds';
import { PayTimeLeft } from './PayTimeLeft';
import { RefundAsk } from './RefundAsk';

// The line an order of the list gains: the time left to pay, or its refund and "申请退款".
export function OrderRefundLine({ order, onChanged }: { order: OrderRow; onChanged: () => void }) {
  const { refund } = order;
  // Compared as text, so both 1 and '1' count as unpaid.
  const unpaid = String(order.state) === '1';
  const askable = mayAskRefund(order.state, refund);
  // With nothing to show there must be no row at all, as an empty one would still add its top
  // margin.
  if (!unpaid && !refund && !askable) return null;
  return (
    <View style={styles.row}>
      {unpaid ? <PayTimeLeft seconds={order.pay_left} /> : null}
      {refund ? (
        <Text style={styles.refund}>
          {refund.state === 'done'
            ? '已退款 ¥' + (refund.refunded ?? refund.money ?? '')
            : refund.state_name}
        </Text>
      ) : null}
      <View style={styles.gap} />
      {askable ? <RefundAsk orderId={order.id} onAsked={onChanged} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.base,
    paddingHorizontal: spacing.base,
  },
  refund: { fontSize: fontSizes.caption, color: colors.redOrange },
  gap: { flex: 1 },
});
