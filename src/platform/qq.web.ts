import type { QqSdk } from './qq';
import { sandboxQqLogin } from './sandboxLogin';

// The browser's QQ is a sandbox served by the reference back end: login hands out an open id and
// an access token that its simulated /user/get_user_info accepts, and sharing always succeeds.
export const qq: QqSdk = {
  configured: true,
  isInstalled: async () => 'installed',
  async ssoLogin() {
    return { status: 'success', ...sandboxQqLogin() };
  },
  shareNews: async () => ({ status: 'success' }),
};
