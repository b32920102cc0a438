/*
 * Lists sample accounts as rows built from one constant table. A tap on a row opens the same
 * alert, and the page neither reads the logged-in user nor sends a request.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { alertDialog } from '../platform/alertDialog';
import { ListRow } from '../ui/ListRow';
import { colors } from '../ui/theme';
import { RowGroup } from './RowGroup';

export const options: StackNavigationOptions = { title: '关联账户' };

// Linked accounts are not served yet: the rows show sample values and only answer a tap.
const LINKS = [
  { title: 'QQ账号', value: '10000' },
  { title: '微信账号', value: 'Orvane' },
  { title: '支付宝账号', value: '未关联' },
];

/**
 * The row index decides the divider: rows 0 and 1 draw a bottom line and row 2, the last, does
 * not. Titles serve as keys and must stay distinct.
 */
export default function AccountLink() {
  return (
    <View style={styles.page}>
      <RowGroup>
        {LINKS.map(({ title, value }, index) => (
          <ListRow
            key={title}
            title={title}
            extra={value}
            arrow="right"
            isShowBottomLine={index < LINKS.length - 1}
            onPress={() => alertDialog.show('你刚刚点击了我')}
          />
        ))}
      </RowGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
