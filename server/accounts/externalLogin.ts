import type { FastifyInstance, FastifyRequest } from 'fastify';

import { KIND_QQ, KIND_WECHAT } from './external';
import { recordProof } from './proofs';
import type { ServerContext } from '../lib/context';
import { type ProviderRoutes, registerIfConfigured } from '../lib/providerRoutes';
import type { QqLoginSettings, WechatLoginSettings } from '../providers/settings';

// The WeChat and QQ login endpoints the app calls, answered here for a build that points its
// WeChat and QQ hosts at this back end: the app's requests pass on unchanged to the vendor,
// except that WeChat's app secret is the one this server holds (the app's is ignored, so the
// build ships none). An open id counts as proven only when the vendor vouched for it: WeChat by
// exchanging the code, QQ by naming it as the owner of the access token (/oauth2.0/me).

type Query = Record<string, string | undefined>;

const TIMEOUT_MS = 10_000;

async function getJson(url: string): Promise<Record<string, unknown> | null> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    const answer: unknown = JSON.parse(await response.text());
    return answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function address(base: string, path: string, query: Record<string, string>): string {
  return base + path + '?' + new URLSearchParams(query).toString();
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const queryOf = (request: FastifyRequest) => request.query as Query;

const WECHAT_DOWN = { errcode: -1, errmsg: 'system error' };
const QQ_DOWN = { ret: -1, msg: 'system error' };

/** The configured vendors' login endpoints (outside sandbox mode only). */
export function registerExternalLogins(app: FastifyInstance, ctx: ServerContext): void {
  const { wechatLogin, qqLogin } = ctx.providers.settings;
  registerIfConfigured(app, ctx, wechatLogin, wechatLoginRoutes);
  registerIfConfigured(app, ctx, qqLogin, qqLoginRoutes);
}

const wechatLoginRoutes: ProviderRoutes<WechatLoginSettings> = (app, ctx, settings) => {
  app.get('/sns/oauth2/access_token', async (request) => {
    const query = queryOf(request);
    if (query.appid !== settings.appId) return { errcode: 40013, errmsg: 'invalid appid' };
    const answer = await getJson(
      address(settings.apiHost, '/sns/oauth2/access_token', {
        appid: settings.appId,
        secret: settings.appSecret,
        code: query.code ?? '',
        grant_type: query.grant_type ?? '',
      }),
    );
    if (!answer) return WECHAT_DOWN;
    const openid = text(answer.openid);
    const accessToken = text(answer.access_token);
    if (openid && accessToken) await recordProof(ctx, KIND_WECHAT, openid, accessToken, '');
    return answer;
  });

  app.get('/sns/userinfo', async (request) => {
    const query = queryOf(request);
    const answer = await getJson(
      address(settings.apiHost, '/sns/userinfo', {
        access_token: query.access_token ?? '',
        openid: query.openid ?? '',
      }),
    );
    return answer ?? WECHAT_DOWN;
  });
};

const qqLoginRoutes: ProviderRoutes<QqLoginSettings> = (app, ctx, settings) => {
  app.get('/user/get_user_info', async (request) => {
    const query = queryOf(request);
    const accessToken = query.access_token ?? '';
    const openid = query.openid ?? '';
    if (query.oauth_consumer_key !== settings.appId) {
      return { ret: -1, msg: 'client request params is invalid, invalid oauth_consumer_key' };
    }
    const owner = await getJson(
      address(settings.host, '/oauth2.0/me', { access_token: accessToken, fmt: 'json' }),
    );
    if (!owner) return QQ_DOWN;
    if (text(owner.client_id) !== settings.appId || !openid || text(owner.openid) !== openid) {
      return { ret: -1, msg: 'client request params is invalid, invalid openid or access_token' };
    }
    const answer = await getJson(
      address(settings.host, '/user/get_user_info', {
        access_token: accessToken,
        oauth_consumer_key: settings.appId,
        openid,
      }),
    );
    if (!answer) return QQ_DOWN;
    if (answer.ret === 0)
      await recordProof(ctx, KIND_QQ, openid, accessToken, text(answer.nickname));
    return answer;
  });
};
