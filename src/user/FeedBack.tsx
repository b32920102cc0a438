import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

export const options: StackNavigationOptions = { title: '问题反馈' };

// Feedback is not collected in the app yet: the page is empty.
export default function FeedBack() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
