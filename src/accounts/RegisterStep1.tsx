import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { CheckMark } from '../ui/CheckMark';
import { InputField } from '../ui/InputField';
import { ModalDialog } from '../ui/ModalDialog';
import { TextLink } from '../ui/TextLink';
import { colors, fontSizes, spacing } from '../ui/theme';
import { accountStyles } from '../ui/accountStyles';
import { checkAccountToRegister } from './calls';
import { HelpLine } from './HelpLine';
import { isPhoneNumber, PHONE_ERR } from '../core/rules';
import { useFlowToken } from './useFlowToken';

export const options: StackNavigationOptions = { title: '手机快速注册' };

export const CONSENT_NEEDED = '请先阅读并同意Orvane用户协议、用户隐私条款';

export default function RegisterStep1({ navigation }: ScreenProps<'RegisterStep1'>) {
  const token = useFlowToken(true);
  const [tel, setTel] = useState('');
  // Consent is the student's own act: the box starts unticked.
  const [agreed, setAgreed] = useState(false);
  const [asking, setAsking] = useState(false);

  const next = () => {
    if (!agreed) {
      Toast.show(CONSENT_NEEDED);
      return;
    }
    if (!isPhoneNumber(tel)) {
      Toast.show(PHONE_ERR);
      return;
    }
    setAsking(true);
  };

  const checkAccount = async () => {
    const answer = await checkAccountToRegister(tel, token);
    if (answer === null) return;
    setAsking(false);
    if (answer.token_state === 0) {
      Toast.show('token不合法');
    } else if (answer.state === 1) {
      navigation.navigate('RegisterTip', {
        tel,
        isHaveTel: true,
        nickname: answer.info?.nickname ?? '',
        avatarSource: { uri: answer.info?.head_img ?? '' },
      });
    } else if (answer.state === 0) {
      navigation.navigate('RegisterStep2', { tel, isHaveTel: false });
    }
  };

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
      </View>
      <View style={styles.consent}>
        <Pressable
          style={styles.agree}
          accessibilityRole="checkbox"
          aria-checked={agreed}
          onPress={() => setAgreed(!agreed)}
        >
          <CheckMark isActive={agreed} />
          <Text style={styles.agreeText}>同意</Text>
        </Pressable>
        <TextLink
          style={accountStyles.link}
          text="Orvane用户协议、用户隐私条款"
          onPress={() => navigation.navigate('UserAgreement')}
        />
      </View>
      <View style={accountStyles.action}>
        <Button text="下一步" disabled={tel === ''} onPress={next} />
      </View>
      <HelpLine />
      <ModalDialog
        visible={asking}
        title={'我们将发送验证码至：' + tel}
        onRequestClose={() => setAsking(false)}
        onPressCancel={() => setAsking(false)}
        onPressConfirm={checkAccount}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  consent: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.gutter,
    marginTop: spacing.gutter,
  },
  agree: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s },
  agreeText: {
    fontSize: fontSizes.label,
    color: colors.grey,
    marginLeft: spacing.s,
    marginRight: spacing.xxs,
  },
});
