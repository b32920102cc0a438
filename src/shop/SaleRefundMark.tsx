import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';
import type { SaleRefund } from './calls';

// A sale's refund, marked on its row: a request waiting for the owner stands out.
export function SaleRefundMark({ refund }: { refund: SaleRefund | undefined }) {
  if (!refund) return null;
  const waiting = refund.state === 'asked';
  return (
    <Text style={[styles.mark, waiting && styles.waiting]} testID="sale-refund">
      {waiting ? '退款申请待处理' : refund.state_name}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { fontSize: fontSizes.small, color: colors.grey, marginTop: spacing.sm },
  waiting: { color: colors.redOrange },
});
