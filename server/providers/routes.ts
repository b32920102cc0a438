import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../lib/context';
import { registerQqLogin, registerWechatLogin } from './externalLogin';
import { registerAlipayNotify, registerWechatNotify } from '../payments/notifications';

// The routes the real providers need on this back end (outside sandbox mode only).
export function registerProviderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { settings, alipay, wechatPay } = ctx.providers;
  if (alipay) registerAlipayNotify(app, ctx, alipay);
  if (wechatPay) registerWechatNotify(app, ctx, wechatPay);
  if (settings.wechatLogin) registerWechatLogin(app, ctx, settings.wechatLogin);
  if (settings.qqLogin) registerQqLogin(app, ctx, settings.qqLogin);
}
