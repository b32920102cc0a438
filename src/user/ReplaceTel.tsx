/*
 * Changes the phone number bound to the account, in two steps the user starts separately. First
 * send checks the typed number and asks for an SMS code, starting the countdown when that
 * succeeds; then confirm posts the number, the code and the session's uid and token. Both entries
 * lose their spaces as they are typed, so the checks and requests work on the bare text.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { accountStyles } from '../ui/accountStyles';
import { SmsCodeRow, useSmsCountdown } from '../ui/SmsCodeButton';
import { sendSmsCode, SMS_LIMIT_NEXT_DAY, SMS_RESET_OR_CHANGE_TEL } from '../core/smsCode';
import { formBody } from '../core/formBody';
import { get_data } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { InputField } from '../ui/InputField';
import { withoutSpaces } from './withoutSpaces';

export const options: StackNavigationOptions = { title: '更换手机号' };

// This screen's own number check: letters, digits and "_" only.
const WORD_CHARACTERS = /^\w+$/;

export default function ReplaceTel({ navigation, route }: ScreenProps<'ReplaceTel'>) {
  const currentTel = route.params.tel;
  const [tel, setTel] = useState('');
  const [verify, setVerify] = useState('');
  const countdown = useSmsCountdown('oneMinute', '发送验证码', true);

  const send = async () => {
    // Comes before the pattern check because the current number would pass that one and be sent a
    // code.
    if (tel === currentTel) {
      Toast.show('不能为原始号码哦');
      return;
    }
    // The pattern needs at least one character, so an empty field is refused here; the send button
    // itself is not disabled for it.
    if (!WORD_CHARACTERS.test(tel)) {
      Toast.show('手机号不正确');
      return;
    }
    // Unlike the password and number changes, this request carries no uid. The limit text replaces
    // the general failure toast when the server reports too many messages.
    const sent = await sendSmsCode(tel, SMS_RESET_OR_CHANGE_TEL, SER_URL.token, {
      direct: false,
      limitText: SMS_LIMIT_NEXT_DAY,
    });
    // A refused send returns false, so the button stays ready for another try instead of counting
    // down.
    if (sent) countdown.start();
  };

  // The new number reaches SER_URL.info and the stored `tel` with the next login or user info.
  const confirm = async () => {
    const answer = await get_data(
      SER_URL.mineImctUrl,
      formBody([
        ['tel', tel],
        ['verify', verify],
        ['uid', SER_URL.uid],
        ['token', SER_URL.token],
      ]),
      1,
    );
    // On failure the screen stays open and both entries keep their values, so the user can correct
    // the code and press again.
    if (answer !== '' && answer.state === 1) {
      Toast.show('更换成功');
      navigation.goBack();
    } else {
      Toast.show('更换失败');
    }
  };

  return (
    <View style={accountStyles.page}>
      <Text style={accountStyles.prompt}>{'您当前绑定的手机号为：' + currentTel}</Text>
      <View style={accountStyles.rows}>
        <View style={accountStyles.row}>
          <InputField
            type="number"
            placeholder="请输入手机号"
            maxLength={11}
            onChangeText={(text) => setTel(withoutSpaces(text))}
          />
        </View>
        <SmsCodeRow
          countdown={countdown}
          onSend={send}
          onChangeText={(text) => setVerify(withoutSpaces(text))}
        />
      </View>
      <Text style={accountStyles.note}>更换手机号后，您可以使用新的手机号进行登录</Text>
      <View style={accountStyles.action}>
        <Button text="确认更换" disabled={tel === '' || verify === ''} onPress={confirm} />
      </View>
    </View>
  );
}
