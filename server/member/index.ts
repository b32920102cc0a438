import type { Registry } from '../protocol/registry';
import { registerAddresses } from './addresses';
import { registerProfile } from './profile';
import { registerVersion } from './version';

// Profile, phone change, addresses and app version (mine* keys; the wallet is the mall's).
export function registerMember(registry: Registry): void {
  registerProfile(registry);
  registerAddresses(registry);
  registerVersion(registry);
}
