/*
 * Proves that the user holds the phone number, by an SMS code, before registration goes on to the
 * password. The flow token arrives after the screen opens; its arrival triggers the first send,
 * and the button beside the input repeats the same send later. A successful send starts the
 * countdown. Once the typed code passes the check, the number, the taken flag and that same token
 * move on to the next step.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { InputField } from '../ui/InputField';
import { accountStyles } from '../ui/accountStyles';
import { HelpLine } from './HelpLine';
import { SmsCodeButton, useSmsCountdown } from '../ui/SmsCodeButton';
import { checkSmsCode, sendSmsCode, SMS_LIMIT_TODAY, SMS_REGISTER } from '../core/smsCode';
import { useFlowToken } from './useFlowToken';

export const options: StackNavigationOptions = { title: '手机快速注册' };

export default function RegisterStep2({ navigation, route }: ScreenProps<'RegisterStep2'>) {
  const { tel, isHaveTel } = route.params;
  const token = useFlowToken(false);
  const [verify, setVerify] = useState('');
  const countdown = useSmsCountdown('twoMinute', '重新获取(120s)', false);
  // Taking start out lets send depend on that function alone, so a change elsewhere in the
  // countdown object does not by itself rebuild send.
  const { start } = countdown;

  // Memoised because the effect below lists it as a dependency: a new function on each render
  // would run the effect again and request another code each time.
  const send = useCallback(async () => {
    const sent = await sendSmsCode(tel, SMS_REGISTER, token, {
      direct: true,
      limitText: SMS_LIMIT_TODAY,
    });
    // The countdown starts only after a successful send; a failed one leaves it as it was.
    if (sent) start();
  }, [tel, token, start]);

  // The first code goes out as soon as the screen has its token.
  useEffect(() => {
    // An empty token means it has not arrived yet, so nothing is sent.
    if (token !== '') send();
  }, [token, send]);

  const next = async () => {
    // A failed check keeps the user here with the token intact, so the code can be retyped.
    if (await checkSmsCode(tel, verify, token)) {
      navigation.navigate('RegisterStep3', { tel, isHaveTel, token });
    } else {
      Toast.show('验证码错误');
    }
  };

  return (
    <View style={accountStyles.page}>
      <Text style={accountStyles.prompt}>{'请输入' + tel + '收到的验证码'}</Text>
      <View style={accountStyles.rows}>
        <View style={accountStyles.row}>
          <InputField
            type="number"
            placeholder="请输入短信验证码"
            maxLength={11}
            onChangeText={setVerify}
          />
          <View style={accountStyles.codeButton}>
            <SmsCodeButton countdown={countdown} onPress={send} />
          </View>
        </View>
      </View>
      <View style={accountStyles.action}>
        <Button text="下一步" disabled={verify === ''} onPress={next} />
      </View>
      <HelpLine />
    </View>
  );
}
