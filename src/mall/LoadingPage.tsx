import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

// The full-screen spinner of a screen waiting for its first data.
export function LoadingPage() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={colors.blue} testID="loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
