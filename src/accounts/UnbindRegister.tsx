/*
 * Takes over a phone number that belongs to another account and registers it for the external
 * login in use. As in the SMS step of normal registration, the flow token's arrival sends the
 * first code and the row's button can repeat it. The final button hands the code, the new password
 * and the token to the shared third-party registration, which also receives the navigation to
 * leave the screen.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { Button } from '../ui/Button';
import { InputField } from '../ui/InputField';
import { accountStyles } from '../ui/accountStyles';
import { SmsCodeRow, useSmsCountdown } from '../ui/SmsCodeButton';
import { sendSmsCode, SMS_BIND, SMS_LIMIT_NEXT_DAY } from '../core/smsCode';
import { registerThirdAccount } from './thirdRegister';
import { useFlowToken } from './useFlowToken';

export const options: StackNavigationOptions = { title: '解绑注册' };

// The first three and the last four of eleven digits.
function maskTel(tel: string): string {
  // Assumes eleven digits: 13812345678 keeps 138 and 5678 and becomes 138****5678, with the four
  // digits at positions 3 to 6 hidden.
  return tel.slice(0, 3) + '****' + tel.slice(7, 11);
}

export default function UnbindRegister({ navigation, route }: ScreenProps<'UnbindRegister'>) {
  const { tel, type } = route.params;
  const token = useFlowToken(false);
  const [verify, setVerify] = useState('');
  const [password, setPassword] = useState('');
  // This label shows until a successful send starts the countdown.
  const countdown = useSmsCountdown('oneMinute', '发送中(60秒)...', false);
  const { start } = countdown;

  // Must keep its identity between renders, because the effect below runs again whenever it
  // changes and would send another code.
  const send = useCallback(async () => {
    const sent = await sendSmsCode(tel, SMS_BIND, token, {
      direct: false,
      limitText: SMS_LIMIT_NEXT_DAY,
    });
    if (sent) start();
  }, [tel, token, start]);

  // The first code goes out as soon as the screen has its token.
  useEffect(() => {
    if (token !== '') send();
  }, [token, send]);

  // Both inputs are trimmed at submission, so stray spaces from typing or pasting do not become
  // part of the code or password. Relieve is fixed at 1 because this screen exists to take the
  // number from its current holder.
  const register = () =>
    registerThirdAccount(
      { tel, verify: verify.trim(), password: password.trim(), type, token, relieve: 1 },
      navigation,
    );

  return (
    <View style={accountStyles.page}>
      <Text style={accountStyles.prompt}>
        {'完成以下操作，手机号' + maskTel(tel) + '将与原Orvane账号解除绑定，同时绑定您当前账号'}
      </Text>
      <View style={accountStyles.rows}>
        <SmsCodeRow countdown={countdown} onSend={send} onChangeText={setVerify} />
        <View style={accountStyles.row}>
          <InputField
            type="password"
            placeholder="请设置6-20位的登录密码"
            maxLength={20}
            onChangeText={setPassword}
          />
        </View>
      </View>
      <View style={accountStyles.action}>
        <Button text="完成" disabled={verify === '' || password === ''} onPress={register} />
      </View>
    </View>
  );
}
