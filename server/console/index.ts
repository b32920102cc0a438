/*
 * Mounts the operator console on the Fastify server: a JSON API under /console/api and, when a
 * build is present, its pages under /console. An API request passes the content type check, then
 * the number check, then the session check, which puts the operator on the request before the
 * route's handler runs. Routes adjust that last check through the config flags open and admin.
 * Cookies, hooks and handlers are registered in child scopes, so the app outside them is
 * unaffected.
 */
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ServerContext } from '../lib/context';
import { registerAccountRoutes } from './accountRoutes';
import { registerCampusRoutes } from './campusRoutes';
import type { ConsoleApp } from './consoleApp';
import { registerBannerRoutes } from './bannerRoutes';
import { registerCommentRoutes } from './commentRoutes';
import { registerDashboard } from './dashboard';
import { registerGoodsRoutes } from './goodsRoutes';
import { registerMessageRoutes } from './messageRoutes';
import { registerOperatorRoutes } from './operatorRoutes';
import { registerOrderRoutes } from './orderRoutes';
import { registerPostRoutes } from './postRoutes';
import { registerRefundRoutes } from './refundRoutes';
import { CSRF_HEADER, operatorOf } from './session';
import { registerShopRoutes } from './shopRoutes';
import { registerStatementRoutes } from './statementRoutes';
import { registerStudentRoutes } from './studentRoutes';
import { registerSurveyRoutes } from './surveyRoutes';
import { registerTopicRoutes } from './topicRoutes';
import { registerWithdrawalRoutes } from './withdrawalRoutes';

/**
 * Fastify hands a route's config back as request.routeOptions.config, where the session hook reads
 * these flags. A route that sets neither needs a session, of either role.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answers without an operator session (the login). */
    open?: boolean;
    /** Only admins may call it. */
    admin?: boolean;
  }
}

/**
 * Methods that skip the CSRF header comparison; a POST, PUT or DELETE has to carry the header.
 */
const SAFE_METHODS = new Set(['GET', 'HEAD']);
const NO_ROUTE = '没有这个接口';

// Until the one-time password is changed, only these answer.
const BEFORE_PASSWORD_CHANGE = new Set([
  '/console/api/me',
  '/console/api/password',
  '/console/api/logout',
]);

/**
 * Walks nested arrays and objects and stops at the first number beyond 2^53 - 1 in size:
 * 9007199254740991 passes, 9007199254740992 does not. The comparison is negated so that NaN counts
 * as huge too. Digits held in a string are not examined.
 */
function holdsHugeNumber(value: unknown): boolean {
  if (typeof value === 'number') return !(Math.abs(value) <= Number.MAX_SAFE_INTEGER);
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).some(holdsHugeNumber);
}

async function consoleApi(api: ConsoleApp, ctx: ServerContext): Promise<void> {
  api.decorateRequest('operator', null);
  // An error with a status below 500, such as a failed schema check, keeps its status and message.
  // One with no status or a higher one is logged and answered with a fixed text, so internal
  // details stay in the log.
  api.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'console request failed');
    reply.code(status).send({ message: status === 500 ? '服务器错误' : error.message });
  });
  api.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: NO_ROUTE }));
  // JSON only: a cross-site form can send a form or plain text, never JSON without CORS.
  api.addHook('onRequest', async (request, reply) => {
    const type = request.headers['content-type'];
    // A request without a body usually has no content type and passes. Testing the start of the
    // value lets "application/json; charset=utf-8" through.
    if (type !== undefined && !type.startsWith('application/json')) {
      return reply.code(415).send({ message: '只接受 JSON' });
    }
  });
  // The schemas' checks let 1e309 through as Infinity (the JSON of a body reads so too), and
  // PostgreSQL's bigint ends before 1e19: no number of the console is that large.
  api.addHook('preHandler', async (request, reply) => {
    // By preHandler the schemas have turned the text of the address into numbers and the body is
    // parsed, so this sees the values the handlers will get.
    if ([request.query, request.params, request.body].some(holdsHugeNumber)) {
      return reply.code(400).send({ message: '数值超出范围' });
    }
  });
  api.addHook('preHandler', async (request, reply) => {
    const config = request.routeOptions.config;
    if (config.open) return;
    // This has to come first: the CSRF value, the pending password change and the role are all
    // read from the operator found here.
    request.operator = await operatorOf(ctx, request);
    const operator = request.operator;
    if (!operator) return reply.code(401).send({ message: '请先登录' });
    if (!SAFE_METHODS.has(request.method) && request.headers[CSRF_HEADER] !== operator.csrf) {
      return reply.code(403).send({ message: '页面已过期，请刷新后重试' });
    }
    // routeOptions.url is the route's pattern including the prefix, so the set must list full
    // paths.
    if (
      operator.mustChangePassword &&
      !BEFORE_PASSWORD_CHANGE.has(request.routeOptions.url ?? '')
    ) {
      return reply.code(403).send({ message: '请先修改初始密码' });
    }
    if (config.admin && operator.role !== 'admin') {
      return reply.code(403).send({ message: '没有权限' });
    }
  });
  registerAccountRoutes(api, ctx);
  registerDashboard(api, ctx);
  registerShopRoutes(api, ctx);
  registerGoodsRoutes(api, ctx);
  registerOrderRoutes(api, ctx);
  registerPostRoutes(api, ctx);
  registerCommentRoutes(api, ctx);
  registerTopicRoutes(api, ctx);
  registerSurveyRoutes(api, ctx);
  registerBannerRoutes(api, ctx);
  registerMessageRoutes(api, ctx);
  registerRefundRoutes(api, ctx);
  registerStudentRoutes(api, ctx);
  registerCampusRoutes(api, ctx);
  registerOperatorRoutes(api, ctx);
  registerWithdrawalRoutes(api, ctx);
  registerStatementRoutes(api, ctx);
}

/** The console's API under /console/api/, and its build under /console/ with its own fallback. */
export async function registerConsole(
  app: FastifyInstance,
  ctx: ServerContext,
  buildDir: string,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(cookie);
    await scope.register(
      (api, _options, done) => {
        // Calls done without an argument once the routes are registered, or with the error if that
        // fails, so a failure reaches Fastify's start-up.
        consoleApi(api.withTypeProvider<TypeBoxTypeProvider>(), ctx).then(() => done(), done);
      },
      { prefix: '/console/api' },
    );
  });
  // Looked up once, at registration: a build added later is served only after a restart. Without
  // one the API still works.
  if (!existsSync(join(buildDir, 'index.html'))) return;
  app.get('/console', (_request, reply) => reply.redirect('/console/'));
  await app.register(
    async (web) => {
      await web.register(fastifyStatic, { root: buildDir, prefix: '/' });
      // Addresses of the console's own screens answer its page and the browser router takes
      // over; a missing file (a name with an extension) or API call stays a 404.
      web.setNotFoundHandler((request, reply) => {
        // The query is cut off first, so that a dot in a parameter is not taken for a file
        // extension.
        const path = request.url.split('?')[0];
        if (path.startsWith('/console/api/')) return reply.code(404).send({ message: NO_ROUTE });
        // /console/assets/app.js gets a 404 when missing, while /console/orders/12 has no
        // extension and gets the page.
        if (/\.[a-z0-9]+$/i.test(path)) return reply.code(404).send({ message: '没有这个文件' });
        return reply.header('cache-control', 'no-cache').sendFile('index.html', buildDir);
      });
    },
    { prefix: '/console' },
  );
}
