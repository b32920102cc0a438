/*
 * Takes payment for one order or a whole settlement and shows the result. On opening it loads the
 * bill and asks whether payment is possible in this place. A tapped provider row runs payOrder,
 * whose outcome decides what follows: paid switches to the success page, unpaid leaves for the
 * order list, and any other outcome keeps the choice list for another try. The opener's callback
 * runs on leaving, except when the way leads to the order list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { payHere } from '../platform/paymentPlace';
import { Button } from '../ui/Button';
import { ListRow } from '../ui/ListRow';
import { amountText, sumCents, yuan } from '../ui/money';
import { colors, fontSizes, spacing } from '../ui/theme';
import { loadOrderRecords } from './calls/orders';
import type { PayKind } from './calls/payment';
import { payOrder } from './payOrder';
import { showOrders } from './showOrders';
import { useCallbackOnLeave } from './useCallbackOnLeave';

export const options: StackNavigationOptions = { title: '支付' };

const alipayIcon = require('../images/icons/AliPay.png');
const wechatIcon = require('../images/icons/WechatFriends.png');

// What is being paid: the amount of every order of the settlement and their numbers.
interface Bill {
  /**
   * Empty when no total could be made; the order numbers are then shown without a sum.
   */
  amount: string;
  orderNumbers: string;
}

async function loadBill(ids: (number | string)[]): Promise<Bill | null> {
  const records = await loadOrderRecords(ids);
  // One missing record drops the whole bill, because a total over part of the orders would be
  // wrong.
  if (records.some((record) => record === null)) return null;
  // Added up in whole cents to keep floating-point error out of the sum: '7' and '5.50' give 700 +
  // 550 = 1250, shown as ¥12.50.
  const cents = sumCents(records.map((record) => record?.sj_total));
  return {
    amount: cents === null ? '' : amountText(cents / 100),
    orderNumbers: records.map((record) => String(record?.order_num ?? '')).join('、'),
  };
}

export default function OrderPay({ navigation, route }: ScreenProps<'OrderPay'>) {
  const { orderId, ids, callback } = route.params;
  // An absent or empty ids means that orderId alone is paid.
  const orderIds = ids && ids.length > 0 ? ids : [orderId];
  const [paid, setPaid] = useState(false);
  const [bill, setBill] = useState<Bill | null>(null);
  // One payment at a time: a second tap would open a second provider sheet.
  const paying = useRef(false);
  // Leaving for the order list takes the opener away too: it is not told.
  const openerShown = useRef(true);
  const tellOpener = useCallback(
    (value: number) => {
      if (openerShown.current) callback?.(value);
    },
    [callback],
  );
  useCallbackOnLeave(navigation, tellOpener);
  // false in a browser outside the sandbox: the rows say where to pay instead of paying.
  const [canPay, setCanPay] = useState(true);
  // The single-order array is new on each render, so as a dependency it would run the effect again
  // each time. The joined text stays equal as long as the ids do; split again, it gives the ids as
  // text.
  const billKey = orderIds.join(',');
  useEffect(() => {
    // Cleared on unmount or when the ids change, so a late answer cannot set the state of a screen
    // that has moved on.
    let shown = true;
    void payHere().then((here) => shown && setCanPay(here));
    void loadBill(billKey.split(',')).then((found) => shown && setBill(found));
    return () => {
      shown = false;
    };
  }, [billKey]);

  const pay = async (kind: PayKind) => {
    // A ref takes effect at once, whereas state would still show its old value to a second tap
    // before the next render.
    if (paying.current) return;
    paying.current = true;
    const outcome = await payOrder(kind, orderId, ids);
    // Released after each outcome, so the buyer can try again when the screen stays.
    paying.current = false;
    if (outcome === 'paid') setPaid(true);
    if (outcome === 'unpaid') {
      // Must come before showOrders, since leaving sets off the callback that reads it.
      openerShown.current = false;
      showOrders(navigation, '待付款');
    }
  };

  // 完成 goes back and lets the opener be told, while 查看订单 takes the opener away and silences it
  // first. The amount is left out if the bill is missing or has no total.
  if (paid) {
    return (
      <View style={styles.outcome}>
        <Ionicons name="checkmark-circle" size={96} color={colors.blue} testID="paid-mark" />
        <Text style={styles.title}>支付成功</Text>
        {bill?.amount ? <Text style={styles.paidAmount}>{yuan(bill.amount)}</Text> : null}
        <Text style={styles.note}>订单已完成支付</Text>
        <View style={styles.button}>
          <Button color={colors.blue} text="完成" onPress={() => navigation.goBack()} />
        </View>
        <View style={styles.button}>
          <Button
            type="outline"
            color={colors.blue}
            text="查看订单"
            onPress={() => {
              openerShown.current = false;
              showOrders(navigation, '待发货');
            }}
          />
        </View>
      </View>
    );
  }
  // Each provider row gets either a press handler or the hint from PHONE_ONLY, never both, so a
  // row with the hint starts no payment.
  return (
    <View style={styles.page}>
      {bill ? (
        <View style={styles.bill} testID="pay-bill">
          <Text style={styles.amount}>{bill.amount ? yuan(bill.amount) : ''}</Text>
          <Text style={styles.orderNumber}>{'订单编号：' + bill.orderNumbers}</Text>
        </View>
      ) : null}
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
  bill: {
    alignItems: 'center',
    paddingVertical: spacing.xl,
    marginBottom: spacing.base,
    backgroundColor: colors.white,
  },
  amount: { fontSize: fontSizes.display, fontWeight: '600', color: colors.text },
  orderNumber: { marginTop: spacing.m, fontSize: fontSizes.caption, color: colors.grey },
  choiceTitle: { color: colors.grey, fontSize: fontSizes.caption },
  outcome: { flex: 1, alignItems: 'center', paddingTop: 60, backgroundColor: colors.white },
  title: { marginTop: 16, fontSize: fontSizes.heading, color: colors.text },
  paidAmount: { marginTop: spacing.m, fontSize: fontSizes.display, color: colors.text },
  note: { marginTop: spacing.m, fontSize: fontSizes.label, color: colors.grey },
  button: { marginTop: spacing.lg, alignSelf: 'stretch', marginHorizontal: spacing.xl },
});
