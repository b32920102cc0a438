import { buildServer } from '../app';
import { createProviders } from '../providers';
import { NO_PROVIDERS } from '../providers/settings';
import { registerDevice } from '../messages/devices';
import { notify } from '../messages/notify';

// An instance that commits a message and starts to push it, for the test that kills it with
// SIGKILL in between: DATABASE is the shared database, JPUSH_API_HOST a stand-in that never answers.
async function main() {
  const app = await buildServer({
    database: process.env.DATABASE!,
    seed: false,
    providers: createProviders({
      ...NO_PROVIDERS,
      jpush: {
        appKey: 'k',
        masterSecret: 's',
        apiHost: process.env.JPUSH_API_HOST!,
        apnsProduction: false,
      },
    }),
  });
  const { db } = app.orvane;
  const now = Math.floor(Date.now() / 1000);
  await registerDevice(db, 5, 'phone-of-5', now);
  await db.transaction().execute((trx) =>
    notify(trx, now, {
      userId: 5,
      kind: 'order_shipped',
      title: '订单已发货',
      text: '已发货',
      target: { type: 'order', id: 1 },
    }),
  );
  process.stdout.write('committed\n');
  await app.jobs.runDue();
}

void main();
