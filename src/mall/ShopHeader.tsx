import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';

const shopPicture = require('../images/icons/ShopDefault.png');

interface Props {
  name?: string;
  size: number;
  // Drawn at the right end, as the order list's state.
  right?: string;
}

// The shop line above a cart group, an order's goods or an order row.
export function ShopHeader({ name, size, right }: Props) {
  return (
    <View style={styles.row}>
      <Image source={shopPicture} style={{ width: size, height: size }} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {right !== undefined ? <Text style={styles.right}>{right}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.m,
    backgroundColor: colors.white,
  },
  name: { flex: 1, marginLeft: spacing.m, fontSize: fontSizes.label, color: colors.text },
  right: { marginLeft: spacing.base, fontSize: fontSizes.caption, color: colors.red },
});
