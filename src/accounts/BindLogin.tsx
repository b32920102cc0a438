/*
 * Binds an external account, whose kind number arrives by route, to an account that already
 * exists, using its phone number and password. Both inputs live in local state and are trimmed
 * when sent. Success resets the stack to Login, so the user still has to log in afterwards; a
 * failure leaves the form as it was.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { resetNavigation } from '../core/navigation';
import type { ScreenProps } from '../core/routeParams';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { InputField } from '../ui/InputField';
import { accountStyles } from '../ui/accountStyles';
import { bindExistingAccount } from './calls';

export const options: StackNavigationOptions = { title: '登录绑定' };

/**
 * Numbers other than 1 and 2 fall through to the last name, so a further kind would need its own
 * line here.
 */
function thirdKindName(type: number): string {
  if (type === 1) return 'QQ';
  if (type === 2) return '微信';
  return '支付宝';
}

export default function BindLogin({ navigation, route }: ScreenProps<'BindLogin'>) {
  const { type } = route.params;
  const [tel, setTel] = useState('');
  const [password, setPassword] = useState('');

  const bind = async () => {
    const answer = await bindExistingAccount(tel.trim(), type, password.trim());
    // The answer can be an empty string, which has no state, so that is ruled out first; '' and
    // state 0 both end in the failure toast.
    if (answer !== '' && answer.state === 1) {
      Toast.show('登录绑定成功');
      resetNavigation('Login', navigation);
    } else {
      Toast.show('登录绑定失败');
    }
  };

  return (
    <View style={accountStyles.page}>
      <Text style={accountStyles.prompt}>关联已有Orvane账号</Text>
      <View style={accountStyles.rows}>
        <View style={accountStyles.row}>
          <InputField
            type="number"
            placeholder="请输入手机号"
            maxLength={11}
            onChangeText={setTel}
          />
        </View>
        <View style={accountStyles.row}>
          <InputField type="password" placeholder="请输入登录密码" onChangeText={setPassword} />
        </View>
      </View>
      <Text style={accountStyles.note}>
        {'注册后，您的' + thirdKindName(type) + '账号和手机号都可以登录'}
      </Text>
      <View style={accountStyles.action}>
        <Button text="登录" disabled={tel === '' || password === ''} onPress={bind} />
      </View>
    </View>
  );
}
