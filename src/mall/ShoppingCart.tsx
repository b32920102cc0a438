/*
 * Shows the cart by shop, lets the buyer tick lines and change quantities, and settles or deletes
 * what is ticked. The lines live in the store: loading puts the server's list there, and later
 * changes write into those same objects and then publish the list so that the page redraws. A tick
 * is held twice, as is_order on the line for the marks and as an id in selection for the total and
 * the requests, so the two must change together. Settling and deleting both use the selection cut
 * down to lines still in the store.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { getShopCartList, type RootState } from '../core/store';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { CheckMark } from '../ui/CheckMark';
import { EmptyState } from '../ui/EmptyState';
import { QuantityStepper } from '../ui/QuantityStepper';
import { colors, fontSizes, spacing } from '../ui/theme';
import { deleteLines, loadCart, setLineQuantity, settle, type CartAnswer } from './calls/cart';
import { cartTotal, linesOf, type CartGroup, type CartLine, type LineId } from './cartLines';
import { LoadingPage } from '../ui/Spinners';
import { yuan } from '../ui/money';
import { pagePrice, pictureOf } from './pictures';
import { ShopHeader } from './ShopHeader';
import { HeaderLinkButton } from '../ui/HeaderLinkButton';

export const options: StackNavigationOptions = { title: '购物车' };

const noPicture = require('../images/icons/DefaultThumb.png');

export default function ShoppingCart({ navigation }: ScreenProps<'ShoppingCart'>) {
  const dispatch = useDispatch();
  // The working cart is the slice's own list: ticks and quantities change it in place.
  const cart = useSelector((state: RootState) => state.getShopCartStore);
  // Anything but an array counts as an empty cart, so the code below can rely on a list.
  const groups: CartGroup[] = Array.isArray(cart.result) ? cart.result : [];
  // Gives callbacks the list of the latest render. Without it publish, which is created once, and
  // the steps that run after an await could work on an outdated list.
  const groupsRef = useRef(groups);
  groupsRef.current = groups;
  // Tells a late answer whether the page is still there; see showCart.
  const mounted = useRef(true);
  // True after the first answer, good or bad; it ends the spinner. Neither this nor initialised
  // goes back to false, so a reload keeps the old cart on screen until its answer is in.
  const [shown, setShown] = useState(false);
  // True once a list has arrived; until then neither footer nor empty message is drawn.
  const [initialised, setInitialised] = useState(false);
  // Ids in the order of ticking, which is the order they are settled, deleted and passed to the
  // confirmation page in.
  const [selection, setSelection] = useState<LineId[]>([]);
  const [allTicked, setAllTicked] = useState(true);
  const [editing, setEditing] = useState(false);

  // Changing a line in place tells React nothing; this dispatch is what redraws the page, and
  // after a quantity change it is the only trigger. The empty first argument means that no line
  // was ordered, so no shop is taken out.
  const publish = useCallback(
    (list: CartGroup[] = groupsRef.current) => dispatch(getShopCartList([], list)),
    [dispatch],
  );

  const showCart = useCallback(
    (answer: CartAnswer | '') => {
      // Leaving the page before the answer also keeps a late list from replacing the one in the
      // store.
      if (!mounted.current) return;
      // Set ahead of the check below, so a failed load ends the spinner too.
      setShown(true);
      // On a failed reload the cart shown so far stays as it is.
      if (answer === '' || !Array.isArray(answer.list)) return;
      const list = answer.list;
      const lines = linesOf(list);
      // Marks each line whatever is_order the server sent, to match the full selection set below.
      // It comes before publish, so the list enters the store already ticked.
      lines.forEach((line) => (line.is_order = '1'));
      publish(list);
      setSelection(lines.map((line) => line.id));
      setAllTicked(true);
      setInitialised(true);
    },
    [publish],
  );

  // Stays the same function between renders, since showCart and publish do. The mount effect
  // depends on it: a new load each time would fetch the cart again and tick everything anew.
  const load = useCallback(() => loadCart().then(showCart), [showCart]);

  useEffect(() => {
    // Set here as well as in useRef, because React may run an effect again after its cleanup, and
    // the flag would otherwise stay false.
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // An order made from the cart takes its shops out of the slice: their lines leave the
  // selection too, so that a second settlement never sends them again.
  const lines = linesOf(groups);
  // With 11, 12, 21, 22 ticked and shop 1 gone from the store, held is 21 and 22, and selected
  // becomes 21, 22 in their ticking order. The selection state itself is left alone, so code that
  // sends ids or sums prices must use selected.
  const held = new Set(lines.map((line) => line.id));
  const selected = selection.filter((id) => held.has(id));

  // Runs again when editing changes, as the header keeps the button it was last given. The layout
  // effect puts the new label in place before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderLinkButton
          text={editing ? '完成' : '编辑'}
          color={colors.text}
          onPress={() => setEditing((on) => !on)}
        />
      ),
    });
  }, [navigation, editing]);

  // A newly ticked line goes to the end: unticking and ticking 12 in 11, 12, 21, 22 gives 11, 21,
  // 22, 12.
  const tick = (line: CartLine) => {
    if (line.is_order !== '1') {
      line.is_order = '1';
      setSelection((ids) => [...ids, line.id]);
    } else {
      line.is_order = '0';
      setSelection((ids) => ids.filter((id) => id !== line.id));
    }
    publish();
    // The ref may still hold the list of the last render, but its lines are the very objects
    // changed above, so the new mark is already seen. Comparing with '0' works because loading has
    // set each mark to '1' and the page writes nothing but '0' and '1'.
    setAllTicked(!linesOf(groupsRef.current).some((each) => each.is_order === '0'));
  };

  // The marks, the selection and the flag are derived from the same allTicked, the value of the
  // current render, so they cannot disagree. Ticking everything puts the selection back into cart
  // order and drops any earlier ticking order.
  const tickAll = () => {
    const lines = linesOf(groupsRef.current);
    lines.forEach((line) => (line.is_order = allTicked ? '0' : '1'));
    setSelection(allTicked ? [] : lines.map((line) => line.id));
    setAllTicked(!allTicked);
    publish();
  };

  // Every report of the stepper is sent; a refusal keeps the old quantity in the cart.
  const changeQuantity = async (line: CartLine, count: string) => {
    const answer = await setLineQuantity(line.id, count);
    if (answer === '') return;
    // Number lets the state arrive as 1 or '1'.
    if (Number(answer.state) === 1) {
      // Written only after the server agreed, so the total and the next settlement use quantities
      // it has accepted. The change needs publish to show up, since no local state changes here.
      line.num = count;
      publish();
    } else {
      Toast.show('修改失败');
    }
  };

  const checkout = async () => {
    if (selected.length === 0) return;
    // Fixed before the wait: the ids sent for settling and those given to the confirmation page
    // are the same, even if the buyer changes ticks meanwhile.
    const settled = [...selected];
    // The groups go along because the request needs each line's quantity, which the ids alone do
    // not carry.
    const answer = await settle(groupsRef.current, settled);
    if (answer === '') return;
    if (Number(answer.state) === 1) navigation.navigate('OrderConfirm', { chkListId: settled });
    else Toast.show('结算失败');
  };

  // A refusal or an empty answer changes nothing in the cart, so the ticks remain for another try.
  const remove = async () => {
    if (selected.length === 0) return;
    const answer = await deleteLines(selected);
    if (answer === '') return;
    if (Number(answer.state) !== 1) {
      Toast.show('删除失败');
      return;
    }
    Toast.show('删除成功');
    // Drops the deleted ids at once; showCart then fills the selection with what the reload
    // returns, so the remaining lines come back ticked.
    setSelection([]);
    load();
  };

  // In edit mode taps on the picture or the name do nothing, so the buyer does not leave the page
  // while picking lines to delete.
  const openGoods = (line: CartLine) => {
    if (!editing) navigation.navigate('GoodsDetail', { id: line.goods_id });
  };

  if (!shown) return <LoadingPage />;
  // The first load brought no list, so there is nothing to tick or settle.
  if (!initialised) return <View style={styles.page} />;
  // Ticks are shared by both modes: entering the edit mode keeps the selection made for settling,
  // and "删除" acts on exactly that. The word "全选" reacts to taps only outside the edit mode, while
  // the box beside it works in both. An empty cart still gets the footer, with a total of 0.00.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.list}>
        {lines.length === 0 ? (
          <EmptyState
            icon="cart-outline"
            text="购物车还是空的"
            actionText="去逛逛"
            onAction={() => navigation.navigate('Main', { screen: 'Mall' })}
          />
        ) : null}
        {groups.map((group) => (
          <View key={String(group.id)} style={styles.group}>
            <ShopHeader name={group.name} size={24} />
            {(group.goods ?? []).map((line) => (
              <View key={String(line.id)} style={styles.line}>
                <Pressable
                  testID={`tick-${line.id}`}
                  accessibilityRole="checkbox"
                  accessibilityLabel={'选择' + (line.name ?? '')}
                  aria-checked={line.is_order === '1'}
                  hitSlop={10}
                  style={styles.tick}
                  onPress={() => tick(line)}
                >
                  <CheckMark color={colors.red} isActive={line.is_order === '1'} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={line.name}
                  onPress={() => openGoods(line)}
                >
                  <Image source={pictureOf(line.face_img, noPicture)} style={styles.picture} />
                </Pressable>
                <View style={styles.lineBody}>
                  <Pressable accessibilityRole="link" onPress={() => openGoods(line)}>
                    <Text style={styles.name} numberOfLines={2}>
                      {line.name}
                    </Text>
                    <Text style={styles.styleName} numberOfLines={1}>
                      {'规格款式：' + (line.style_name ?? '')}
                    </Text>
                  </Pressable>
                  <View style={styles.priceRow}>
                    <Text style={styles.price}>{pagePrice(line.price)}</Text>
                    <QuantityStepper
                      startCount={parseInt(String(line.num), 10)}
                      returnValue={(count) => changeQuantity(line, count)}
                    />
                  </View>
                </View>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          testID="tick-all"
          accessibilityRole="checkbox"
          accessibilityLabel="全选"
          aria-checked={allTicked}
          hitSlop={10}
          style={styles.tick}
          onPress={tickAll}
        >
          <CheckMark color={colors.red} isActive={allTicked} />
        </Pressable>
        <Text style={styles.allWord} onPress={editing ? undefined : tickAll}>
          全选
        </Text>
        {editing ? (
          <View style={styles.footerEnd}>
            <Button width={120} height={50} color={colors.red} text="删除" onPress={remove} />
          </View>
        ) : (
          <View style={styles.footerEnd}>
            <Text style={styles.total}>{'合计：' + yuan(cartTotal(lines, selected))}</Text>
            <Button width={120} height={50} color={colors.red} text="去结算" onPress={checkout} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * A tick area measures at least 44 by 44, well beyond the mark drawn in it. lineBody is at least
 * as high as the 80 point picture, so name and price spread over its height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  group: { marginTop: spacing.base, backgroundColor: colors.white },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.base,
    paddingRight: spacing.base,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  tick: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing.base,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 80, height: 80 },
  lineBody: { flex: 1, marginLeft: spacing.base, justifyContent: 'space-between', minHeight: 80 },
  name: { fontSize: fontSizes.label, color: colors.text },
  styleName: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.grey },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: fontSizes.body, color: colors.redOrange },
  footer: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  allWord: { fontSize: fontSizes.label, color: colors.text },
  footerEnd: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  total: { marginRight: spacing.base, fontSize: fontSizes.label, color: colors.text },
});
