import type { ServerContext } from '../lib/context';
import { fromOutcome, refuse } from '../lib/answer';
import type { Call, Registry } from '../protocol/registry';
import { approveShop, shipAsOperator } from './operator';
import { paySignKey, readPayClaim } from '../payments/sandbox';
import { markPaymentPaid } from '../payments/records';

// What a provider's payment notification does once its signature is checked: the same
// `markPaymentPaid`, which ignores repeated confirmations.
async function sandboxPay({ fields }: Call, ctx: ServerContext) {
  const claim = readPayClaim(paySignKey(), fields.raw('order') ?? '');
  if (!claim) return refuse('支付订单无效');
  const paid = await markPaymentPaid(ctx.db, ctx.now(), claim);
  return fromOutcome(paid, () => ({ out_trade_no: claim.tradeNo }));
}

async function sandboxApproveShop({ fields }: Call, ctx: ServerContext) {
  const result = await approveShop(ctx, fields.str('tel', 20));
  return fromOutcome(result, ({ shopId }) => ({ shop_id: shopId }));
}

async function sandboxShip({ fields }: Call, ctx: ServerContext) {
  const result = await shipAsOperator(ctx, fields.id('id') ?? 0);
  return fromOutcome(result);
}

// Stand-ins for the payment providers and the operator, in sandbox mode only.
export function registerMallSandbox(registry: Registry): void {
  registry.sandbox('POST', '/sandbox/pay', sandboxPay);
  registry.sandbox('POST', '/sandbox/approve-shop', sandboxApproveShop);
  registry.sandbox('POST', '/sandbox/ship', sandboxShip);
}
