/*
 * Shows a static page that explains how to withdraw money and offers the service phone as a
 * tappable line. It sends no request and keeps no state; its one action hands a tel: address to
 * urlOpener.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../core/settings';
import { urlOpener } from '../platform/urlOpener';
import { colors, fontSizes, sizes, spacing } from '../ui/theme';

export const options: StackNavigationOptions = { title: '提现' };

// The app does not pay out yet: the page says how a withdrawal is made today.
export default function Withdraw() {
  // One value feeds both the visible text and the tel: address, so the number shown is the number
  // dialled.
  const phone = settings.servicePhone;
  return (
    <View style={styles.page}>
      <Text style={styles.title}>提现</Text>
      <Text style={styles.text}>
        提现目前由校园团队办理：请拨打客服电话，说明店铺名称和提现金额，核对后款项将转入您的账户。
      </Text>
      <Text
        style={styles.phone}
        accessibilityRole="link"
        onPress={() => urlOpener.open('tel:' + phone)}
      >
        {'客服电话：' + phone}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, padding: spacing.gutter },
  title: { fontSize: sizes.fontSize, color: colors.text },
  text: { marginTop: spacing.md, fontSize: fontSizes.label, lineHeight: 22, color: colors.text },
  phone: { marginTop: spacing.md, fontSize: sizes.fontSize, color: colors.blue },
});
