import { StyleSheet, View } from 'react-native';

import { ListRow } from '../ui/ListRow';
import { colors, spacing } from '../ui/theme';

// A list's section title ("热门动态", "最新评论"), set off by a blue bar; not tappable.
export function SectionRow({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <View style={styles.fill}>
        <ListRow title={title} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.white },
  bar: {
    width: 3,
    marginVertical: spacing.md,
    marginLeft: spacing.base,
    backgroundColor: colors.blue,
  },
  fill: { flex: 1 },
});
