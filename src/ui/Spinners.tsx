import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

// What a screen shows while it waits for its first data.
export function LoadingPage() {
  return (
    <View style={styles.page} testID="loading-page">
      <ActivityIndicator size="large" color={colors.blue} testID="loading" />
    </View>
  );
}

// The list footer while a further page is asked for.
export function ListFooterSpinner({ loading }: { loading: boolean }) {
  if (!loading) return null;
  return (
    <View style={styles.footer} testID="list-footer-spinner">
      <ActivityIndicator size="large" color={colors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
