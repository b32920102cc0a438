/*
 * Stands in for the payment SDK in the browser by asking the user on a sandbox sheet and answering
 * in the SDK's own result text. Callers can therefore judge the answer with the same check as on a
 * phone: paid gives 9000, cancelled gives 6001, any other outcome 4000.
 */
import type { AlipaySdk } from './alipay';
import { alipayResult } from './alipayResult';
import { askSandboxPayment } from './sandboxPaySheet';

// The sandbox order string is form-encoded; its total_amount is shown on the sheet.
function amountOf(orderString: string): string | undefined {
  try {
    // `total_amount=9.90&x=1` gives "9.90"; without the field, get returns null, which becomes
    // undefined.
    return new URLSearchParams(orderString).get('total_amount') ?? undefined;
  } catch {
    return undefined;
  }
}

export const alipay: AlipaySdk = {
  configured: true,
  async pay(orderString) {
    const outcome = await askSandboxPayment('支付宝', orderString, amountOf(orderString));
    if (outcome === 'paid') return alipayResult('9000', '', '{"sandbox":true}');
    if (outcome === 'cancelled') return alipayResult('6001', '用户中途取消');
    return alipayResult('4000', '订单支付失败');
  },
};
