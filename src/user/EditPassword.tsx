/*
 * Lets the user set a new login password by typing it twice. Both fields store their text without
 * spaces, and confirm compares the two entries, checks the password rule and only then calls the
 * server. An answer with state 1 replaces the kept password and closes the screen; a refusal or an
 * empty answer leaves it open with a toast.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { accountStyles } from '../ui/accountStyles';
import type { ScreenProps } from '../core/routeParams';
import { isPassword, PASSWORD_ERR } from '../core/rules';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { InputField } from '../ui/InputField';
import { withoutSpaces } from './withoutSpaces';
import { keepPassword } from '../core/session';
import { changePassword } from './calls';

export const options: StackNavigationOptions = { title: '修改登录密码' };

// The password kept for renewing the token follows the change, or the next start could not renew
// the session.
export default function EditPassword({ navigation }: ScreenProps<'EditPassword'>) {
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');

  const confirm = async () => {
    // Compared before the rule is checked, so two different entries get the mismatch message even
    // when neither is a valid password.
    if (password !== again) {
      Toast.show('两次输入的密码不相同，请重新输入');
      return;
    }
    if (!isPassword(password)) {
      Toast.show(PASSWORD_ERR);
      return;
    }
    const answer = await changePassword(password);
    // A call can give '' in place of an answer object, so that is ruled out before state is read.
    if (answer !== '' && answer.state === 1) {
      // Kept only once the server has accepted the change; after a refusal the old password must
      // stay stored.
      keepPassword(password);
      navigation.goBack();
      Toast.show('修改成功');
    } else {
      Toast.show('修改失败');
    }
  };

  return (
    <View style={accountStyles.page}>
      <Text style={accountStyles.prompt}>请设置新的登录密码</Text>
      <View style={accountStyles.rows}>
        <View style={accountStyles.row}>
          <InputField
            type="password"
            placeholder="请输入新密码"
            maxLength={20}
            onChangeText={(text) => setPassword(withoutSpaces(text))}
          />
        </View>
        <View style={accountStyles.row}>
          <InputField
            type="password"
            placeholder="请再次输入新密码"
            maxLength={20}
            onChangeText={(text) => setAgain(withoutSpaces(text))}
          />
        </View>
      </View>
      <Text style={accountStyles.note}>
        备注：请将密码设置为6-20位，并且由字母、数字和下划线两种以上组合
      </Text>
      <View style={accountStyles.action}>
        <Button text="确认修改" disabled={password === '' || again === ''} onPress={confirm} />
      </View>
    </View>
  );
}
