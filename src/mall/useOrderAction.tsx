/*
 * Holds one order action between the tap that asks for it and the server's answer. `ask` records
 * the action with the order's id and state, the dialog is visible while that record exists, and
 * confirming sends it. The caller has to render the returned `dialog`, or `ask` has no visible
 * effect. `onDone` runs only after an answer other than ''.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldValue } from '../core/formBody';
import { Toast } from '../core/Toast';
import { InputField } from '../ui/InputField';
import { ModalDialog } from '../ui/ModalDialog';
import { colors, spacing } from '../ui/theme';
import { sendOrderAction, type Parcel } from './calls/orders';
import { ORDER_ACTIONS, type CalledAction } from './orderStates';

export interface ActedOrder {
  id: number | string;
  state?: FieldValue;
}

interface Pending {
  action: CalledAction;
  id: number | string;
  state: FieldValue;
}

interface Options {
  // Which screen's messages to show.
  where: 'list' | 'detail';
  // The `uid` field of the call.
  uid: () => FieldValue;
  // After an answered call.
  onDone: () => void;
}

const NO_PARCEL: Parcel = { courier: '', trackingNo: '' };

// The confirmation dialog before an order action and the call after "确定". Shipping may name
// the courier and tracking number; most dormitory orders are handed over, so both are optional.
export function useOrderAction({ where, uid, onDone }: Options) {
  const [pending, setPending] = useState<Pending | null>(null);
  // Kept apart from `pending` and not cleared on closing, so the title does not vanish together
  // with the record.
  const [title, setTitle] = useState('');
  const [parcel, setParcel] = useState<Parcel>(NO_PARCEL);

  const ask = (action: CalledAction, order: ActedOrder) => {
    const info = ORDER_ACTIONS[action];
    setTitle(info.title);
    // Without this reset, a courier typed for one order and then cancelled would go along with the
    // next shipped one.
    setParcel(NO_PARCEL);
    // The state is copied now, so the call sends what the order had when the dialog opened;
    // actions without `sendsOrderState` send 0.
    setPending({ action, id: order.id, state: info.sendsOrderState ? order.state : 0 });
  };

  const close = () => setPending(null);

  const send = async () => {
    if (!pending) return;
    // Closes the dialog before the request starts; this run's own `pending` still holds the action
    // for the lines below.
    setPending(null);
    const info = ORDER_ACTIONS[pending.action];
    const shipped = pending.action === 'ship' ? parcel : undefined;
    const answer = await sendOrderAction(pending.action, pending.id, pending.state, uid(), shipped);
    if (answer === '') return;
    Toast.show(where === 'list' ? info.listMessage : info.detailMessage);
    onDone();
  };

  // Each field updates from the latest parcel, so typing a tracking number keeps the courier
  // already entered.
  const parcelFields = (
    <View style={styles.parcel}>
      <View style={styles.field}>
        <InputField
          placeholder="快递公司（选填）"
          maxLength={40}
          onChangeText={(courier) => setParcel((now) => ({ ...now, courier }))}
        />
      </View>
      <View style={styles.field}>
        <InputField
          placeholder="快递单号（选填）"
          maxLength={40}
          onChangeText={(trackingNo) => setParcel((now) => ({ ...now, trackingNo }))}
        />
      </View>
    </View>
  );

  const shipping = pending?.action === 'ship';
  const dialog = (
    <ModalDialog
      visible={pending !== null}
      type={shipping ? 'richText' : 'base'}
      title={title}
      content={shipping ? parcelFields : undefined}
      closeModal={close}
      cancelText="取消"
      confirmText="确定"
      onRequestClose={close}
      onPressCancel={close}
      onPressConfirm={send}
    />
  );

  return { ask, dialog };
}

const styles = StyleSheet.create({
  parcel: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  field: {
    height: 44,
    marginBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
