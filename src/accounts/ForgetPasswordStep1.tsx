/*
 * Proves that the user holds the phone number before a password reset. Once the flow token
 * arrives, an effect sends the first code by itself; later codes go through a confirmation dialog
 * that calls the same send function. The entered code is checked with the server, and only a code
 * that passes is handed with the number to ForgetPasswordStep2.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { ModalDialog } from '../ui/ModalDialog';
import { accountStyles } from '../ui/accountStyles';
import { HelpLine } from './HelpLine';
import { SmsCodeRow, useSmsCountdown } from '../ui/SmsCodeButton';
import { checkSmsCode, sendSmsCode, SMS_LIMIT_MAX, SMS_RESET_OR_CHANGE_TEL } from '../core/smsCode';
import { useFlowToken } from './useFlowToken';

export const options: StackNavigationOptions = { title: '重置密码' };

export default function ForgetPasswordStep1({
  navigation,
  route,
}: ScreenProps<'ForgetPasswordStep1'>) {
  const { tel } = route.params;
  const token = useFlowToken(true);
  const [verify, setVerify] = useState('');
  const [confirming, setConfirming] = useState(false);
  const countdown = useSmsCountdown('twoMinute', '发送中(120秒)', false);
  const { start } = countdown;

  // Memoized because the effect below depends on it: a new function on every render would send
  // another message each time. For the same reason it lists start and not the whole countdown
  // object.
  const send = useCallback(async () => {
    const sent = await sendSmsCode(tel, SMS_RESET_OR_CHANGE_TEL, token, {
      direct: true,
      limitText: SMS_LIMIT_MAX,
      failText: '验证码发送异常，请稍后重试',
    });
    if (sent) start();
  }, [tel, token, start]);

  // The first code goes out without confirmation, as soon as the screen has its token.
  useEffect(() => {
    // The token is an empty string until it arrives; without this test a request would go out with
    // no token.
    if (token !== '') send();
  }, [token, send]);

  // Passes the code along as well as the number, because the reset request in step two sends it
  // again.
  const next = async () => {
    if (await checkSmsCode(tel, verify, token)) {
      navigation.navigate('ForgetPasswordStep2', { tel, verifyCode: verify });
    } else {
      Toast.show('验证码错误');
    }
  };

  return (
    <View style={accountStyles.page}>
      <Text style={accountStyles.prompt}>{'请输入' + tel + '收到的验证码'}</Text>
      <View style={accountStyles.rows}>
        <SmsCodeRow
          countdown={countdown}
          onSend={() => setConfirming(true)}
          onChangeText={setVerify}
        />
      </View>
      <View style={accountStyles.action}>
        <Button text="下一步" disabled={verify === ''} onPress={next} />
      </View>
      <HelpLine />
      <ModalDialog
        visible={confirming}
        title={'我们将发送验证码至：' + tel}
        onRequestClose={() => setConfirming(false)}
        onPressCancel={() => setConfirming(false)}
        onPressConfirm={() => {
          setConfirming(false);
          send();
        }}
      />
    </View>
  );
}
