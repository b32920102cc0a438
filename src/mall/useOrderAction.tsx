/*
 * Holds the order action waiting for confirmation and supplies the dialog that asks for it. The
 * screen renders the returned dialog and calls ask; confirming sends the call, then shows the
 * message and runs onDone. Whether the dialog is visible follows from the pending action alone.
 */
import { useState } from 'react';

import type { FieldValue } from '../core/formBody';
import { Toast } from '../core/Toast';
import { ModalDialog } from '../ui/ModalDialog';
import { sendOrderAction } from './calls/orders';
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

// The confirmation dialog before an order action and the call after "确定".
export function useOrderAction({ where, uid, onDone }: Options) {
  const [pending, setPending] = useState<Pending | null>(null);
  // Kept apart from pending so the title text remains when pending is cleared on closing.
  const [title, setTitle] = useState('');

  const ask = (action: CalledAction, order: ActedOrder) => {
    const info = ORDER_ACTIONS[action];
    setTitle(info.title);
    // A delete of an order in state '0' and a ship in state '2' both send 0; cancel in state '1'
    // sends '1'.
    setPending({ action, id: order.id, state: info.sendsOrderState ? order.state : 0 });
  };

  const close = () => setPending(null);

  const send = async () => {
    if (!pending) return;
    // Closes the dialog before the call starts; the id and state still come from this render's
    // pending.
    setPending(null);
    const info = ORDER_ACTIONS[pending.action];
    const answer = await sendOrderAction(pending.action, pending.id, pending.state, uid());
    // An empty answer ends here, without message or onDone, so the opener does not refresh.
    if (answer === '') return;
    Toast.show(where === 'list' ? info.listMessage : info.detailMessage);
    onDone();
  };

  const dialog = (
    <ModalDialog
      visible={pending !== null}
      type="base"
      title={title}
      cancelText="取消"
      confirmText="确定"
      onRequestClose={close}
      onPressCancel={close}
      onPressConfirm={send}
    />
  );

  return { ask, dialog };
}
