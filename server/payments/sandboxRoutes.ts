import type { ServerContext } from '../lib/context';
import { fromOutcome, refuse } from '../lib/answer';
import type { Call, Registry } from '../protocol/registry';
import { markPaymentPaid } from './records';
import { paySignKey, readPayClaim } from './sandbox';

// What a provider's payment notification does once its signature is checked: the same
// `markPaymentPaid`, which ignores repeated confirmations.
async function sandboxPay({ fields }: Call, ctx: ServerContext) {
  const claim = readPayClaim(paySignKey(), fields.raw('order') ?? '');
  if (!claim) return refuse('支付订单无效');
  const paid = await markPaymentPaid(ctx.db, ctx.now(), claim);
  return fromOutcome(paid, () => ({ out_trade_no: claim.tradeNo }));
}

// The payment providers' stand-in, in sandbox mode only: the sandbox sheet confirms here.
export function registerPaymentSandbox(registry: Registry): void {
  registry.sandbox('POST', '/sandbox/pay', sandboxPay);
}
