/*
 * Registers a phone account and binds it to the external account whose kind number came by route.
 * One flow token goes into the account check, the code request and the registration. Before a code
 * is sent, the number is checked for an existing account; if there is one, a dialog offers to bind
 * to that account or to take the number over from it. A single flag opens this dialog, and the
 * text link sets it too.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { InputField } from '../ui/InputField';
import { ModalDialog } from '../ui/ModalDialog';
import { TextLink } from '../ui/TextLink';
import { colors, fontSizes, spacing } from '../ui/theme';
import { hasExistingAccount } from './accountCheck';
import { checkAccount } from './calls';
import { accountStyles } from '../ui/accountStyles';
import { isPhoneNumber, PHONE_ERR } from '../core/rules';
import { SmsCodeRow, useSmsCountdown } from '../ui/SmsCodeButton';
import { sendSmsCode, SMS_BIND, SMS_LIMIT_TODAY } from '../core/smsCode';
import { registerThirdAccount } from './thirdRegister';
import { useFlowToken } from './useFlowToken';

export const options: StackNavigationOptions = { title: '注册绑定' };

const NUMBER_IN_USE_LINES = [
  '1、请确认是否输入有误；',
  '2、如果是您已用此手机号注册过Orvane账号，请直接关联该账号；',
  '3、如果此手机号不是您本人注册，您可以选择将该手机号绑定在您当前的账号上，绑定后该手机号将与原来账号解除绑定；',
];

/**
 * Takes out ordinary spaces, inner ones included, so a text of spaces alone becomes ''.
 */
const withoutSpaces = (text: string) => text.replace(/ /g, '');

export default function BindRegister({ navigation, route }: ScreenProps<'BindRegister'>) {
  const { type } = route.params;
  const token = useFlowToken(true);
  const [tel, setTel] = useState('');
  const [verify, setVerify] = useState('');
  const [password, setPassword] = useState('');
  const [numberInUse, setNumberInUse] = useState(false);
  // Held here and not in the row, because sendCode starts the countdown while SmsCodeRow shows it.
  const countdown = useSmsCountdown('twoMinute', '发送验证码', true);

  // The order matters: the two local checks cost no request, and the account check comes before
  // the send so that a number known to be in use gets no code.
  const sendCode = async () => {
    const phone = withoutSpaces(tel);
    if (phone === '') {
      Toast.show('手机号不能为空');
      return;
    }
    if (!isPhoneNumber(phone)) {
      Toast.show(PHONE_ERR);
      return;
    }
    const account = await checkAccount(tel, token);
    // Only state 1 stops the send. An empty answer, as without a network, goes on to sendSmsCode,
    // whose result then decides about the countdown.
    if (account !== '' && account.state === 1) {
      setNumberInUse(true);
      return;
    }
    const sent = await sendSmsCode(tel, SMS_BIND, token, {
      direct: false,
      limitText: SMS_LIMIT_TODAY,
    });
    // A true result does not prove that a code went out: without a network the countdown starts as
    // well, next to the error toast.
    if (sent) countdown.start();
  };

  // The dialog is closed before the wait, so it is gone whatever the check finds. A refusal needs
  // no branch here, because hasExistingAccount shows the reason itself.
  const takeNumberOver = async () => {
    setNumberInUse(false);
    if (await hasExistingAccount(tel, token)) navigation.navigate('UnbindRegister', { tel, type });
  };

  // The outcome is not handled here: registerThirdAccount receives navigation and does both the
  // toasts and the move to Login.
  const register = () =>
    registerThirdAccount({ tel, verify, password, type, token, relieve: 0 }, navigation);

  // Looks for blanks only, not for length or format: a single digit in each field is enough to
  // enable the button.
  const filled = [tel, verify, password].every((text) => withoutSpaces(text) !== '');

  return (
    <View style={accountStyles.page}>
      <View style={accountStyles.rows}>
        <View style={accountStyles.row}>
          <InputField
            type="number"
            placeholder="请输入手机号"
            maxLength={11}
            onChangeText={setTel}
          />
        </View>
        <SmsCodeRow countdown={countdown} onSend={sendCode} onChangeText={setVerify} />
        <View style={accountStyles.row}>
          <InputField
            type="password"
            placeholder="请设置6-20位的登录密码"
            maxLength={20}
            onChangeText={setPassword}
          />
        </View>
      </View>
      <Text style={accountStyles.note}>注册后，您的QQ账号和手机号都可以登录</Text>
      <View style={accountStyles.action}>
        <Button text="注册" disabled={!filled} onPress={register} />
      </View>
      <View style={styles.linkRow}>
        <TextLink
          style={accountStyles.link}
          text="已有账号，立即登录"
          onPress={() => setNumberInUse(true)}
        />
      </View>
      <ModalDialog
        visible={numberInUse}
        type="richText"
        title="您的手机号已使用"
        content={
          <View style={styles.lines}>
            {NUMBER_IN_USE_LINES.map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
        }
        cancelText="去关联"
        confirmText="去解绑"
        closeModal={() => setNumberInUse(false)}
        onRequestClose={() => setNumberInUse(false)}
        onPressCancel={() => {
          // Closed first, because this screen stays mounted beneath BindLogin in the stack and
          // would still show the dialog on return.
          setNumberInUse(false);
          navigation.navigate('BindLogin', { type });
        }}
        onPressConfirm={takeNumberOver}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  linkRow: { alignItems: 'flex-end', marginHorizontal: spacing.gutter, marginTop: spacing.gutter },
  lines: { paddingHorizontal: spacing.lg, paddingTop: spacing.s },
  line: { fontSize: fontSizes.label, color: colors.text, lineHeight: 22 },
});
