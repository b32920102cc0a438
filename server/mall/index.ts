import type { Registry } from '../protocol/registry';
import { registerCart } from './cartRoutes';
import { registerCatalog } from './catalogRoutes';
import { registerOrders } from './orderRoutes';
import { registerOwner } from './ownerRoutes';
import { registerRefunds } from './refundRoutes';
import { registerMallSandbox } from './sandboxRoutes';

// The mall's endpoints (every mall* key and mineImwiUrl) and, in sandbox mode, its sandbox routes.
export function registerMall(registry: Registry, sandbox: boolean): void {
  registerCatalog(registry);
  registerCart(registry);
  registerOrders(registry);
  registerOwner(registry);
  registerRefunds(registry);
  if (sandbox) registerMallSandbox(registry);
}
