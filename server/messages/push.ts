/*
 * Carries out the queued push jobs: loads the message a job names, sends it to the user's
 * registered devices one by one, and records the result. A thrown error is what makes the job
 * runner try again, while a normal return ends the job. The row in `pushes` marks a message as
 * sent and stops a later run from sending it again.
 */
import type { ServerContext } from '../lib/context';
import { type ClaimedJob, finishJobIn, type JobHandler } from '../jobs';
import type { PushNotice } from '../providers/jpush';
import { devicesOf } from './devices';
import { orderBuyerId, targetView, unreadCount } from './reads';

const MAX_ATTEMPTS = 8;

async function sendToDevices(
  ctx: ServerContext,
  devices: string[],
  notice: Omit<PushNotice, 'registrationId'>,
) {
  // The sandbox counts every device as reached, so the rest of the job runs as it would after a
  // real send.
  if (ctx.sandbox) {
    ctx.log.info({ devices, title: notice.title, text: notice.text }, 'sandbox push');
    return devices.length;
  }
  const provider = ctx.providers.push;
  if (!provider) return 0;
  let reached = 0;
  const failures: string[] = [];
  for (const registrationId of devices) {
    const outcome = await provider.send({ ...notice, registrationId });
    // Three outcomes: reached, device unknown to the provider and deleted, or failed. A deleted
    // device is no failure, so a user whose devices are all gone gives 0 without a retry.
    if (outcome.ok) reached++;
    else if (outcome.invalid) {
      await ctx.db
        .deleteFrom('push_devices')
        .where('registration_id', '=', registrationId)
        .execute();
    } else failures.push(outcome.reason);
  }
  // A device that has it already must not get it twice: retry only when none was reached.
  if (reached === 0 && failures.length > 0) throw new Error('push failed: ' + failures.join('; '));
  // With one device reached and one failed the job still completes, and the failure is only
  // logged.
  if (failures.length > 0) ctx.log.warn({ failures }, 'push: some devices not reached');
  return reached;
}

async function pushMessage(job: ClaimedJob, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const { messageId } = job.payload as { messageId: number };
  const message = await db
    .selectFrom('messages')
    .selectAll('messages')
    .select(orderBuyerId)
    .where('id', '=', messageId)
    .executeTakeFirst();
  const sent = await db
    .selectFrom('pushes')
    .select('id')
    .where('message_id', '=', messageId)
    .executeTakeFirst();
  // A deleted message or an earlier recorded push ends the job quietly, since a retry could change
  // neither.
  if (!message || sent) return;
  const devices = await devicesOf(db, message.user_id);
  if (devices.length === 0) return;
  const reached = await sendToDevices(ctx, devices, {
    title: message.title,
    text: message.text,
    extras: {
      message_id: message.id,
      target_type: message.target_type,
      target_id: message.target_id,
      target_view: targetView(message.target_type, message.order_buyer_id, message.user_id),
    },
    badge: await unreadCount(db, message.user_id),
  });
  // The record and the job's end commit together, so a crash between them cannot leave a push
  // recorded with its job still open.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('pushes')
      .values({
        message_id: message.id,
        user_id: message.user_id,
        devices: reached,
        sent_at: ctx.now(),
      })
      .execute();
    await finishJobIn(trx, job, ctx.now());
  });
}

/** Sends a message to the student's devices; failures back off and end `failed` for the dashboard. */
export const pushJob: JobHandler = { run: pushMessage, maxAttempts: MAX_ATTEMPTS };
