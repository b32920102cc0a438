import { askSandboxPayment } from './sandboxPaySheet';
import { sandboxWechatCode } from './sandboxLogin';
import type { WechatResp, WechatSdk } from './wechat';
import { WECHAT_CANCELLED, WECHAT_FAILED, WECHAT_OK } from './wechatResult';

const shared = async (): Promise<WechatResp> => ({ errCode: WECHAT_OK });

// The browser's WeChat is a sandbox served by the reference back end: login hands out a code that
// its simulated /sns endpoints accept, payment goes through the sandbox payment sheet, and sharing
// always succeeds.
export const wechat: WechatSdk = {
  configured: true,
  registerApp: async (appId) => appId !== '',
  isInstalled: async () => 'installed',
  async sendAuthRequest(_scope, state) {
    return { errCode: WECHAT_OK, code: sandboxWechatCode(), state };
  },
  shareToSession: shared,
  shareToTimeline: shared,
  async pay(request) {
    const outcome = await askSandboxPayment('微信支付', request.prepayId);
    if (outcome === 'paid') return { errCode: WECHAT_OK };
    if (outcome === 'cancelled') return { errCode: WECHAT_CANCELLED, errStr: '用户取消' };
    return { errCode: WECHAT_FAILED, errStr: '支付失败' };
  },
};
