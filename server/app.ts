import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import type { Registry as MetricsRegistry } from 'prom-client';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { registerAccounts } from './accounts';
import { registerExternalLogins } from './accounts/externalLogin';
import { type AppleAppSite, registerAppLinks } from './web/appLinks';
import { limitBodies, tooLargeMessage } from './protocol/bodies';
import { registerCommunity } from './community';
import { registerConsole } from './console';
import { seedDemoOperator } from './console/operators';
import type { ServerContext } from './lib/context';
import { type Db, isPostgres, openDatabase } from './db';
import { migrateToLatest, schemaState } from './db/migrate';
import { type JobHandlers, JobRunner } from './jobs';
import type { Script } from './protocol/endpoints';
import { registerMall } from './mall';
import { registerPaymentNotifications } from './payments/notifications';
import { registerPaymentSandbox } from './payments/sandboxRoutes';
import { AUTO_RECEIPT_JOB, autoReceipt } from './mall/receipt';
import { EXPIRE_JOB, orderExpireJob } from './mall/expiryJob';
import { refundAgreeJob, refundSendJob } from './payments/refundJobs';
import { REFUND_AGREE_JOB, REFUND_SEND_JOB } from './payments/refunds';
import { DEFAULT_LIMITS, type Limits } from './protocol/limits';
import { registerMember } from './member';
import { PUSH_JOB, pushJob, registerMessages } from './messages';
import { payoutTransfer } from './payments/payouts';
import { DEFAULT_MONEY_RULES, type MoneyRules } from './protocol/moneyRules';
import { dailyStatement, scheduleStatements, STATEMENT_JOB } from './payments/statementJob';
import { PAYOUT_JOB } from './payments/withdrawals';
import { createProviders, type Providers } from './providers';
import { NO_PROVIDERS } from './providers/settings';
import { type Call, notFound, Registry } from './protocol/registry';
import { refuse } from './lib/answer';
import { Fields } from './lib/fields';
import { pictureUrl } from './lib/pictures';
import { folderPictures, tablePictures } from './lib/pictureStores';
import { servePicturesFromTable } from './web/pictureRoute';
import { registerSandbox } from './sandbox';
import { sandboxClock } from './sandbox/clock';
import { type DemoLogins, seedIfEmpty } from './seed';
import { serveLogo } from './web/slogo';
import { registerUpdates } from './updates/protocol';
import { updateSigner, UPDATE_KEY_ID } from './updates/signing';
import { isAppNavigation, sendAppPage, serveFiles } from './web/webApp';
import { addWebHeaders } from './web/webHeaders';
import { type Readiness, registerHealth } from './process/health';
import { nameEndpoint, registerMetrics } from './process/metrics';
import { loggedError, logRequests, noteFailure, requestIdOf } from './process/requestLog';

declare module 'fastify' {
  interface FastifyInstance {
    /** The handlers' context, for operator commands and tests. */
    orvane: ServerContext;
    /** Work that runs later (tests call `runDue` with their clock). */
    jobs: JobRunner;
    /** The Prometheus metrics of this process. */
    metrics: MetricsRegistry;
    /** Marked draining when the process stops. */
    readiness: Readiness;
  }
}

export interface ServerOptions {
  /** SQLite file, ':memory:' (the default), or a postgres:// address. */
  database?: string;
  /** Connections of the PostgreSQL pool (default 10). */
  poolSize?: number;
  /** Origin used in picture addresses. */
  publicUrl?: string;
  /** Sandbox routes and simulated vendors (default off; tests' `testServer` turns it on). */
  sandbox?: boolean;
  /** Where uploaded pictures go with SQLite (default: data/uploads beside a file database, a temp folder for ':memory:'); with PostgreSQL they are rows of `pictures`. */
  uploadsDir?: string;
  /** The web build to serve at / (default <repo>/dist; skipped when missing). */
  distDir?: string;
  /** The operators' console build to serve at /console/ (default <repo>/console/dist). */
  consoleDir?: string;
  /** Seed the demo campus when the database has no users (default on). */
  seed?: boolean;
  demo?: Partial<DemoLogins>;
  logger?: boolean | Record<string, unknown>;
  /** Clock in Unix seconds, for tests. */
  now?: () => number;
  /** Abuse limits over the defaults. */
  limits?: Partial<Limits>;
  /** Money rules over the defaults (commission, after-sales window, automatic receipt). */
  money?: Partial<MoneyRules>;
  /** The real outside services, used outside sandbox mode (default: none). */
  providers?: Providers;
  /** Proxies believed about the client address (X-Forwarded-For); none by default. */
  trustProxy?: string[];
  /** PEM of the RSA key that signs over-the-air update manifests (none: unsigned, and a client
   * that asks for a signature is refused). */
  updateSigningKey?: string;
  /** The app builds the universal links open (none: no apple-app-site-association). */
  appleAppSite?: AppleAppSite;
  /** Poll for due jobs in this process (the listening server does; tests run them by hand). */
  runJobs?: boolean;
  /** Benchmarks only: hold every index.php/admin.php answer this long (default 0). */
  answerDelayMs?: number;
}

export const DEFAULT_DEMO: DemoLogins = {
  buyerTel: '13800000001',
  ownerTel: '13800000002',
  password: 'orvane123',
};

const REPO_ROOT = resolve(__dirname, '..');

function defaultUploadsDir(database: string): string {
  if (database === ':memory:') return mkdtempSync(join(tmpdir(), 'orvane-uploads-'));
  return join(resolve(database, '..'), 'uploads');
}

// SQLite migrates at start, as an embedded database should. PostgreSQL instances share one schema
// that `migrate` brings up to date once: an instance of another release refuses to serve it.
async function prepareSchema(db: Db): Promise<void> {
  if (!isPostgres(db)) return migrateToLatest(db);
  const state = await schemaState(db);
  if (state.current) return;
  throw new Error(
    state.unknown.length > 0
      ? 'The database schema is newer than this release (' + state.unknown.join(', ') + ')'
      : 'The database schema is not up to date: run `npm run server -- migrate` (missing ' +
          state.missing.join(', ') +
          ')',
  );
}

/** Body fields (a form) over query fields. */
function fieldsOf(request: FastifyRequest): Fields {
  const body = request.body && typeof request.body === 'object' ? request.body : {};
  return new Fields({ ...(request.query as object), ...body });
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const database = options.database ?? ':memory:';
  const sandbox = options.sandbox ?? false;
  const db = openDatabase(database, options.poolSize);
  const postgres = isPostgres(db);
  const uploadsDir = postgres ? '' : resolve(options.uploadsDir ?? defaultUploadsDir(database));
  const distDir = resolve(options.distDir ?? join(REPO_ROOT, 'dist'));
  const publicUrl = (options.publicUrl ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  if (!postgres) mkdirSync(uploadsDir, { recursive: true });

  const logger = options.logger === true ? {} : options.logger || false;
  const app = Fastify({
    logger: logger && {
      ...logger,
      serializers: { err: loggedError },
    },
    // logRequests writes the one line a request is worth.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIdOf,
    bodyLimit: Math.max(limits.bodyBytes, limits.pictureBodyBytes),
    routerOptions: { ignoreDuplicateSlashes: true },
    trustProxy: options.trustProxy ?? false,
  });

  app.addHook('onClose', async () => {
    await app.jobs?.stop();
    await db.destroy();
  });
  try {
    await prepareSchema(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const systemNow = options.now ?? (() => Math.floor(Date.now() / 1000));
  const clock = sandboxClock(systemNow);
  const now = sandbox ? clock.now : systemNow;
  const readiness: Readiness = { draining: false };
  app.decorate('readiness', readiness);
  logRequests(app);
  registerHealth(app, db, readiness);
  const metrics = registerMetrics(app, db, now);
  app.decorate('metrics', metrics.registry);
  const providers = options.providers ?? createProviders(NO_PROVIDERS);
  const ctx: ServerContext = {
    db,
    publicUrl,
    sandbox,
    pictures: postgres ? tablePictures(db, now) : folderPictures(uploadsDir),
    log: app.log,
    limits,
    money: { ...DEFAULT_MONEY_RULES, ...options.money },
    providers: { ...providers, sms: providers.sms && metrics.countSms(providers.sms) },
    now,
    picture: (stored) => pictureUrl(publicUrl, stored),
  };

  app.decorate('orvane', ctx);
  const jobHandlers: JobHandlers = {
    [PUSH_JOB]: pushJob,
    [AUTO_RECEIPT_JOB]: autoReceipt,
    [PAYOUT_JOB]: payoutTransfer,
    [STATEMENT_JOB]: dailyStatement,
    [EXPIRE_JOB]: orderExpireJob,
    [REFUND_SEND_JOB]: refundSendJob,
    [REFUND_AGREE_JOB]: refundAgreeJob,
  };
  const jobs = new JobRunner(ctx, jobHandlers);
  app.decorate('jobs', jobs);
  if (options.runJobs) {
    await scheduleStatements(ctx);
    jobs.start();
  }

  const registry = new Registry();
  registerAccounts(registry, sandbox);
  registerCommunity(registry);
  registerMember(registry);
  registerMall(registry, sandbox);
  if (sandbox) registerPaymentSandbox(registry);
  registerMessages(registry, sandbox);
  if (sandbox) registerSandbox(registry, clock);

  if (options.seed ?? true) {
    const demo = { ...DEFAULT_DEMO, ...options.demo };
    await seedIfEmpty(ctx, demo);
    if (sandbox) await seedDemoOperator(ctx, demo.password);
  }

  limitBodies(app, limits, (request, keys) => {
    const script = request.routeOptions.url?.slice(1);
    if (script !== 'index.php' && script !== 'admin.php') return false;
    const found = registry.find(script, new Fields(request.query).raw('s') ?? '');
    return found !== null && keys.includes(found.entry.key);
  });

  await addWebHeaders(app, publicUrl);
  let servesWebApp = false;
  app.setNotFoundHandler((request, reply) =>
    servesWebApp && isAppNavigation(request)
      ? sendAppPage(reply)
      : reply.code(404).send(notFound()),
  );
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) noteFailure(request, error);
    reply
      .code(status)
      .send(
        refuse(
          status === 413
            ? (tooLargeMessage(error) ?? '内容过大')
            : status === 500
              ? '服务器错误'
              : '请求无效',
        ),
      );
  });

  const answer = async (call: Call, run: () => Promise<unknown>, reply: FastifyReply) => {
    try {
      return reply.send(await run());
    } catch (error) {
      noteFailure(call.request, error);
      return reply.code(500).send(refuse('服务器错误'));
    }
  };

  const answerDelayMs = options.answerDelayMs ?? 0;
  const dispatch = (script: Script) => async (request: FastifyRequest, reply: FastifyReply) => {
    if (answerDelayMs > 0) await new Promise((done) => setTimeout(done, answerDelayMs));
    const query = new Fields(request.query);
    const found = registry.find(script, query.raw('s') ?? '');
    if (!found) return reply.code(404).send(notFound());
    nameEndpoint(request, found.entry.key);
    const call: Call = { fields: fieldsOf(request), params: found.params, request };
    return answer(call, () => registry.run(ctx, found, call, reply), reply);
  };
  app.route({ method: ['GET', 'POST'], url: '/index.php', handler: dispatch('index.php') });
  app.route({ method: ['GET', 'POST'], url: '/admin.php', handler: dispatch('admin.php') });

  for (const route of registry.sandboxRoutes) {
    app.route({
      method: route.method,
      url: route.path,
      handler: async (request, reply) => {
        const call: Call = { fields: fieldsOf(request), params: new Fields({}), request };
        return answer(call, async () => route.handler(call, ctx), reply);
      },
    });
  }

  // The routes the real providers need on this back end.
  if (!sandbox) {
    registerPaymentNotifications(app, ctx);
    registerExternalLogins(app, ctx);
  }

  registerUpdates(
    app,
    ctx,
    options.updateSigningKey ? updateSigner(options.updateSigningKey, UPDATE_KEY_ID) : null,
  );
  registerAppLinks(app, options.appleAppSite);
  app.get('/slogo.png', serveLogo);
  await registerConsole(
    app,
    ctx,
    resolve(options.consoleDir ?? join(REPO_ROOT, 'console', 'dist')),
  );
  // On PostgreSQL pictures are rows, so every instance serves every picture.
  if (postgres) servePicturesFromTable(app, db);
  servesWebApp = await serveFiles(app, { uploadsDir: postgres ? null : uploadsDir, distDir });
  return app;
}
