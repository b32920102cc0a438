/*
 * Shows a spinner until the wallet answer arrives, then a form whose submit passes local checks
 * before it reaches the server. The wallet answer supplies the limit and perhaps a saved payee.
 * From that, `toSaved` decides three things together: whether the payee appears as text or as two
 * inputs, whether the checks look at it, and whether it is sent. Success leaves the screen; any
 * other outcome keeps the form and its values.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { Toast } from '../core/Toast';
import { accountStyles } from '../ui/accountStyles';
import { Button } from '../ui/Button';
import { InputField } from '../ui/InputField';
import { TextLink } from '../ui/TextLink';
import { colors, fontSizes, sizes, spacing } from '../ui/theme';
import { askWithdrawal, loadWallet } from './calls';
import { withdrawalRefusal } from './withdrawalRules';

export const options: StackNavigationOptions = { title: '提现' };

type Payee = { account: string; realName: string };

// The withdrawal form: the amount (at most what can be withdrawn), the Alipay account and its
// holder's real name (the last ones offered again, masked), and the login password to confirm.
export default function Withdraw({ navigation }: ScreenProps<'Withdraw'>) {
  const [loading, setLoading] = useState(true);
  // Kept as text, so filling in everything repeats the server's own "56.80" with its trailing
  // zero.
  const [count, setCount] = useState('0.00');
  const [saved, setSaved] = useState<Payee | null>(null);
  // Only ever set to true: after 更换 the inputs stay until the screen is opened again.
  const [changing, setChanging] = useState(false);
  const [money, setMoney] = useState('');
  // A new key makes the amount field show `money` again ("全部提现").
  const [filled, setFilled] = useState(0);
  // What the student types, kept apart from `saved`, whose text is masked and only good for
  // display.
  const [payee, setPayee] = useState<Payee>({ account: '', realName: '' });
  const [password, setPassword] = useState('');
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // Set on unmount, so a late wallet answer sets no state.
    let gone = false;
    loadWallet().then((answer) => {
      if (gone) return;
      // After an empty answer the form still opens, with the limit at 0.00 and no saved payee.
      if (answer !== '') {
        setCount(String(answer.count ?? '0.00'));
        // An empty account means no earlier payee, so `saved` stays null and the two inputs
        // appear.
        if (answer.account) setSaved({ account: answer.account, realName: answer.real_name ?? '' });
      }
      setLoading(false);
    });
    return () => {
      gone = true;
    };
  }, []);

  // The display, the check and the request must all use this one value, or a masked account could
  // be validated or sent.
  const toSaved = saved !== null && !changing;

  const submit = async () => {
    // A null payee leaves only the amount and the password to check, since a masked account could
    // not pass as a phone number or an email.
    const refusal = withdrawalRefusal({ money, count, payee: toSaved ? null : payee, password });
    if (refusal) {
      Toast.show(refusal);
      return;
    }
    // Disables the button while the request is on its way, so a second tap does not ask for the
    // money twice.
    setSending(true);
    // Empty payee fields ask the server to use the last withdrawal's payee. Typed ones lose their
    // outer spaces.
    const answer = await askWithdrawal({
      money,
      account: toSaved ? '' : payee.account.trim(),
      realName: toSaved ? '' : payee.realName.trim(),
      password,
    });
    // Enabled again before the outcome is read, so every path that stays on the form allows
    // another try.
    setSending(false);
    // An empty answer carries no message to show.
    if (answer === '') return;
    if (answer.state === 1) {
      Toast.show('提现申请已提交');
      navigation.goBack();
    } else {
      // `msg` may be missing, empty or not text, and then the general failure text stands in.
      Toast.show(typeof answer.msg === 'string' && answer.msg ? answer.msg : '提现申请失败');
    }
  };

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  return (
    <View style={accountStyles.page}>
      <View style={accountStyles.rows}>
        <View style={accountStyles.row}>
          <Text style={styles.label}>提现金额</Text>
          <InputField
            key={filled}
            type="number"
            value={money}
            placeholder={'最多可提现' + count + '元'}
            maxLength={12}
            onChangeText={setMoney}
          />
          <TextLink
            text="全部提现"
            style={styles.all}
            onPress={() => {
              setMoney(count);
              // Counting up gives a new key on each press. After a first fill (1) and an edit to
              // 10, a second press makes it 2 and the field shows the full amount again.
              setFilled((n) => n + 1);
            }}
          />
        </View>
        {toSaved ? (
          <View style={accountStyles.row}>
            <Text style={styles.label}>支付宝</Text>
            <Text style={styles.saved}>{saved.account + '（' + saved.realName + '）'}</Text>
            <TextLink text="更换" style={styles.all} onPress={() => setChanging(true)} />
          </View>
        ) : (
          <>
            <View style={accountStyles.row}>
              <Text style={styles.label}>支付宝账号</Text>
              <InputField
                placeholder="手机号或邮箱"
                maxLength={64}
                onChangeText={(account) => setPayee((p) => ({ ...p, account }))}
              />
            </View>
            <View style={accountStyles.row}>
              <Text style={styles.label}>真实姓名</Text>
              <InputField
                placeholder="支付宝账号的实名"
                maxLength={30}
                onChangeText={(realName) => setPayee((p) => ({ ...p, realName }))}
              />
            </View>
          </>
        )}
        <View style={accountStyles.row}>
          <Text style={styles.label}>登录密码</Text>
          <InputField
            type="password"
            placeholder="请输入登录密码确认"
            maxLength={20}
            onChangeText={setPassword}
          />
        </View>
      </View>
      <Text style={accountStyles.note}>
        提现申请由校园团队审核后转入您的支付宝账户，同一时间只能有一笔提现在处理中。
      </Text>
      <View style={accountStyles.action}>
        <Button text="提交申请" disabled={sending} onPress={submit} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { width: 90, fontSize: sizes.fontSize, color: colors.text },
  saved: { flex: 1, fontSize: sizes.fontSize, color: colors.text },
  all: { marginLeft: spacing.base, fontSize: fontSizes.label, color: colors.blue },
});
