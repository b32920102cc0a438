/*
 * Shows what is about to be bought, with its address and amounts, and leads on to payment. With an
 * id in the route the order already exists and its address comes from the loaded answer; without
 * one the screen settles the cart and uses the address held in the session. The first successful
 * tap on the pay button in cart mode creates the order and stores its id in refs, which the
 * payment screen is then opened with. Later taps find that id and go straight to payment. An
 * address has to be present before either way to payment opens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { SER_URL, type DeliveryAddress } from '../core/serUrl';
import { getShopCartList, type RootState } from '../core/store';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { ListRow } from '../ui/ListRow';
import { colors, fontSizes, spacing } from '../ui/theme';
import { addressLine, isEmptyAddress, type AddressRecord } from './addressLine';
import { AmountLine } from './AmountLine';
import { LoadingPage } from '../ui/Spinners';
import { yuan } from '../ui/money';
import { pagePrice, pictureOf } from './pictures';
import { ShopHeader } from './ShopHeader';
import {
  createOrderFromCart,
  loadConfirmation,
  moveOrderAddress,
  type OrderGroup,
} from './calls/orders';

export const options: StackNavigationOptions = { title: '订单确认' };

/**
 * The fields are unknown because the server's values are stored without a check; turning them into
 * money text is left to pagePrice and yuan at render time.
 */
interface Amounts {
  total: unknown;
  jianmian: unknown;
  freight?: unknown;
  sj_total: unknown;
}

/**
 * Metro resolves image assets while bundling, so the path has to stay a literal string.
 */
const noPicture = require('../images/icons/DefaultThumb.png');

/**
 * Only null and undefined become an empty text; a 0 is kept and gives '0'.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

export default function OrderConfirm({ navigation, route }: ScreenProps<'OrderConfirm'>) {
  const { id, chkListId } = route.params;
  // Compared with undefined rather than tested for truth, so an id of 0 would still count as an
  // existing order.
  const cartMode = id === undefined;
  const dispatch = useDispatch();
  // Needed only by pay, which hands the cart's current rows to getShopCartList once an order has
  // been made.
  const cart = useSelector((state: RootState) => state.getShopCartStore);
  // −1 until "去支付" creates the order in cart mode.
  const orderId = useRef<number | string>(cartMode ? -1 : id);
  // Every order the settlement made, one per shop; paid together.
  const orderIds = useRef<(number | string)[] | undefined>(undefined);
  // A second tap while the order is being created must not create a second one.
  const creating = useRef(false);
  // Turns true on the first answer, a failed one included, so a failure ends the loading page and
  // shows the initial empty values.
  const [shown, setShown] = useState(false);
  const [address, setAddress] = useState<AddressRecord>({});
  const [groups, setGroups] = useState<OrderGroup[]>([]);
  const [amounts, setAmounts] = useState<Amounts>({ total: 0, jianmian: 0, sj_total: 0 });

  // Loads again when the route's id changes. The cleanup clears mounted, so an answer that arrives
  // after the screen has closed, or after a newer load has begun, changes no state.
  useEffect(() => {
    let mounted = true;
    (async () => {
      const answer = await loadConfirmation(id);
      if (!mounted) return;
      setShown(true);
      if (answer === '') return;
      // A list that is not an array would make groups.map throw during render, so it is replaced
      // by an empty one.
      setGroups(Array.isArray(answer.list) ? answer.list : []);
      // The truth test comes first because typeof null is 'object' too; without it a null inf
      // would reach the address state and reading address.username would throw.
      const inf = answer.inf && typeof answer.inf === 'object' ? answer.inf : {};
      // In cart mode the answer's inf is ignored: no order carries an address yet, so the
      // session's choice is taken.
      setAddress(cartMode ? SER_URL.info.actAddress : inf);
      setAmounts({
        total: answer.total,
        jianmian: answer.jianmian,
        freight: answer.freight,
        sj_total: answer.sj_total,
      });
    })();
    return () => {
      mounted = false;
    };
  }, [cartMode, id]);

  // The pick becomes the screen's and the session's current address together.
  const takeAddress = (picked: AddressRecord) => {
    // Assigning to the session object does not redraw the screen; the setAddress call after it
    // does.
    SER_URL.info.actAddress = picked as DeliveryAddress;
    setAddress(picked);
  };

  // The order made by buy now already has an address: a new pick is sent to it, and taken only
  // once the server has accepted it.
  const moveOrder = async (picked: AddressRecord) => {
    // The ref holds the route's id here, since the caller takes this path only outside cart mode.
    const answer = await moveOrderAddress(orderId.current, text(picked.id));
    if (answer === '') return;
    // Number() lets both 1 and '1' count as success. With any other state the old address stays on
    // screen.
    if (Number(answer.state) === 1) takeAddress(picked);
    else Toast.show('修改收货地址失败');
  };

  // The current address id goes along so that the address screen can know the present choice; 0
  // stands for none.
  const chooseAddress = () =>
    navigation.navigate('AddressManage', {
      selectAddress: true,
      selectAddressId: (address.id as number | string | undefined) ?? 0,
      // A pick for the cart is taken at once, while a pick for an existing order has to pass
      // through moveOrder first.
      callback: (picked) => {
        if (cartMode) takeAddress(picked);
        else moveOrder(picked);
      },
    });

  // Leaving the payment screen, paid or not, leaves this screen too.
  const openPay = () =>
    navigation.navigate('OrderPay', {
      orderId: orderId.current,
      ids: orderIds.current,
      callback: (value) => {
        if (value) navigation.goBack();
      },
    });

  // The checks run in a fixed order: address first, then an order that already exists, then
  // creation. A cart with address id 12 and orderId −1 gets as far as createOrderFromCart; once
  // that has stored an id, the next tap ends at openPay.
  const pay = async () => {
    // An order bought at once from a student with no address yet has none until one is picked.
    if (cartMode ? !address.id : isEmptyAddress(address)) {
      Toast.show('请选择收货地址');
      return;
    }
    // In cart mode this is the path of a second visit: the order was made earlier, so payment
    // opens again for it and no further order is created.
    if (!cartMode || orderId.current !== -1) {
      openPay();
      return;
    }
    // A ref changes at once, whereas a state value would be seen only after the next render, too
    // late for a quick second tap.
    if (creating.current) return;
    creating.current = true;
    const answer = await createOrderFromCart(text(address.id));
    // Released before the answer is judged, so the button works again after an empty or refused
    // answer.
    creating.current = false;
    if (answer === '') return;
    if (Number(answer.state) !== 1) {
      Toast.show('生成订单失败，请稍后再试');
      return;
    }
    // Both refs have to be set before openPay, which reads them at the moment it navigates.
    // Without an ids array orderIds stays undefined and the payment screen gets the single id.
    orderId.current = answer.id;
    if (Array.isArray(answer.ids)) orderIds.current = answer.ids;
    openPay();
    // Reached only after a new order was made, because the settled rows concern the cart. Missing
    // checked ids or cart rows are passed as empty arrays.
    dispatch(getShopCartList(chkListId ?? [], Array.isArray(cart.result) ? cart.result : []));
  };

  // Holds back the page until the first answer, so the initial zero amounts are not shown while
  // loading.
  if (!shown) return <LoadingPage />;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll}>
        <ListRow
          arrow="right"
          extraType="element"
          onPress={chooseAddress}
          extra={
            <View>
              <Text style={styles.person}>{text(address.username) + '  ' + text(address.tel)}</Text>
              <View style={styles.addressRow}>
                <Ionicons name="location-outline" size={16} color={colors.grey} />
                <Text style={styles.addressText}>{addressLine(address)}</Text>
              </View>
            </View>
          }
        />
        {groups.map((group) => (
          <View key={String(group.id)} style={styles.group}>
            <ShopHeader name={group.name} size={24} />
            {(group.goods ?? []).map((goods, index) => (
              <View key={String(goods.id) + '-' + index} style={styles.goods}>
                <Image source={pictureOf(goods.face_img, noPicture)} style={styles.picture} />
                <View style={styles.goodsBody}>
                  <Text style={styles.name} numberOfLines={2}>
                    {goods.name}
                  </Text>
                  <Text style={styles.detail}>
                    {'数量：' + text(goods.num) + ' 规格款式：' + text(goods.style_name)}
                  </Text>
                  <Text style={styles.price}>{pagePrice(goods.price)}</Text>
                </View>
              </View>
            ))}
          </View>
        ))}
        <View style={styles.amounts}>
          <AmountLine label="商品金额：" value={pagePrice(amounts.total)} />
          <AmountLine label="运费" value={yuan(amounts.freight ?? 0)} />
          <AmountLine label="减免" value={'-' + yuan(amounts.jianmian ?? 0)} />
          <View style={styles.rule} />
          <Text style={styles.paid}>{'实付款：' + yuan(amounts.total)}</Text>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Text style={styles.due}>{'需支付：' + yuan(amounts.sj_total)}</Text>
        <Button width={120} height={50} color={colors.red} text="去支付" onPress={pay} />
      </View>
    </View>
  );
}

/**
 * The footer's height of 50 matches the height given to the pay button, so the two should change
 * together. The rule uses hairlineWidth, the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  person: { fontSize: fontSizes.body, color: colors.text },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  addressText: { flex: 1, marginLeft: spacing.xs, fontSize: fontSizes.caption, color: colors.grey },
  group: { marginTop: spacing.base, backgroundColor: colors.white },
  goods: {
    flexDirection: 'row',
    padding: spacing.base,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  picture: { width: 80, height: 80 },
  goodsBody: { flex: 1, marginLeft: spacing.base, justifyContent: 'space-between' },
  name: { fontSize: fontSizes.label, color: colors.text },
  detail: { fontSize: fontSizes.small, color: colors.grey },
  price: { fontSize: fontSizes.body, color: colors.redOrange },
  amounts: { marginTop: spacing.base, padding: spacing.base, backgroundColor: colors.white },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.lightGrey,
    marginVertical: spacing.sm,
  },
  paid: { alignSelf: 'flex-end', fontSize: fontSizes.label, color: colors.red },
  footer: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  due: { marginRight: spacing.base, fontSize: fontSizes.label, color: colors.red },
});
