import type { Registry } from '../protocol/registry';
import { registerExternalSandbox } from './external';
import { registerLogin } from './login';
import { registerRegistration } from './register';

// Tokens, login, SMS codes, registration, reset and external accounts.
export function registerAccounts(registry: Registry, sandbox: boolean): void {
  registerLogin(registry);
  registerRegistration(registry);
  if (sandbox) registerExternalSandbox(registry);
}
