import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';
import { yuan } from '../ui/money';

export type MoneyRowProps = {
  title: string;
  money: string;
  detail: string;
  // At the right under the amount: a state or when it becomes withdrawable.
  note: string;
  noteColor?: string;
  // A further line, such as a refusal's reason.
  extra?: string;
};

// A row of the wallet's lists: what, when, the amount and its state.
export function MoneyRow({ title, money, detail, note, noteColor, extra }: MoneyRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.money}>{yuan(money)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.detail}>{detail}</Text>
        <Text style={[styles.detail, noteColor ? { color: noteColor } : null]}>{note}</Text>
      </View>
      {extra ? <Text style={styles.extra}>{extra}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    padding: spacing.base,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  money: { fontSize: fontSizes.body, color: colors.orange, marginLeft: spacing.base },
  detail: { fontSize: fontSizes.small, color: colors.grey, marginTop: spacing.sm },
  extra: { fontSize: fontSizes.small, color: colors.alertRed, marginTop: spacing.sm },
});
