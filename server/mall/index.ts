import type { Registry } from '../protocol/registry';
import { registerCart } from './cartRoutes';
import { registerCatalog } from './catalogRoutes';
import { registerOrders } from './orderRoutes';
import { registerOwner } from './ownerRoutes';
import { registerRefunds } from './refundRoutes';
import { registerMallSandbox } from './sandboxRoutes';
import { registerWallet } from './walletRoutes';

// The mall's endpoints (every mall* key and the wallet's mineIm* keys) and, in sandbox mode, its sandbox routes.
export function registerMall(registry: Registry, sandbox: boolean): void {
  registerCatalog(registry);
  registerCart(registry);
  registerOrders(registry);
  registerOwner(registry);
  registerWallet(registry);
  registerRefunds(registry);
  if (sandbox) registerMallSandbox(registry);
}
