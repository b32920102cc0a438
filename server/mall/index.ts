import type { ServerContext } from '../context';
import type { Registry } from '../registry';
import { registerCart } from './cartRoutes';
import { registerCatalog } from './catalogRoutes';
import { registerOrders } from './orderRoutes';
import { registerOwner } from './ownerRoutes';
import { registerMallSandbox } from './sandboxRoutes';

// The mall's endpoints (every mall* key and mineImwiUrl) and, in sandbox mode, its sandbox routes.
export function registerMall(registry: Registry, ctx: ServerContext): void {
  registerCatalog(registry, ctx);
  registerCart(registry, ctx);
  registerOrders(registry, ctx);
  registerOwner(registry, ctx);
  if (ctx.sandbox) registerMallSandbox(registry, ctx);
}
