/*
 * Shows a plain page holding the user agreement's title, with no parameters, state or requests.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';

export const options: StackNavigationOptions = { title: '用户协议' };

export default function UserAgreement() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>用户协议</Text>
    </View>
  );
}

/**
 * The flex value makes the white background fill the whole screen rather than just the height of
 * the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, padding: spacing.gutter },
  text: { fontSize: fontSizes.body, color: colors.text },
});
