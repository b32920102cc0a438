/*
 * Renders an empty page in the background colour, under a header whose left side is blank because
 * headerLeft returns null.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

export const options: StackNavigationOptions = { title: '消息', headerLeft: () => null };

// The messages tab has nothing to show yet.
export default function Message() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
