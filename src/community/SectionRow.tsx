import { StyleSheet, View } from 'react-native';

import { ListRow } from '../ui/ListRow';
import { colors } from '../ui/theme';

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
  bar: { width: 3, marginVertical: 12, marginLeft: 10, backgroundColor: colors.blue },
  fill: { flex: 1 },
});
