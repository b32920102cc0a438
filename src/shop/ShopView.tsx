/*
 * Lists the shop's details and lets the owner pick its open or closed state on a wheel. It keeps
 * only whether the wheel is showing; the choice goes to the parent, and the row changes once a new
 * `shop` comes back.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { ListRow } from '../ui/ListRow';
import { OptionPicker } from '../ui/OptionPicker';
import type { ShopRecord } from './calls';
import type { ShopChoice } from './useShopManage';

const CHOICES: ShopChoice[] = ['营业', '打烊'];

/**
 * Null and undefined become an empty text, while 0 stays "0".
 */
const text = (value: unknown) => (value == null ? '' : String(value));

// The shop's record, with its open or closed state chosen on a wheel.
export function ShopView({
  shop,
  onChangeState,
}: {
  shop: ShopRecord | null;
  onChangeState: (choice: ShopChoice) => void;
}) {
  const [picking, setPicking] = useState(false);
  // Without a shop record this is false, so the row reads "已打烊" and the wheel starts at "打烊".
  const open = shop?.status === '0';
  return (
    <View>
      <ListRow title="店铺名称" extra={text(shop?.name)} />
      <ListRow title="客服电话" extra={text(shop?.tel)} arrow="right" />
      <ListRow
        title="经营状态"
        extra={open ? '营业中' : '已打烊'}
        arrow="right"
        onPress={() => setPicking(true)}
      />
      <ListRow title="店铺地址" extra={text(shop?.dormitory)} arrow="right" />
      {picking ? (
        <OptionPicker
          items={CHOICES}
          defaultItem={open ? '营业' : '打烊'}
          onPressCancel={() => setPicking(false)}
          onPressConfirm={(item) => {
            // The wheel closes at once, without waiting for the outcome of the change.
            setPicking(false);
            onChangeState(item as ShopChoice);
          }}
        />
      ) : null}
    </View>
  );
}
