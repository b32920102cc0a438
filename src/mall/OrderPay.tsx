/*
 * Lets the buyer pay an order, or several settled together, by Alipay or WeChat and shows the
 * result in the same screen. A tap runs pay, which waits for payOrder: true and false switch to
 * the success and failure views, and null leaves the view as it is. The failure view pays again
 * with the provider remembered in a ref. The opener's callback is tied to leaving the screen, not
 * to the result.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { payHere } from '../platform/paymentPlace';
import { Button } from '../ui/Button';
import { ListRow } from '../ui/ListRow';
import { colors, fontSizes, spacing } from '../ui/theme';
import { payOrder, type PayKind } from './payOrder';
import { useCallbackOnLeave } from './useCallbackOnLeave';

export const options: StackNavigationOptions = { title: '支付' };

const alipayIcon = require('../images/icons/AliPay.png');
const wechatIcon = require('../images/icons/WeChat.png');

/**
 * null means no payment has been decided yet, and the choice list is shown.
 */
type Outcome = 'success' | 'failure' | null;

export default function OrderPay({ navigation, route }: ScreenProps<'OrderPay'>) {
  const { orderId, ids, callback } = route.params;
  const [outcome, setOutcome] = useState<Outcome>(null);
  // A ref is enough because nothing drawn depends on it. The starting value is not used for a
  // payment, since the retry button appears only after pay has set it.
  const kind = useRef<PayKind>('alipay');
  // One payment at a time: a second tap would open a second provider sheet.
  const paying = useRef(false);
  useCallbackOnLeave(navigation, callback);
  // false in a browser outside the sandbox: the rows say where to pay instead of paying.
  const [canPay, setCanPay] = useState(true);
  // Until payHere answers, the rows can be pressed. The shown flag drops an answer that arrives
  // after the screen has gone.
  useEffect(() => {
    let shown = true;
    void payHere().then((here) => shown && setCanPay(here));
    return () => {
      shown = false;
    };
  }, []);

  const pay = async (chosen: PayKind) => {
    // Checked on a ref because two quick taps can both come before the next render, when state
    // would still hold its old value.
    if (paying.current) return;
    paying.current = true;
    kind.current = chosen;
    const paid = await payOrder(chosen, orderId, ids);
    paying.current = false;
    // null comes, for example, from a network failure. The first try then stays on the choice
    // list, and a retry stays on the failure view; either can be tapped again because the lock is
    // already released.
    if (paid !== null) setOutcome(paid ? 'success' : 'failure');
  };

  if (outcome === 'success') {
    return (
      <View style={styles.outcome}>
        <Ionicons name="checkmark-circle" size={96} color={colors.blue} testID="paid-mark" />
        <Text style={styles.title}>支付成功</Text>
        <Text style={styles.note}>订单已完成支付</Text>
        <View style={styles.button}>
          <Button color={colors.blue} text="完成" onPress={() => navigation.goBack()} />
        </View>
      </View>
    );
  }
  // This view stays up while a retry runs and changes only when that retry succeeds. Further taps
  // in the meantime end at the paying check.
  if (outcome === 'failure') {
    return (
      <View style={styles.outcome}>
        <Ionicons name="close-circle" size={96} color={colors.redOrange} testID="failed-mark" />
        <Text style={styles.title}>支付失败</Text>
        <Text style={styles.note}>订单支付失败，请重新支付</Text>
        <View style={styles.button}>
          <Button color={colors.redOrange} text="重新支付" onPress={() => pay(kind.current)} />
        </View>
      </View>
    );
  }
  // Each provider row gets either a press handler or the note, never both. PHONE_ONLY is declared
  // below the component, which works because it is read at render, after the module has finished
  // loading.
  return (
    <View style={styles.page}>
      <ListRow title="请选择支付方式" titleStyle={styles.choiceTitle} />
      <ListRow
        iconSource={alipayIcon}
        title="支付宝支付"
        {...(canPay ? { onPress: () => pay('alipay') } : PHONE_ONLY)}
      />
      <ListRow
        iconSource={wechatIcon}
        title="微信支付"
        {...(canPay ? { onPress: () => pay('weixin') } : PHONE_ONLY)}
      />
    </View>
  );
}

// In a browser outside the sandbox: no payment SDK, so the rows only say where to pay.
const PHONE_ONLY = { extra: '请在 Orvane 手机应用中支付' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  choiceTitle: { color: colors.grey, fontSize: fontSizes.caption },
  outcome: { flex: 1, alignItems: 'center', paddingTop: 60, backgroundColor: colors.white },
  title: { marginTop: 16, fontSize: fontSizes.heading, color: colors.text },
  note: { marginTop: spacing.m, fontSize: fontSizes.label, color: colors.grey },
  button: { marginTop: spacing.xxl, alignSelf: 'stretch', marginHorizontal: spacing.xl },
});
