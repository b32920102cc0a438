import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { formBody } from '../core/formBody';
import { settings } from '../core/settings';
import { showOverlayPrompt } from './overlayPrompt';

export type SandboxPayOutcome = 'paid' | 'cancelled' | 'refused';

// Asks the reference back end to mark the order paid, as the provider's notification would.
async function confirmPayment(order: string): Promise<SandboxPayOutcome> {
  try {
    const response = await fetch(settings.serverBase + 'sandbox/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody([['order', order]]),
    });
    const answer: unknown = JSON.parse(await response.text());
    return typeof answer === 'object' &&
      answer !== null &&
      (answer as { state?: unknown }).state === 1
      ? 'paid'
      : 'refused';
  } catch {
    return 'refused';
  }
}

// The browser's stand-in for the provider's payment screen, drawn in the overlay. A sheet that a
// toast pushes out before "确认支付" counts as cancelled.
export function askSandboxPayment(
  provider: string,
  order: string,
  amount?: string,
): Promise<SandboxPayOutcome> {
  return new Promise((resolve) => {
    let paying = false;
    const finish = (outcome: SandboxPayOutcome) => {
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
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 12,
    alignItems: 'center',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#333333' },
  amount: { marginTop: 12, fontSize: 30, fontWeight: '600', color: '#333333' },
  note: { marginTop: 8, fontSize: 13, color: '#999999' },
  pay: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 4,
    backgroundColor: '#007aff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
  payText: { fontSize: 16, color: '#ffffff' },
  cancel: {
    marginTop: 8,
    alignSelf: 'stretch',
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 16, color: '#666666' },
});
