/*
 * Loads one goods item into an editable form and posts the edited form back. The effect fills both
 * the form state and a baseline ref from the same answer; the edit handlers update the form and
 * compare the new value with that baseline to enable or grey the header's "保存". A save sends the
 * whole form, not just the changed fields, and on success notifies the opener through the route's
 * callback before going back. The goods id, uid and token accompany both requests.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formBody } from '../core/formBody';
import { get_data } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { InputField } from '../ui/InputField';
import { LabelText } from '../ui/LabelText';
import { ListRow } from '../ui/ListRow';
import { OptionPicker } from '../ui/OptionPicker';
import { colors, fontSizes, lineHeightOf, sizes, spacing } from '../ui/theme';
import { shelfText, styleText, type GoodsStyle } from './goodsForm';
import { useHeaderLinkButton } from '../ui/HeaderLinkButton';

export const options: StackNavigationOptions = { title: '商品管理' };

/**
 * These names key both the form and the baseline, which lets editText compare any of them by the
 * same key. Shelf and styles have handlers of their own.
 */
type TextField = 'name' | 'price' | 'vipPrice';

interface Form {
  name: string;
  price: string;
  vipPrice: string;
  // "1" on the shelf, "0" off; empty until the goods arrive
  shelf: string;
  styles: GoodsStyle[];
}

// Off the shelf ("0") until the detail arrives: what the screen shows is what a save sends.
const START: Form = { name: '', price: '0', vipPrice: '0', shelf: '0', styles: [] };
/**
 * The shelf is held here as its label, not as "1" or "0", because the picker hands back a label
 * and chooseShelf compares the two directly.
 */
const START_BASELINE = { name: '', price: '0', vipPrice: '0', shelf: shelfText('0') };

/**
 * Null and undefined become an empty string, while a numeric 0 becomes "0" and stays visible in
 * its field.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

export default function GoodsManage({ navigation, route }: ScreenProps<'GoodsManage'>) {
  const { id, callback } = route.params;
  const [form, setForm] = useState<Form>(START);
  // What the goods held when loaded; "保存" lights up when an edit moves away from it.
  const baseline = useRef(START_BASELINE);
  const [enabled, setEnabled] = useState(false);
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    // Cleared on unmount or when the id changes, so a late answer for the earlier goods can't
    // overwrite the form or the baseline.
    let open = true;
    (async () => {
      const answer = await get_data(
        SER_URL.mallImmgdUrl,
        formBody([
          ['id', id],
          ['uid', SER_URL.uid],
          ['token', SER_URL.token],
        ]),
      );
      // An empty answer leaves the starting form and its baseline in place; the fields can still
      // be edited and saved.
      if (!open || answer === '') return;
      const goods = answer.goods ?? {};
      // Any status other than 1 or "1" is loaded as off the shelf, including a missing one.
      const loaded = {
        name: text(goods.name),
        price: text(goods.price),
        vipPrice: text(goods.vip_price),
        shelf: text(goods.status) === '1' ? '1' : '0',
      };
      // Baseline and form must come from the same loaded values, or the button would react to
      // differences the user never made. Styles are left out because stock edits aren't compared.
      baseline.current = { ...loaded, shelf: shelfText(loaded.shelf) };
      setForm({ ...loaded, styles: Array.isArray(answer.styles) ? answer.styles : [] });
    })();
    return () => {
      open = false;
    };
  }, [id]);

  // The button follows the latest edit alone. With a loaded price of "3.50", changing the name
  // enables it, but retyping "3.50" in the price greys it again while the name still differs.
  const editText = (field: TextField, typed: string) => {
    setForm((now) => ({ ...now, [field]: typed }));
    setEnabled(typed !== baseline.current[field]);
  };

  // Matches by position rather than id, so styles sharing an id are edited separately. The typed
  // text replaces store_num unconverted, and any stock edit enables the button without a
  // comparison.
  const editStock = (index: number, typed: string) => {
    setForm((now) => ({
      ...now,
      styles: now.styles.map((style, i) => (i === index ? { ...style, store_num: typed } : style)),
    }));
    setEnabled(true);
  };

  // Receives the picker's label: "上架" is stored as "1", anything else as "0".
  const chooseShelf = (choice: string) => {
    setPicking(false);
    setForm((now) => ({ ...now, shelf: choice === '上架' ? '1' : '0' }));
    setEnabled(choice !== baseline.current.shelf);
  };

  // A refusal keeps the user on the screen with the edits intact. On success the callback receives
  // 1 before goBack, so the opener is told while this screen is still in place.
  const save = async () => {
    const answer = await get_data(
      SER_URL.mallImmgdsUrl,
      formBody([
        ['id', id],
        ['name', form.name],
        ['price', form.price],
        ['state', form.shelf],
        ['vip_price', form.vipPrice],
        ['style', styleText(form.styles)],
        ['uid', SER_URL.uid],
        ['token', SER_URL.token],
      ]),
      1,
    );
    if (answer === '') return;
    // The test is strict: a state of "1" as a string would count as a refusal.
    if (answer.state !== 1) {
      Toast.show('保存失败');
      return;
    }
    Toast.show('保存成功');
    callback?.(1);
    navigation.goBack();
  };

  useHeaderLinkButton(navigation, '保存', enabled, save);

  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.section}>基本信息</Text>
        <FieldRow label="商品名称">
          <FormInput value={form.name} onChangeText={(t) => editText('name', t)} />
        </FieldRow>
        <FieldRow label="商品价格" unit="元">
          <FormInput value={form.price} onChangeText={(t) => editText('price', t)} />
        </FieldRow>
        <FieldRow label="会员价" unit="元">
          <FormInput value={form.vipPrice} onChangeText={(t) => editText('vipPrice', t)} />
        </FieldRow>
        <ListRow
          title="商品状态"
          extra={shelfText(form.shelf)}
          arrow="right"
          onPress={() => setPicking(true)}
        />
        <Text style={styles.section}>规格/款型</Text>
        {form.styles.map((style, index) => (
          <FieldRow key={String(style.id) + '-' + index} label={text(style.style_name)} unit="件">
            <FormInput value={text(style.store_num)} onChangeText={(t) => editStock(index, t)} />
          </FieldRow>
        ))}
      </ScrollView>
      {picking ? (
        <OptionPicker
          items={['上架', '下架']}
          defaultItem={shelfText(form.shelf)}
          onPressCancel={() => setPicking(false)}
          onPressConfirm={chooseShelf}
        />
      ) : null}
    </View>
  );
}

/**
 * Lays out a fixed-width label, the given input and, where one is passed, a unit after it.
 */
function FieldRow({
  label,
  unit,
  children,
}: {
  label: string;
  unit?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <LabelText text={label} width={80} />
      {children}
      {unit ? <Text style={styles.unit}>{unit}</Text> : null}
    </View>
  );
}

/**
 * Shows the value it is given and reports typing upward, so the text lives in the form state.
 * Input is limited to 20 characters.
 */
function FormInput({ value, onChangeText }: { value: string; onChangeText: (t: string) => void }) {
  return (
    <InputField
      value={value}
      clear={false}
      maxLength={20}
      style={styles.input}
      onChangeText={onChangeText}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  section: {
    fontSize: fontSizes.caption,
    color: colors.grey,
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.base,
  },
  row: {
    minHeight: sizes.rowMinHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  input: { textAlign: 'right' },
  unit: {
    fontSize: sizes.fontSize,
    lineHeight: lineHeightOf(sizes.fontSize),
    color: colors.text,
    marginLeft: spacing.s,
  },
});
