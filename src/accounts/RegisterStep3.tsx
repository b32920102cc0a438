/*
 * Takes the login password for the new account and holds it back until it meets the shared
 * password rule. Nothing is sent to the server here: the password joins the number, the taken flag
 * and the flow token in the route parameters, and the last step submits them together.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { InputField } from '../ui/InputField';
import { accountStyles } from '../ui/accountStyles';
import { HelpLine } from './HelpLine';
import { isPassword, PASSWORD_ERR } from '../core/rules';

export const options: StackNavigationOptions = { title: '手机快速注册' };

export default function RegisterStep3({ navigation, route }: ScreenProps<'RegisterStep3'>) {
  const { tel, isHaveTel, token } = route.params;
  const [password, setPassword] = useState('');

  const next = () => {
    // The button only rules out empty text and the input only caps the length at 20, so short or
    // wrongly composed passwords are caught here. For example, abc-123 is refused for its hyphen,
    // while abc_123 passes.
    if (!isPassword(password)) {
      Toast.show(PASSWORD_ERR);
      return;
    }
    // The password is passed on exactly as typed, and the token must go along because the final
    // request carries it.
    navigation.navigate('RegisterStep4', { tel, isHaveTel, password, token });
  };

  return (
    <View style={accountStyles.page}>
      <Text style={accountStyles.prompt}>请设置登录密码</Text>
      <View style={accountStyles.rows}>
        <View style={accountStyles.row}>
          <InputField
            type="password"
            placeholder="请输入密码"
            maxLength={20}
            onChangeText={setPassword}
          />
        </View>
      </View>
      <Text style={accountStyles.note}>
        备注：请将密码设置为6-20位，并且由字母、数字和下划线两种以上组合
      </Text>
      <View style={accountStyles.action}>
        <Button text="下一步" disabled={password === ''} onPress={next} />
      </View>
      <HelpLine />
    </View>
  );
}
