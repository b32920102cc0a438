import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { colors, sizes, spacing } from './theme';

export type EmptyStateProps = {
  text: string;
  icon?: keyof typeof Ionicons.glyphMap;
  // A way on from the empty list, such as back to the mall.
  actionText?: string;
  onAction?: () => void;
};

// What a list that loaded and holds nothing shows in its content area.
export function EmptyState({
  text,
  icon = 'file-tray-outline',
  actionText,
  onAction,
}: EmptyStateProps) {
  return (
    <View style={styles.box} testID="empty-state">
      <Ionicons name={icon} size={56} color={colors.lightGrey} />
      <Text style={styles.text}>{text}</Text>
      {actionText ? (
        <View style={styles.action}>
          <Button type="outline" width={120} height={34} text={actionText} onPress={onAction} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 60, paddingHorizontal: spacing.lg },
  text: { marginTop: spacing.md, fontSize: sizes.fontSize, color: colors.text },
  action: { marginTop: spacing.lg },
});
