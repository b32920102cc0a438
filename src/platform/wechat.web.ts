import { askSandboxPayment } from './sandboxPaySheet';
import { sandboxWechatCode } from './sandboxLogin';
import type { WechatResp, WechatSdk } from './wechat';
import { WECHAT_CANCELLED, WECHAT_FAILED, WECHAT_OK } from './wechatResult';

// The sandbox prepay id carries the payment's trade number and its amount in cents:
// wx<trade number>_<cents>_<signature>.
function amountOf(prepayId: string): string | undefined {
  const cents = /^wx[0-9A-Za-z]+_(\d+)_/.exec(prepayId)?.[1];
  return cents === undefined ? undefined : (Number(cents) / 100).toFixed(2);
}

const notShared = async (): Promise<WechatResp> => ({
  errCode: WECHAT_FAILED,
  errStr: 'the browser shares through linkShare',
});

// The browser's WeChat is a sandbox served by the reference back end: login hands out a code that
// its simulated /sns endpoints accept and payment goes through the sandbox payment sheet. Sharing in
// the browser goes through linkShare, so the share calls here answer that nothing was shared.
export const wechat: WechatSdk = {
  configured: true,
  registerApp: async (appId) => appId !== '',
  isInstalled: async () => 'installed',
  async sendAuthRequest(_scope, state) {
    return { errCode: WECHAT_OK, code: sandboxWechatCode(), state };
  },
  shareToSession: notShared,
  shareToTimeline: notShared,
  async pay(request) {
    const outcome = await askSandboxPayment('微信支付', request.prepayId, amountOf(request.prepayId));
    if (outcome === 'paid') return { errCode: WECHAT_OK };
    if (outcome === 'cancelled') return { errCode: WECHAT_CANCELLED, errStr: '用户取消' };
    return { errCode: WECHAT_FAILED, errStr: '支付失败' };
  },
};
