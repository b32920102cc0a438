/*
 * Draws the refund record of one order and offers the next step that fits the viewer and the
 * record's state. The buyer's steps go through RefundAsk and appealRefund, the seller's through
 * decideRefund. A step that succeeds ends in onChanged, so the new state arrives through the props
 * and is not patched in here. The component itself holds just the refusal dialog's open flag and
 * the typed reason.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { ModalDialog } from '../ui/ModalDialog';
import { colors, fontSizes, spacing } from '../ui/theme';
import { appealRefund, decideRefund, mayAskRefund, type RefundPart as Part } from './calls/refunds';
import type { OrderView } from './orderStates';
import { RefundAsk } from './RefundAsk';

interface Props {
  /**
   * Names the order for asking and for the appeal; the seller's decision goes by refund.id
   * instead.
   */
  orderId: number | string;
  /**
   * Passed on uninterpreted to mayAskRefund.
   */
  state: unknown;
  /**
   * When undefined, the part appears only for a buyer who may ask.
   */
  refund: Part | undefined;
  view: OrderView;
  /** After a request, an appeal or a decision: the order is read again. */
  onChanged: () => void;
}

// The refund part of an order's detail: what was asked or paid back, and the next step. The buyer
// asks ("申请退款") or takes a refusal to the campus team; the shop owner agrees or refuses.
export function RefundPart({ orderId, state, refund, view, onChanged }: Props) {
  const [refusing, setRefusing] = useState(false);
  // Closing the dialog does not clear this, so a reason typed before a cancel is there again when
  // the dialog reopens.
  const [reason, setReason] = useState('');

  // Serves both seller buttons. Agreeing skips the reason check and the dialog, and goes straight
  // to the server.
  const decide = async (agree: boolean) => {
    // Without an id there is no record to decide on, and the tap ends silently.
    if (!refund?.id) return;
    // Spaces alone count as no reason: '  ' trims to ''. The early return leaves the dialog open,
    // so the seller can type one and confirm again.
    if (!agree && !reason.trim()) {
      Toast.show('请填写拒绝原因');
      return;
    }
    const answer = await decideRefund(refund.id, agree, reason.trim());
    // An empty string means no success: the dialog stays open with its text, and the order is not
    // read again.
    if (answer === '') return;
    setRefusing(false);
    Toast.show(agree ? '已同意退款' : '已拒绝退款');
    onChanged();
  };

  // The button for this shows only while the refund is refused and appealed is not '1'. It gives
  // way to the line "校园团队处理中" when the order read through onChanged carries appealed '1'.
  const appeal = async () => {
    const answer = await appealRefund(orderId);
    if (answer === '') return;
    Toast.show('已提交校园团队处理');
    onChanged();
  };

  // An existing record does not by itself rule out asking again: mayAskRefund gets the record too
  // and decides.
  const askable = view === 'buyer' && mayAskRefund(state, refund);
  // Keeps an empty white block off the page. A seller whose order has no refund ends here, as
  // askable needs the buyer's view.
  if (!refund && !askable) return null;
  return (
    <View style={styles.block} testID="refund-part">
      {refund ? (
        <>
          <Text style={styles.title}>
            {refund.state === 'done'
              ? '已退款 ¥' + (refund.refunded ?? refund.money ?? '')
              : (refund.state_name ?? '') + ' ¥' + (refund.money ?? '')}
          </Text>
          <Text style={styles.line}>{'退款原因：' + (refund.reason ?? '')}</Text>
          {refund.note ? <Text style={styles.line}>{'补充说明：' + refund.note}</Text> : null}
          {refund.refuse_reason ? (
            <Text style={styles.line}>{'拒绝原因：' + refund.refuse_reason}</Text>
          ) : null}
          <Text style={styles.line}>{'申请时间：' + (refund.ask_time ?? '')}</Text>
          {refund.done_time ? (
            <Text style={styles.line}>{'退款时间：' + refund.done_time}</Text>
          ) : null}
          {refund.state === 'refused' && refund.appealed === '1' ? (
            <Text style={styles.line}>校园团队处理中</Text>
          ) : null}
        </>
      ) : null}
      <View style={styles.actions}>
        {askable ? <RefundAsk orderId={orderId} onAsked={onChanged} /> : null}
        {view === 'buyer' && refund?.state === 'refused' && refund.appealed !== '1' ? (
          <Action text="申请校园团队处理" onPress={appeal} />
        ) : null}
        {view === 'seller' && refund?.state === 'asked' ? (
          <>
            <Action text="拒绝退款" onPress={() => setRefusing(true)} />
            <Action text="同意退款" onPress={() => decide(true)} />
          </>
        ) : null}
      </View>
      <ModalDialog
        visible={refusing}
        type="richText"
        title="拒绝退款"
        closeModal={() => setRefusing(false)}
        onRequestClose={() => setRefusing(false)}
        onPressCancel={() => setRefusing(false)}
        onPressConfirm={() => decide(false)}
        content={
          <TextInput
            style={styles.input}
            placeholder="拒绝原因"
            maxLength={200}
            value={reason}
            onChangeText={setReason}
          />
        }
      />
    </View>
  );
}

/**
 * Gives the appeal and the two decision buttons one shared look and the spacing between them.
 */
function Action({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <View style={styles.action}>
      <Button
        type="outline"
        height={30}
        textSize={13}
        color={colors.red}
        text={text}
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.base, padding: spacing.base, backgroundColor: colors.white },
  title: { fontSize: fontSizes.label, color: colors.redOrange, paddingVertical: spacing.xxs },
  line: { paddingVertical: spacing.xxs, fontSize: fontSizes.label, color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.sm },
  action: { marginLeft: spacing.base, minWidth: 72 },
  input: {
    marginHorizontal: spacing.base,
    marginBottom: spacing.base,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 4,
    padding: spacing.sm,
    fontSize: fontSizes.label,
  },
});
