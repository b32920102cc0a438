import type { ServerContext } from '../lib/context';
import { fromOutcome } from '../lib/answer';
import type { Call, Registry } from '../protocol/registry';
import { approveShop, pendingApplicationOf, shipAsOperator } from './operator';

async function sandboxApproveShop({ fields }: Call, ctx: ServerContext) {
  const application = await pendingApplicationOf(ctx.db, fields.str('tel', 20));
  if (!application.ok) return fromOutcome(application);
  const result = await approveShop(ctx, application.id);
  return fromOutcome(result, ({ shopId }) => ({ shop_id: shopId }));
}

async function sandboxShip({ fields }: Call, ctx: ServerContext) {
  const result = await shipAsOperator(ctx, fields.id('id') ?? 0);
  return fromOutcome(result);
}

// Stand-ins for the operator, in sandbox mode only.
export function registerMallSandbox(registry: Registry): void {
  registry.sandbox('POST', '/sandbox/approve-shop', sandboxApproveShop);
  registry.sandbox('POST', '/sandbox/ship', sandboxShip);
}
