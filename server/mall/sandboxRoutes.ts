import type { ServerContext } from '../context';
import { ok, refuse } from '../lib/answer';
import type { Registry } from '../registry';
import { approveShop, shipOrder } from './operator';
import { paySignKey, readPayClaim } from './payment';
import { markPaymentPaid } from './paymentRecord';

// Stand-ins for the payment providers and the operator, in sandbox mode only.
export function registerMallSandbox(registry: Registry, ctx: ServerContext): void {
  // What a provider's payment notification does once its signature is checked: the same
  // `markPaymentPaid`, which ignores repeated confirmations.
  registry.sandbox('POST', '/sandbox/pay', async ({ fields }) => {
    const claim = readPayClaim(paySignKey(), fields.raw('order') ?? '');
    if (!claim) return refuse('支付订单无效');
    const paid = await markPaymentPaid(ctx.db, ctx.now(), claim);
    return paid.ok ? ok({ out_trade_no: claim.tradeNo }) : refuse(paid.msg);
  });

  registry.sandbox('POST', '/sandbox/approve-shop', async ({ fields }) => {
    const result = await approveShop(ctx, fields.str('tel', 20));
    return result.ok ? ok({ shop_id: result.shopId }) : refuse(result.msg);
  });

  registry.sandbox('POST', '/sandbox/ship', async ({ fields }) => {
    const result = await shipOrder(ctx, fields.id('id') ?? 0);
    return result.ok ? ok() : refuse(result.msg);
  });
}
