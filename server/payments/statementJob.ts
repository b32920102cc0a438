import { DAY, dayStart, dayText } from '../lib/chinaTime';
import { type JobHandler, scheduleJob } from '../jobs';
import type { ServerContext } from '../lib/context';
import type { Db } from '../db';
import { ourLines, saveStatement } from './statements';
import type { StatementProvider } from './tables';

// Each day's statement per provider is a job, due the next morning when the providers' bills are
// ready; it schedules the following day's when it runs. In sandbox mode the bill is made from
// the simulated payments.

export const STATEMENT_JOB = 'statement';
const READY_AFTER_MIDNIGHT = 10 * 3600;

export function scheduleStatement(db: Db, now: number, provider: StatementProvider, day: string) {
  return scheduleJob(db, now, {
    kind: STATEMENT_JOB,
    key: `${STATEMENT_JOB}:${provider}:${day}`,
    runAt: (dayStart(day) ?? now) + DAY + READY_AFTER_MIDNIGHT,
    payload: { provider, day },
  });
}

/** The providers whose bills are fetched: both in sandbox mode, else those configured. */
export function statementProviders(ctx: ServerContext): StatementProvider[] {
  if (ctx.sandbox) return ['alipay', 'wechat'];
  const configured: StatementProvider[] = [];
  if (ctx.providers.alipay) configured.push('alipay');
  if (ctx.providers.wechatPay) configured.push('wechat');
  return configured;
}

/** At start: yesterday's statements, unless some instance has scheduled them already. */
export async function scheduleStatements(ctx: ServerContext): Promise<void> {
  const now = ctx.now();
  for (const provider of statementProviders(ctx)) {
    await scheduleStatement(ctx.db, now, provider, dayText(now - DAY));
  }
}

export const dailyStatement: JobHandler = {
  maxAttempts: 24,
  async run(job, ctx) {
    const { provider, day } = job.payload as { provider: StatementProvider; day: string };
    const now = ctx.now();
    // The next day's is scheduled first, so a day whose bill never comes does not end the run.
    await scheduleStatement(ctx.db, now, provider, dayText((dayStart(day) ?? now) + DAY + 3600));
    const client = provider === 'alipay' ? ctx.providers.alipay : ctx.providers.wechatPay;
    const bill = ctx.sandbox ? await ourLines(ctx.db, provider, day) : await client?.tradeBill(day);
    if (!bill) throw new Error(`the ${provider} bill of ${day} could not be fetched`);
    await saveStatement(ctx.db, now, provider, day, bill);
  },
};
