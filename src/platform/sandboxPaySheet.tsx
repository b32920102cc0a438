/*
 * Shows a payment sheet over the page and turns the user's choice into one promised outcome.
 * askSandboxPayment opens the sheet in the overlay and hands it two callbacks: cancelling settles
 * the promise at once, while confirming first posts the order to the back end and settles with its
 * answer. Both ways close the overlay. The sheet keeps its own paying state for its buttons, apart
 * from the flag that tells a dismissed sheet from one whose payment is under way.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { postDirect } from '../core/directRequest';
import { settings } from '../core/settings';
import { showOverlayPrompt } from './overlayPrompt';
import { colors, fontSizes, spacing } from '../ui/theme';

export type SandboxPayOutcome = 'paid' | 'cancelled' | 'refused';

// Asks the reference back end to mark the order paid, as the provider's notification would.
async function confirmPayment(order: string): Promise<SandboxPayOutcome> {
  const answer = await postDirect(settings.serverBase + 'sandbox/pay', [['order', order]]);
  // Only the number 1 counts as paid: a null answer, another state or the string '1' gives
  // 'refused'.
  return answer?.state === 1 ? 'paid' : 'refused';
}

// The browser's stand-in for the provider's payment screen, drawn in the overlay. A sheet that a
// toast pushes out before "确认支付" counts as cancelled.
export function askSandboxPayment(
  provider: string,
  order: string,
  amount?: string,
): Promise<SandboxPayOutcome> {
  return new Promise((resolve) => {
    // Set once the user confirms and read by the overlay's closing callback below; nothing is
    // drawn from it, so a plain variable is enough.
    let paying = false;
    const finish = (outcome: SandboxPayOutcome) => {
      // `prompt` is declared further down; this works because finish runs only from a tap, after
      // showOverlayPrompt has returned.
      prompt.close();
      resolve(outcome);
    };
    const pay = async () => {
      paying = true;
      finish(await confirmPayment(order));
    };
    const prompt = showOverlayPrompt(
      <SandboxPaySheet
        provider={provider}
        amount={amount}
        onPay={pay}
        onCancel={() => finish('cancelled')}
      />,
      () => {
        // While a payment is under way the promise stays open, so a sheet pushed out after the tap
        // still ends with the back end's answer.
        if (!paying) resolve('cancelled');
      },
    );
  });
}

interface SheetProps {
  provider: string;
  amount?: string;
  onPay: () => void;
  onCancel: () => void;
}

function SandboxPaySheet({ provider, amount, onPay, onCancel }: SheetProps) {
  const [paying, setPaying] = useState(false);
  return (
    <View style={styles.dim} accessibilityViewIsModal>
      <View style={styles.sheet} testID="pay-sheet">
        <Text style={styles.title}>{provider}（沙箱）</Text>
        {amount ? <Text style={styles.amount}>¥{amount}</Text> : null}
        <Text style={styles.note}>沙箱环境，不会产生真实扣款</Text>
        <TouchableOpacity
          accessibilityRole="button"
          disabled={paying}
          style={[styles.pay, paying && styles.disabled]}
          onPress={() => {
            // Disables both buttons while the order is posted, against a second payment or a
            // cancel midway. Nothing sets it back, as the answer closes the sheet.
            setPaying(true);
            onPay();
          }}
        >
          <Text style={styles.payText}>{paying ? '支付中…' : '确认支付'}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          disabled={paying}
          style={styles.cancel}
          onPress={onCancel}
        >
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
    alignItems: 'center',
  },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  amount: {
    marginTop: spacing.md,
    fontSize: fontSizes.display,
    fontWeight: '600',
    color: colors.text,
  },
  note: { marginTop: spacing.m, fontSize: fontSizes.caption, color: colors.grey },
  pay: {
    marginTop: spacing.lg,
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 4,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
  payText: { fontSize: fontSizes.large, color: colors.white },
  cancel: {
    marginTop: spacing.m,
    alignSelf: 'stretch',
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: fontSizes.large, color: colors.darkGrey },
});
