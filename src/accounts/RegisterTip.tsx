import type { StackNavigationOptions } from '@react-navigation/stack';
import { Image, StyleSheet, Text, View } from 'react-native';

import { resetNavigation } from '../core/navigation';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { Button } from '../ui/Button';
import { colors, fontSizes, spacing } from '../ui/theme';
import { accountStyles } from '../ui/accountStyles';
import { defaultAvatarPicture } from './defaultAvatar';
import { HelpLine } from './HelpLine';

export const options: StackNavigationOptions = { title: '手机快速注册' };

export default function RegisterTip({ navigation, route }: ScreenProps<'RegisterTip'>) {
  const { tel, isHaveTel, nickname, avatarSource } = route.params;
  const picture = avatarSource.uri.includes('http') ? avatarSource : defaultAvatarPicture;
  return (
    <View style={accountStyles.page}>
      <View style={styles.account}>
        <Image testID="account-avatar" source={picture} style={styles.avatar} />
        <Text style={styles.nickname}>{nickname}</Text>
      </View>
      <Text style={styles.tip}>该手机号已绑定以上账号，请确认是否是您的账号</Text>
      <View style={accountStyles.action}>
        <Button
          text="是我的，立即登录"
          onPress={() => resetNavigation('Login', SER_URL.NAVIGATION)}
        />
      </View>
      <View style={styles.second}>
        <Button
          type="outline"
          color={colors.grey}
          text="不是我的，继续注册"
          onPress={() => navigation.navigate('RegisterStep2', { tel, isHaveTel })}
        />
      </View>
      <HelpLine />
    </View>
  );
}

/**
 * As in the last step, the radius of 42.5 is half of the 85 side, giving a round avatar.
 */
const styles = StyleSheet.create({
  account: { alignItems: 'center', marginTop: spacing.xxl },
  avatar: { width: 85, height: 85, borderRadius: 42.5 },
  nickname: { fontSize: fontSizes.large, color: colors.text, marginTop: spacing.base },
  tip: {
    fontSize: fontSizes.label,
    color: colors.grey,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  second: { marginHorizontal: spacing.gutter, marginTop: spacing.gutter },
});
