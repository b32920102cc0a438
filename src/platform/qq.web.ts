import type { QqSdk } from './qq';
import { sandboxQqLogin } from './sandboxLogin';

// The browser's QQ is a sandbox served by the reference back end: login hands out an open id and
// an access token that its simulated /user/get_user_info accepts. Sharing in the browser goes
// through linkShare, so the share call here answers that it did not share.
export const qq: QqSdk = {
  configured: true,
  isInstalled: async () => 'installed',
  async ssoLogin() {
    return { status: 'success', ...sandboxQqLogin() };
  },
  shareNews: async () => ({ status: 'failed', reason: 'the browser shares through linkShare' }),
};
