import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../lib/context';
import { type ProviderRoutes, registerIfConfigured } from '../lib/providerRoutes';
import { markPaymentPaid } from './records';
import { applyRefundNotice } from './refundNotice';
import { PAY_TYPE } from './tables';
import { NOTIFY_PATHS } from '../providers/settings';
import type { AlipayProvider } from './alipay';
import type { WechatPayProvider } from './wechatPay';

// The providers' payment notifications. Only a notification whose signature holds, for our
// app, with the record's trade number and amount, moves the record's orders to paid (from the
// unpaid state only); a repeated one changes nothing and is acknowledged again. Money for orders
// no longer unpaid is acknowledged too (the provider stops asking) and goes back as refunds.
// WeChat Pay's refund notifications are checked the same way.

type Verdict = 'paid' | 'ignored' | 'refused';

async function confirm(
  ctx: ServerContext,
  trade: { tradeNo: string; cents: number | null; paid: boolean },
  payType: number,
): Promise<Verdict> {
  // Other trade states (waiting, closed) are acknowledged and change nothing.
  if (!trade.paid) return 'ignored';
  if (trade.cents === null) return 'refused';
  const moved = await markPaymentPaid(ctx.db, ctx.now(), {
    tradeNo: trade.tradeNo,
    cents: trade.cents,
    payType,
  });
  if (!moved.ok) {
    ctx.log.warn({ tradeNo: trade.tradeNo, reason: moved.msg }, 'payment notification refused');
    return 'refused';
  }
  return 'paid';
}

function plainFields(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (body && typeof body === 'object') {
    for (const [name, value] of Object.entries(body)) {
      if (typeof value === 'string') fields[name] = value;
    }
  }
  return fields;
}

/** The configured providers' notification endpoints (outside sandbox mode only). */
export function registerPaymentNotifications(app: FastifyInstance, ctx: ServerContext): void {
  const { alipay, wechatPay } = ctx.providers;
  registerIfConfigured(app, ctx, alipay, alipayNotifyRoutes);
  registerIfConfigured(app, ctx, wechatPay, wechatNotifyRoutes);
}

const alipayNotifyRoutes: ProviderRoutes<AlipayProvider> = (app, ctx, alipay) => {
  // Alipay reads the answer's text: "success" stops its retries, anything else asks again.
  app.post(NOTIFY_PATHS.alipay, async (request, reply) => {
    reply.type('text/plain');
    const trade = alipay.verifyNotification(plainFields(request.body));
    if (!trade || trade.appId !== alipay.appId) return 'failure';
    return (await confirm(ctx, trade, PAY_TYPE.alipay)) === 'refused' ? 'failure' : 'success';
  });
};

const wechatNotifyRoutes: ProviderRoutes<WechatPayProvider> = (app, ctx, wechat) => {
  // The signature covers the body's exact bytes, so this route reads it as text.
  void app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    scope.post(NOTIFY_PATHS.wechat, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      const trade = wechat.verifyNotification(request.headers, body);
      if (!trade) return reply.code(401).send({ code: 'FAIL', message: '签名错误' });
      if (trade.appId !== wechat.appId || trade.mchId !== wechat.mchId) {
        return reply.code(400).send({ code: 'FAIL', message: '商户号或应用号不符' });
      }
      if ((await confirm(ctx, trade, PAY_TYPE.wechat)) === 'refused') {
        return reply.code(400).send({ code: 'FAIL', message: '订单或金额不符' });
      }
      return reply.code(204).send();
    });
    scope.post(NOTIFY_PATHS.wechatRefund, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      const notice = wechat.verifyRefundNotification(request.headers, body);
      if (!notice) return reply.code(401).send({ code: 'FAIL', message: '签名错误' });
      if (notice.mchId !== wechat.mchId) {
        return reply.code(400).send({ code: 'FAIL', message: '商户号不符' });
      }
      if (!(await applyRefundNotice(ctx, notice))) {
        return reply.code(400).send({ code: 'FAIL', message: '退款单或金额不符' });
      }
      return reply.code(204).send();
    });
  });
};
