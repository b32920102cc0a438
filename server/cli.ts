import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildServer, DEFAULT_DEMO } from './app';
import type { ServerContext } from './lib/context';
import { databaseFromEnv, DEFAULT_POOL_SIZE, isPostgresUrl, openDatabase } from './db';
import { copyToPostgres } from './db/copyToPostgres';
import { budgetLine, connectionBudget } from './db/connectionBudget';
import { migrateToLatest } from './db/migrate';
import { limitsFromEnv } from './protocol/limits';
import { addOperatorByCommand, type Role, ROLES } from './console/operators';
import { moneyRulesFromEnv } from './protocol/moneyRules';
import { modeLine, sandboxFrom } from './process/sandboxSetting';
import { approveShop, pendingApplicationOf, shipAsOperator } from './mall/operator';
import { createProviders, type Providers } from './providers';
import { checkConfig, providerSettingsOf } from './providers/checkConfig';
import { trustProxyFrom } from './process/trustProxy';
import { runWorkers, workerCount } from './process/workers';
import {
  metricsPlaceFrom,
  offerMetricsToPrimary,
  serveMetrics,
  serveWorkersMetrics,
} from './process/metricsServer';
import { stopOnSignal } from './process/shutdown';
import { maskPhones } from './process/requestLog';

// Settings come from the environment; see server/README.md. A bad one stops the server with its
// message (status 2) rather than a stack trace.
function settingOrExit<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
}

const env = process.env;
const host = env.HOST || '127.0.0.1';
const port = Number(env.PORT || 8080);
const database = databaseFromEnv(env);
const onPostgres = isPostgresUrl(database);
const wholeNumber = (name: string, fallback: number, least: number) => {
  const value = Number(env[name] || fallback);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(name + ' must be a whole number from ' + least);
  }
  return value;
};
const poolSize = settingOrExit(() => wholeNumber('DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE, 1));
// Pictures go beside the SQLite database unless UPLOADS_DIR says otherwise.
const uploadsDir = env.UPLOADS_DIR ? resolve(env.UPLOADS_DIR) : undefined;
const args = process.argv.slice(2);
// SANDBOX decides when set; else `--sandbox` (which `npm start`, the demo, passes) asks for it.
const sandbox = settingOrExit(() => sandboxFrom(env.SANDBOX, args.includes('--sandbox')));
const publicUrl = env.PUBLIC_URL || 'http://' + host + ':' + port;
const demo = {
  buyerTel: env.DEMO_BUYER_TEL || DEFAULT_DEMO.buyerTel,
  ownerTel: env.DEMO_OWNER_TEL || DEFAULT_DEMO.ownerTel,
  password: env.DEMO_PASSWORD || DEFAULT_DEMO.password,
};
// Outside sandbox mode the demo accounts are only made with a password chosen by the operator.
const seed = sandbox || Boolean(env.DEMO_PASSWORD);
const limits = settingOrExit(() => limitsFromEnv(env));
const money = settingOrExit(() => moneyRulesFromEnv(env));
const trustProxy = settingOrExit(() => trustProxyFrom(env.TRUST_PROXY));
// Benchmarks only: every answer held this many milliseconds, as on a slow network.
const answerDelayMs = settingOrExit(() => wholeNumber('BENCH_ANSWER_DELAY_MS', 0, 0));
// A stop first drains for DRAIN_SECONDS (longer than the proxy keeps an idle connection), then
// gives the requests in flight SHUTDOWN_SECONDS to finish.
const stopTimes = {
  drainMs: 1000 * settingOrExit(() => wholeNumber('DRAIN_SECONDS', 5, 0)),
  finishMs: 1000 * settingOrExit(() => wholeNumber('SHUTDOWN_SECONDS', 30, 1)),
};
const metricsPlace = settingOrExit(() => metricsPlaceFrom(env.METRICS_PORT, env.METRICS_HOST));

// The private key of certs/certificate.pem, kept out of git, signs the update manifests.
const updateSigningKey = env.UPDATES_PRIVATE_KEY_FILE
  ? readFileSync(resolve(env.UPDATES_PRIVATE_KEY_FILE), 'utf8')
  : undefined;

// The iOS builds (team id + bundle id) that the WeChat universal link opens.
const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
const appleAppSite = {
  appIds: list(env.APPLE_APP_IDS),
  paths: list(env.UNIVERSAL_LINK_PATHS || '/app/*'),
};

// The demo (`npm start`) runs two processes, as a deployment runs several.
const DEMO_WORKERS = '2';
const workers = settingOrExit(() =>
  workerCount(env.WORKERS || (args.includes('--sandbox') ? DEMO_WORKERS : undefined)),
);

// The database and addresses every use of this file's server shares.
const place = { database, poolSize, publicUrl, sandbox, uploadsDir };

type Operator = (ctx: ServerContext, arg: string) => Promise<{ ok: boolean; msg: string }>;

// Operator commands run in either mode and start no provider.
const OPERATORS: Record<string, Operator> = {
  'approve-shop': async (ctx, tel) => {
    const application = await pendingApplicationOf(ctx.db, tel);
    return application.ok ? approveShop(ctx, application.id) : application;
  },
  ship: (ctx, id) => shipAsOperator(ctx, Number(id)),
};

// add-operator <name> --role admin|staff: prints the one-time password to change at first login.
async function runAddOperator(options: string[]): Promise<void> {
  const roleAt = options.indexOf('--role');
  const role = (roleAt >= 0 ? options[roleAt + 1] : 'staff') as Role;
  const name = options.find((word, i) => !word.startsWith('--') && i !== roleAt + 1);
  if (!name || !ROLES.includes(role)) {
    console.error('Usage: server add-operator <name> --role admin|staff');
    process.exitCode = 2;
    return;
  }
  const app = await buildServer({ ...place, seed: false });
  const added = await addOperatorByCommand(app.orvane, name, role);
  if (added.ok) {
    console.log(`Operator ${name} (${role}) added. One-time password: ${added.password}`);
    console.log('It must be changed at the first login.');
  } else {
    console.error(added.msg);
    process.exitCode = 1;
  }
  await app.close();
}

const USAGE =
  'Usage: server approve-shop <tel> | server ship <order id> | ' +
  'server add-operator <name> --role admin|staff | server migrate | ' +
  'server copy-to-postgres <sqlite file> | server check-config';

// Database commands that run before any server could: they bring the schema up to date.
async function runDatabaseCommand(name: string, arg: string | undefined): Promise<boolean> {
  if (name === 'migrate') {
    const db = openDatabase(database, 1);
    try {
      await migrateToLatest(db);
      console.log('Schema up to date: ' + (onPostgres ? 'PostgreSQL' : database));
    } finally {
      await db.destroy();
    }
    return true;
  }
  if (name === 'copy-to-postgres') {
    if (!onPostgres || !arg) throw new Error('copy-to-postgres <sqlite file> needs DATABASE_URL');
    const counts = await copyToPostgres(resolve(arg), database, uploadsDir);
    for (const [table, rows] of Object.entries(counts)) console.log(table + ': ' + rows);
    return true;
  }
  return false;
}

async function runOperator(name: string, arg: string | undefined): Promise<void> {
  if (name === 'check-config') {
    const report = checkConfig(env);
    if (sandbox) console.log('Sandbox mode is on; outside it these settings would serve:');
    console.log(report.lines.join('\n'));
    if (!report.ok) process.exitCode = 1;
    return;
  }
  if (await runDatabaseCommand(name, arg)) return;
  const operator = OPERATORS[name];
  if (!operator || !arg) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const app = await buildServer({ ...place, seed: false });
  const result = await operator(app.orvane, arg);
  console.log(result.msg);
  if (!result.ok) process.exitCode = 1;
  await app.close();
}

// Outside the sandbox every provider a setting does not turn off must be configured.
function productionProviders(): Providers | undefined {
  if (sandbox) return undefined;
  const { settings, errors } = providerSettingsOf(env);
  if (errors.length > 0) {
    console.error(
      'Orvane does not start outside sandbox mode: ' +
        errors.join('; ') +
        ' (docs/deploy.md; `npm run server -- check-config` checks them)',
    );
    process.exit(2);
  }
  return createProviders(settings);
}

// PostgreSQL's limit on connections, against what this instance's processes may open.
let connectionsLine = '';
async function checkConnections(): Promise<void> {
  if (!onPostgres) return;
  const db = openDatabase(database, 1);
  const budget = await connectionBudget(db, workers, poolSize).finally(() => db.destroy());
  const { ok, line } = budgetLine(budget);
  if (!ok) {
    console.error(line);
    process.exit(2);
  }
  connectionsLine = line;
}

// The start's last lines: where the back end answers, then the demo logins.
function printBanner(): void {
  console.log(
    'Orvane back end listening on http://' +
      host +
      ':' +
      port +
      (workers > 1 ? ', ' + workers + ' processes' : ''),
  );
  console.log(modeLine(sandbox));
  console.log('Database: ' + (onPostgres ? 'PostgreSQL' : database));
  if (connectionsLine) console.log(connectionsLine);
  if (seed) {
    // A password the operator chose for a real deployment stays out of the console.
    const password = sandbox ? ' / ' + demo.password : ' (password: DEMO_PASSWORD)';
    // The console's demo admin is made in sandbox mode only.
    if (sandbox) console.log(`Console admin: admin${password} at ${publicUrl}/console/`);
    console.log('Demo buyer: ' + demo.buyerTel + password);
    console.log('Demo shop owner: ' + demo.ownerTel + password);
  } else {
    console.log('No demo data: set DEMO_PASSWORD to seed outside sandbox mode.');
  }
}

const INFO = 30;

// Fastify logs "Server listening at …" once per process; the banner says it once for all. The
// sandbox's SMS codes are plain lines to read off the terminal; elsewhere a phone number in a
// logged text is masked wherever it came from.
const startLogger = {
  level: env.LOG_LEVEL || 'info',
  hooks: {
    logMethod(this: unknown, args: unknown[], method: (...args: unknown[]) => void, level: number) {
      const message = args.find((arg) => typeof arg === 'string') as string | undefined;
      if (message?.startsWith('Server listening at')) return;
      if (level === INFO && message?.startsWith('SMS to ')) return console.log(message);
      method.apply(
        this,
        args.map((arg) => (typeof arg === 'string' ? maskPhones(arg) : arg)),
      );
    },
  },
};

// One process: migrations, the demo seed and the listening server.
async function listen(options: { seed: boolean; banner: boolean }): Promise<void> {
  const app = await buildServer({
    ...place,
    providers: productionProviders(),
    seed: options.seed,
    demo,
    limits,
    money,
    trustProxy,
    answerDelayMs,
    updateSigningKey,
    appleAppSite,
    logger: startLogger,
    runJobs: true,
  });
  stopOnSignal(app, stopTimes);
  await app.listen({ host, port });
  if (cluster.isWorker) offerMetricsToPrimary(app.metrics);
  else if (metricsPlace) await serveMetrics(metricsPlace, app.metrics);
  if (options.banner) printBanner();
}

// With several processes the primary migrates and seeds once, then the workers listen. Payment
// signatures made by one worker are checked by another, and the password limits count digests
// made by any of them, so they share their keys for the run.
async function serve(): Promise<void> {
  // Instances on several machines check each other's payment signatures and count each other's
  // sprayed-password digests: one key each, chosen.
  for (const key of ['PAY_SIGN_KEY', 'LIMITS_KEY']) {
    settingOrExit(() => {
      if (onPostgres && !env[key])
        throw new Error(key + ' must be set when DATABASE_URL selects PostgreSQL');
    });
  }
  if (cluster.isWorker) return listen({ seed: false, banner: false });
  await checkConnections();
  if (workers === 1) return listen({ seed, banner: true });
  productionProviders();
  const app = await buildServer({ ...place, seed, demo });
  await app.close();
  runWorkers(
    workers,
    {
      PAY_SIGN_KEY: env.PAY_SIGN_KEY || randomBytes(32).toString('hex'),
      LIMITS_KEY: env.LIMITS_KEY || randomBytes(32).toString('hex'),
    },
    printBanner,
  );
  if (metricsPlace) await serveWorkersMetrics(metricsPlace);
}

const words = args.filter((word) => word !== '--sandbox');
const [command, arg] = words;
(command === 'add-operator'
  ? runAddOperator(words.slice(1))
  : command
    ? runOperator(command, arg)
    : serve()
).catch((error) => {
  console.error(error);
  process.exit(1);
});
