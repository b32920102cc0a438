/*
 * Last step of a password reset: the phone number and SMS code arrive as route params, and the
 * screen adds a new password and a flow token and posts all four together. The password is checked
 * locally first, so a malformed one costs no request. Success resets navigation to Login, where
 * the new password has to be typed; a refusal only shows a toast and leaves the screen open.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { resetNavigation } from '../core/navigation';
import { AJAX_ERR } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { InputField } from '../ui/InputField';
import { accountStyles } from '../ui/accountStyles';
import { postDirect } from '../core/directRequest';
import { HelpLine } from './HelpLine';
import { isPassword, PASSWORD_ERR } from '../core/rules';
import { useFlowToken } from './useFlowToken';

export const options: StackNavigationOptions = { title: '重置密码' };

const RESET_REFUSALS: Record<number, string> = {
  0: '重置密码失败',
  2: '短信验证码有误',
  3: '账号不存在',
};

export default function ForgetPasswordStep2({
  navigation,
  route,
}: ScreenProps<'ForgetPasswordStep2'>) {
  const { tel, verifyCode } = route.params;
  const token = useFlowToken(false);
  const [password, setPassword] = useState('');

  const reset = async () => {
    if (!isPassword(password)) {
      Toast.show(PASSWORD_ERR);
      return;
    }
    const answer = await postDirect(SER_URL.forgetPadUrl, [
      ['tel', tel],
      ['password', password],
      ['verify', verifyCode],
      ['token', token],
    ]);
    // The order counts: null has no fields to read, so it is ruled out first, and token_state
    // comes before state so that an answer with state 1 and token_state 0 is not taken for a
    // success.
    if (answer === null) {
      Toast.show(AJAX_ERR);
    } else if (answer.token_state === 0) {
      Toast.show('token不合法');
    } else if (answer.state === 1) {
      Toast.show('密码重置成功');
      resetNavigation('Login', navigation);
    } else if (typeof answer.state === 'number' && RESET_REFUSALS[answer.state]) {
      // The typeof test narrows state before it is used as a key; state 2, for instance, shows
      // 短信验证码有误.
      Toast.show(RESET_REFUSALS[answer.state]);
    }
  };

  return (
    <View style={accountStyles.page}>
      <Text style={accountStyles.prompt}>请设置新的登录密码</Text>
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
        备注：请将密码设置为6-20位，并且由字母、数字和下划线两种以上组合，不能与旧密码相同
      </Text>
      <View style={accountStyles.action}>
        <Button text="完成" disabled={password === ''} onPress={reset} />
      </View>
      <HelpLine />
    </View>
  );
}
