/*
 * Draws one centred caption whose second half is styled and announced as a link; pressing it shows
 * a toast, and since the component takes no props and holds no state, a screen can place it as it
 * is.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Toast } from '../core/Toast';
import { colors, fontSizes, spacing } from '../ui/theme';

// The closing line of the registration and reset screens.
export function HelpLine() {
  return (
    <View style={styles.line}>
      <Text style={styles.text}>遇到问题？您可以</Text>
      <Text style={styles.link} accessibilityRole="link" onPress={() => Toast.show('联系客服')}>
        联系客服
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.lg },
  text: { fontSize: fontSizes.caption, color: colors.grey },
  link: { fontSize: fontSizes.caption, color: colors.blue, textDecorationLine: 'underline' },
});
