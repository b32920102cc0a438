import { useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';

export const CHUNK_FAILED_TEXT = '页面加载失败，点击重试';

// A back end that was gone comes back without the connection changing: ask again now and then.
const RETRY_EVERY_MS = 10_000;

// The header's back arrow drawn with views: the navigator's own is a picture that, like the
// screen's chunk, comes from the server.
export function DrawnBackArrow({ tintColor }: { tintColor?: string }) {
  return (
    <View style={styles.arrowBox} accessibilityElementsHidden importantForAccessibility="no">
      <View style={[styles.chevron, { borderColor: tintColor ?? colors.text }]} />
    </View>
  );
}

// A screen whose chunk could not be fetched: a line to try again, also tried again on its own
// when the connection comes back and every few seconds.
export function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  useEffect(() => {
    const timer = setInterval(onRetry, RETRY_EVERY_MS);
    // Chunks exist only in the browser build, where the page hears the connection come back.
    const online =
      typeof window !== 'undefined' && typeof window.addEventListener === 'function'
        ? window
        : null;
    online?.addEventListener('online', onRetry);
    return () => {
      clearInterval(timer);
      online?.removeEventListener('online', onRetry);
    };
  }, [onRetry]);
  return (
    <View style={styles.page}>
      <TouchableOpacity accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{CHUNK_FAILED_TEXT}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', paddingTop: 120 },
  retry: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  retryText: { fontSize: fontSizes.body, color: colors.grey },
  arrowBox: { width: 24, height: 24, marginHorizontal: 11, justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: spacing.sm,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
