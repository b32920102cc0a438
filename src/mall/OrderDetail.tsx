/*
 * Shows one order to its buyer or its seller and offers the actions that fit its state. A single
 * load fills the goods, order, address and refund states, and a counter repeats that load after
 * the refund part reports a change. Payment is opened as a screen of its own, while the other
 * actions go through the dialog of useOrderAction; either one closes this screen when it succeeds.
 * The route's callback is handed to useCallbackOnLeave, so the opener is told when the screen is
 * left.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { urlOpener } from '../platform/urlOpener';
import { colors, fontSizes, spacing } from '../ui/theme';
import { isEmptyAddress, joinedAddress, type AddressRecord } from './addressLine';
import { AmountLine } from './AmountLine';
import { AutoReceiptLine } from './AutoReceiptLine';
import { LoadingPage } from '../ui/Spinners';
import { OrderButtons } from './OrderButtons';
import { orderStatusLine, type OrderAction } from './orderStates';
import { ShopHeader } from './ShopHeader';
import { yuan } from '../ui/money';
import { pagePrice, pictureOf } from './pictures';
import { useCallbackOnLeave } from './useCallbackOnLeave';
import { useOrderAction } from './useOrderAction';
import { loadOrderDetail, type DetailGoods, type OrderRecord } from './calls/orders';
import type { RefundPart as RefundRecord } from './calls/refunds';
import { PayTimeLeft } from './PayTimeLeft';
import { RefundPart } from './RefundPart';

export const options: StackNavigationOptions = { title: '订单详情' };

// The goods' quantity as a text, '' when the record carries none.
const quantityOf = ({ num }: { num?: unknown }) =>
  typeof num === 'number' || typeof num === 'string' ? String(num) : '';

const noPicture = require('../images/icons/DefaultThumb.png');

/**
 * Missing values leave a label with nothing after it instead of printing 'undefined'; a 0 is still
 * shown.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

/**
 * Both sides are compared as text, so 7 and '7' are the same user. With uid 7 signed in, a buy_uid
 * of 88 gives the seller's view. A missing buy_uid is caught before this call and counts as the
 * buyer.
 */
const sameUser = (uid: unknown) => String(uid) === String(SER_URL.uid);

// The steps after ordering, each shown once the order has reached it.
const LATER_TIMES: [string, 'pay_time' | 'ship_time' | 'receive_time'][] = [
  ['付款时间：', 'pay_time'],
  ['发货时间：', 'ship_time'],
  ['收货时间：', 'receive_time'],
];

/**
 * Every value other than 1 gives 微信, so the caller has to leave out type '0' before asking for a
 * name.
 */
const payTypeName = (payType: unknown) => (String(payType) === '1' ? '支付宝' : '微信');

export default function OrderDetail({ navigation, route }: ScreenProps<'OrderDetail'>) {
  const { id, callback } = route.params;
  // Set by the first answer and not reset afterwards, so a repeated load updates the page in place
  // instead of going back to the loading page.
  const [shown, setShown] = useState(false);
  const [goods, setGoods] = useState<DetailGoods[]>([]);
  const [order, setOrder] = useState<OrderRecord>({});
  const [address, setAddress] = useState<AddressRecord>({});
  // Undefined means that the order has no refund record; RefundPart is rendered in either case.
  const [refund, setRefund] = useState<RefundRecord | undefined>();
  // Its value is not shown. Raising it changes the effect's dependencies, which loads the same id
  // once more.
  const [reads, setReads] = useState(0);
  useCallbackOnLeave(navigation, callback);

  // The cleanup runs before each repeated load as well as on closing, so a slow answer to an
  // earlier read cannot overwrite a newer one.
  useEffect(() => {
    let mounted = true;
    (async () => {
      const answer = await loadOrderDetail(id);
      if (!mounted) return;
      setShown(true);
      // Keeps whatever is on screen: the empty initial values after a first load, or the previous
      // data after a repeated one.
      if (answer === '') return;
      // Each part of the answer is checked on its own, so one missing or malformed part falls back
      // to empty without losing the others.
      setGoods(Array.isArray(answer.list) ? answer.list : []);
      setOrder(answer.ord && typeof answer.ord === 'object' ? answer.ord : {});
      setAddress(answer.buyer_inf && typeof answer.buyer_inf === 'object' ? answer.buyer_inf : {});
      // Falling back to undefined also clears a refund from an earlier read when the new answer
      // has none.
      setRefund(answer.refund && typeof answer.refund === 'object' ? answer.refund : undefined);
    })();
    return () => {
      mounted = false;
    };
  }, [id, reads]);

  // The hook returns ask, which starts an action, and dialog, which has to be placed in the
  // rendered page for the question to appear.
  const { ask, dialog } = useOrderAction({
    where: 'detail',
    // Gives the buyer's id even when the viewer is the seller: for an order of buyer 88 shipped by
    // user 7 it is 88. Being a function, it is evaluated when called, not while the order is still
    // loading.
    uid: () => order.buy_uid ?? '',
    onDone: () => navigation.goBack(),
  });

  const act = (action: OrderAction) => {
    // After a failed load the order is empty, so the id falls back to the one from the route and
    // the state is undefined.
    const acted = { id: order.id ?? id, state: order.state };
    // Only payment skips the dialog, since it has a screen of its own.
    if (action !== 'pay') {
      ask(action, acted);
      return;
    }
    navigation.navigate('OrderPay', {
      orderId: acted.id,
      // A truthy value from the payment screen closes this one too, because the state shown here
      // may no longer hold.
      callback: (value) => {
        if (value) navigation.goBack();
      },
    });
  };

  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // the loading one included.
  if (!shown) return <LoadingPage />;
  // The server shows an order only to its buyer and to its shop's owner.
  const view = order.buy_uid === undefined || sameUser(order.buy_uid) ? 'buyer' : 'seller';
  // With an empty address the labels stay without values, and the phone link is left out so that
  // there is no empty number to dial.
  const hasAddress = !isEmptyAddress(address);
  // A goods row's key joins its id and index, so the same goods listed twice still get different
  // keys. The countdown appears only in state '1', and the automatic receipt line only for the
  // buyer. A refund change raises reads, which loads the order again.
  return (
    <View style={styles.page}>
      {dialog}
      <ScrollView style={styles.scroll}>
        <View style={styles.status}>
          <Text style={styles.statusText}>{orderStatusLine(order.state)}</Text>
        </View>
        {order.shop_name ? <ShopHeader name={order.shop_name} size={20} /> : null}
        {goods.map((item, index) => (
          <View key={String(item.id) + '-' + index} style={styles.goods}>
            <Image source={pictureOf(item.face_img, noPicture)} style={styles.picture} />
            <View style={styles.goodsBody}>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.grey}>{'规格款式：' + text(item.color)}</Text>
              <View style={styles.priceRow}>
                <Text style={styles.price}>{pagePrice(item.price)}</Text>
                {quantityOf(item) ? (
                  <Text style={styles.grey}>{'×' + quantityOf(item)}</Text>
                ) : null}
              </View>
            </View>
          </View>
        ))}
        <View style={styles.block}>
          <Text style={styles.line}>{'订单编号：' + text(order.order_num)}</Text>
          <Text style={styles.line}>{'下单时间：' + text(order.create_time)}</Text>
          {String(order.state) === '1' ? <PayTimeLeft seconds={order.pay_left} /> : null}
          {view === 'buyer' ? <AutoReceiptLine order={order} /> : null}
          {String(order.pay_type) !== '0' ? (
            <Text style={styles.line}>{'支付方式：' + payTypeName(order.pay_type)}</Text>
          ) : null}
          {LATER_TIMES.map(([label, field]) =>
            order[field] ? (
              <Text key={field} style={styles.line}>
                {label + text(order[field])}
              </Text>
            ) : null,
          )}
          {order.courier ? <Text style={styles.line}>{'快递公司：' + order.courier}</Text> : null}
          {order.tracking_no ? (
            <Text style={styles.line} selectable>
              {'快递单号：' + order.tracking_no}
            </Text>
          ) : null}
        </View>
        <View style={styles.block}>
          <Text style={styles.line}>{'收货人：' + (hasAddress ? text(address.username) : '')}</Text>
          <Text style={styles.line}>
            联系电话：
            {hasAddress ? (
              <Text
                style={styles.link}
                accessibilityRole="link"
                onPress={() => urlOpener.open('tel:' + text(address.tel))}
              >
                {text(address.tel)}
              </Text>
            ) : null}
          </Text>
          <Text style={styles.line}>
            {'收货地址：' + (hasAddress ? joinedAddress(address) : '')}
          </Text>
        </View>
        <View style={styles.block}>
          <AmountLine label="商品合计" value={pagePrice(order.sj_total)} />
          <AmountLine label="运费" value={yuan(order.freight ?? 0)} />
          <AmountLine label="减免" value={'-' + yuan(order.jm ?? 0)} />
        </View>
        <RefundPart
          orderId={order.id ?? id}
          state={order.state}
          refund={refund}
          view={view}
          onChanged={() => setReads((count) => count + 1)}
        />
      </ScrollView>
      <View style={styles.footer}>
        <OrderButtons state={order.state} view={view} onAction={act} />
      </View>
    </View>
  );
}

/**
 * The link style sets only a colour because the phone number is a Text nested in a line Text and
 * inherits its size from there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  goods: {
    flexDirection: 'row',
    padding: spacing.base,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  picture: { width: 80, height: 80 },
  goodsBody: { flex: 1, marginLeft: spacing.base, justifyContent: 'space-between' },
  name: { fontSize: fontSizes.label, color: colors.text },
  grey: { fontSize: fontSizes.small, color: colors.grey },
  price: { fontSize: fontSizes.body, color: colors.redOrange },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { padding: spacing.base, backgroundColor: colors.blue },
  statusText: { fontSize: fontSizes.body, color: colors.white, fontWeight: '500' },
  block: { marginTop: spacing.base, padding: spacing.base, backgroundColor: colors.white },
  line: { paddingVertical: spacing.xxs, fontSize: fontSizes.label, color: colors.text },
  link: { color: colors.blue },
  footer: {
    height: 50,
    justifyContent: 'center',
    paddingRight: spacing.base,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
});
