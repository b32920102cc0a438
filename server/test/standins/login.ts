/*
 * Answers the login calls of WeChat and QQ from a fixed list of users, each provider on a server
 * of its own. With WeChat the code exchange must come first, because only it creates the access
 * token that /sns/userinfo looks up. QQ tokens are given ready-made in the user list, so its two
 * paths can be called in either order. Both servers note each request in seen before checking it,
 * so refused requests are listed too.
 */
import { startStandIn, type StandIn } from './http';

// WeChat's OAuth endpoints and QQ's open platform as their documents describe them: WeChat
// exchanges a one-time code for an access token only with the right app id and secret; QQ's
// /oauth2.0/me names the app and the open id an access token belongs to.

export interface LoginStandIn extends StandIn {
  /** Requests received, as path and query. */
  seen: string[];
}

export interface WechatUser {
  code: string;
  openid: string;
  nickname: string;
}

export async function startWechatLogin(
  app: { appId: string; secret: string },
  users: WechatUser[],
): Promise<LoginStandIn> {
  const codes = new Map(users.map((user) => [user.code, user]));
  const tokens = new Map<string, WechatUser>();
  const seen: string[] = [];
  const standIn = await startStandIn(({ url }) => {
    seen.push(url);
    const { pathname, searchParams: q } = new URL(url, 'http://stand-in');
    if (pathname === '/sns/oauth2/access_token') {
      // Refusals on the known paths keep HTTP status 200 and tell the error in the body, so a
      // client has to look at errcode.
      if (q.get('appid') !== app.appId)
        return { body: { errcode: 40013, errmsg: 'invalid appid' } };
      if (q.get('secret') !== app.secret) {
        return { body: { errcode: 40125, errmsg: 'invalid appsecret' } };
      }
      const user = codes.get(q.get('code') ?? '');
      if (!user || q.get('grant_type') !== 'authorization_code') {
        return { body: { errcode: 40029, errmsg: 'invalid code' } };
      }
      // Deleted only after all checks have passed: a second exchange of the same code gets 40029,
      // while a try with a wrong secret leaves the code usable.
      codes.delete(user.code);
      const accessToken = 'wx-token-' + user.openid;
      tokens.set(accessToken, user);
      return {
        body: {
          access_token: accessToken,
          expires_in: 7200,
          refresh_token: 'refresh',
          openid: user.openid,
          scope: 'snsapi_userinfo',
        },
      };
    }
    if (pathname === '/sns/userinfo') {
      const user = tokens.get(q.get('access_token') ?? '');
      // The token must belong to the open id in the query; one user's token with another's open id
      // is refused.
      if (!user || user.openid !== q.get('openid')) {
        return { body: { errcode: 40001, errmsg: 'invalid credential' } };
      }
      return {
        body: { openid: user.openid, nickname: user.nickname, sex: 1, headimgurl: 'http://img/1' },
      };
    }
    return { status: 404, body: { errcode: 404 } };
  });
  return Object.assign(standIn, { seen });
}

export interface QqUser {
  accessToken: string;
  openid: string;
  nickname: string;
  /** The app the token was issued to (default: the one under test). */
  clientId?: string;
}

export async function startQqLogin(appId: string, users: QqUser[]): Promise<LoginStandIn> {
  const byToken = new Map(users.map((user) => [user.accessToken, user]));
  const seen: string[] = [];
  const standIn = await startStandIn(({ url }) => {
    seen.push(url);
    const { pathname, searchParams: q } = new URL(url, 'http://stand-in');
    const user = byToken.get(q.get('access_token') ?? '');
    if (pathname === '/oauth2.0/me') {
      if (!user) return { body: { error: 100016, error_description: 'access token check failed' } };
      // A user with its own clientId has a token issued to another app. The answer still succeeds,
      // and only client_id lets the caller notice the difference.
      return { body: { client_id: user.clientId ?? appId, openid: user.openid } };
    }
    if (pathname === '/user/get_user_info') {
      // Here the app id in the query is compared, not the user's clientId.
      if (!user || user.openid !== q.get('openid') || q.get('oauth_consumer_key') !== appId) {
        return { body: { ret: -1, msg: 'client request params is invalid' } };
      }
      return {
        body: {
          ret: 0,
          msg: '',
          nickname: user.nickname,
          gender: '女',
          figureurl_qq_2: 'http://q/2',
        },
      };
    }
    return { status: 404, body: { ret: -1 } };
  });
  return Object.assign(standIn, { seen });
}
