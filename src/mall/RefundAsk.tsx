/*
 * Draws the refund button together with its dialog. The reason and the note live in this
 * component, not in the dialog, so they outlast closing it. Sending checks the reason, makes the
 * request and only after an answer closes the dialog and tells the parent through onAsked.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { ModalDialog } from '../ui/ModalDialog';
import { colors, fontSizes, spacing } from '../ui/theme';
import { askRefund, REFUND_REASONS } from './calls/refunds';

// "申请退款": a reason from the short list and an optional note, then the request.
export function RefundAsk({ orderId, onAsked }: { orderId: number | string; onAsked: () => void }) {
  const [open, setOpen] = useState(false);
  // Empty until a choice is tapped, so no reason is preselected.
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');

  // Leaves reason and note as they are; a dialog opened again shows the earlier input.
  const close = () => setOpen(false);
  const send = async () => {
    // Only the reason is required. The dialog stays open behind the message, so the buyer can
    // choose at once.
    if (!reason) {
      Toast.show('请选择退款原因');
      return;
    }
    // Spaces around the note are cut off, so a note of blanks is sent as an empty one.
    const answer = await askRefund(orderId, reason, note.trim());
    // An empty answer ends here with the dialog still open and its input kept, so the buyer can
    // send again.
    if (answer === '') return;
    setOpen(false);
    Toast.show('退款申请已提交');
    // Comes last, when the request has been answered, so a parent that reloads now asks after the
    // refund was sent.
    onAsked();
  };

  // The choices act as radio buttons: reason holds a single text, so tapping one releases the
  // other. The note takes at most 200 characters.
  return (
    <View>
      <Button
        type="outline"
        height={30}
        textSize={13}
        color={colors.red}
        text="申请退款"
        onPress={() => setOpen(true)}
      />
      <ModalDialog
        visible={open}
        type="richText"
        title="申请退款"
        closeModal={close}
        onRequestClose={close}
        onPressCancel={close}
        onPressConfirm={send}
        confirmText="提交"
        content={
          <View style={styles.form}>
            <Text style={styles.label}>退款原因</Text>
            {REFUND_REASONS.map((choice) => (
              <Pressable
                key={choice}
                accessibilityRole="radio"
                accessibilityState={{ checked: reason === choice }}
                style={[styles.choice, reason === choice && styles.chosen]}
                onPress={() => setReason(choice)}
              >
                <Text style={reason === choice ? styles.chosenText : styles.choiceText}>
                  {choice}
                </Text>
              </Pressable>
            ))}
            <TextInput
              style={styles.note}
              placeholder="补充说明（选填）"
              maxLength={200}
              value={note}
              onChangeText={setNote}
            />
          </View>
        }
      />
    </View>
  );
}

/**
 * The chosen style sets only the border colour. It comes after choice in the style array, so its
 * colour wins and the rest of the box stays the same.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: spacing.base, paddingBottom: spacing.base },
  label: { fontSize: fontSizes.label, color: colors.text, marginBottom: spacing.sm },
  choice: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.base,
    marginBottom: spacing.xxs,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 4,
  },
  chosen: { borderColor: colors.red },
  choiceText: { fontSize: fontSizes.label, color: colors.text },
  chosenText: { fontSize: fontSizes.label, color: colors.red },
  note: {
    marginTop: spacing.sm,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 4,
    padding: spacing.sm,
    fontSize: fontSizes.label,
  },
});
