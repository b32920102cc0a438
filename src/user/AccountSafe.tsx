/*
 * Shows the user's name and masked phone number, and leads to the pages that change the number or
 * the password. Name and number come from the shared SER_URL.info, and both routes are given the
 * number as a parameter.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { ListRow } from '../ui/ListRow';
import { colors, sizes, spacing } from '../ui/theme';
import { maskTel } from './maskTel';
import { RowGroup } from './RowGroup';

export const options: StackNavigationOptions = { title: '账户安全' };

export default function AccountSafe({ navigation }: ScreenProps<'AccountSafe'>) {
  // This is a plain read during render, not a subscription: a later change to the record appears
  // only when the screen renders again. Masking is for display alone; the routes receive the full
  // account, 13812345678 rather than 138****5678.
  const { nickname, account } = SER_URL.info;
  return (
    <View style={styles.page}>
      <RowGroup>
        <ListRow title="用户名" extra={nickname} />
        <ListRow
          title="手机号"
          extra={'已验证 ' + maskTel(account)}
          arrow="right"
          isShowBottomLine={false}
          onPress={() => navigation.navigate('ReplaceTel', { tel: account })}
        />
      </RowGroup>
      <RowGroup>
        <ListRow
          title="登录密码"
          extra="修改"
          arrow="right"
          isShowBottomLine={false}
          onPress={() => navigation.navigate('EditPassword', { tel: account })}
        />
      </RowGroup>
      <Text style={styles.hint}>建议您定期更换密码，以保障账户安全</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  hint: { margin: spacing.gutter, fontSize: sizes.smallFontSize, color: colors.grey },
});
