import type { JobHandler } from '../jobs';
import { cancelUnpaid } from './cancelling';

// An unpaid order is cancelled when its time to pay is over, by its job on whichever instance
// claims it. Until the job has run, the order reads as cancelled (`shownState`).

export const EXPIRE_JOB = 'order-expire';

export const orderExpireJob: JobHandler = {
  async run(job, ctx) {
    const { orderId } = job.payload as { orderId: number };
    const cancelled = await cancelUnpaid(ctx, orderId, 'expiry');
    // Paid or cancelled meanwhile: nothing to expire.
    if (!cancelled.ok) ctx.log.debug({ orderId, reason: cancelled.msg }, 'expiry: order left');
  },
};
