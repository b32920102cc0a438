import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '../ui/theme';

export const options: StackNavigationOptions = { title: '提现' };

// Withdrawal is not offered yet; the wallet leads here when there is an amount.
export default function Withdraw() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>提现</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, padding: 15 },
  text: { fontSize: sizes.fontSize, color: colors.text },
});
