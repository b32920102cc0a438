import type { ClaimedJob, JobHandler } from '../jobs';
import { finishJobIn } from '../jobs';
import type { ServerContext } from '../lib/context';
import { NOTIFY_PATHS } from '../providers/settings';
import type { RefundAnswer, RefundOrder } from './providerAnswers';
import { completeRefund, decideRefund, failRefund } from './refunds';
import { PAY_TYPE, REFUND_STATE } from './tables';

// The refund jobs. The agreement of a request the shop owner left unanswered; and the sending of
// an agreed refund to the provider of its payment, once: it first asks whether the provider
// knows the refund (a send before a crash), sends it when not, looks again while the provider is
// processing, and retries with the runner's backoff while the provider does not answer. The
// sandbox has no provider: the refund is simply done.

const PENDING_RETRY_SECONDS = 60;

async function askProvider(
  ctx: ServerContext,
  payType: number,
  order: RefundOrder,
): Promise<RefundAnswer> {
  if (ctx.sandbox) return { state: 'done' };
  const provider = payType === PAY_TYPE.alipay ? ctx.providers.alipay : ctx.providers.wechatPay;
  if (!provider) return { state: 'unknown' };
  const known = await provider.refundQuery(order);
  if (known.state !== 'absent') return known;
  return payType === PAY_TYPE.alipay
    ? ctx.providers.alipay!.refund(order)
    : ctx.providers.wechatPay!.refund(order, ctx.publicUrl + NOTIFY_PATHS.wechatRefund);
}

async function sendRefund(job: ClaimedJob, ctx: ServerContext) {
  const { refundId } = job.payload as { refundId: number };
  const refund = await ctx.db
    .selectFrom('refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .select([
      'r.state',
      'r.cents',
      'r.reason',
      'r.out_refund_no',
      'p.out_trade_no',
      'p.cents as total',
      'p.pay_type',
    ])
    .where('r.id', '=', refundId)
    .executeTakeFirst();
  if (refund?.state !== REFUND_STATE.agreed) return;
  const answer = await askProvider(ctx, refund.pay_type, {
    tradeNo: refund.out_trade_no,
    refundNo: refund.out_refund_no,
    cents: refund.cents,
    totalCents: refund.total,
    reason: refund.reason,
  });
  if (answer.state === 'pending' || answer.state === 'absent') {
    return { retryIn: PENDING_RETRY_SECONDS };
  }
  if (answer.state === 'unknown') throw new Error('refund ' + refund.out_refund_no + ': no answer');
  const now = ctx.now();
  const refused = answer.state === 'refused' ? answer.reason : null;
  await ctx.db.transaction().execute(async (trx) => {
    if (refused === null) await completeRefund(trx, now, refundId);
    else await failRefund(trx, now, refundId, refused);
    await finishJobIn(trx, job, now);
  });
}

export const refundSendJob: JobHandler = { run: sendRefund };

/** A request still unanswered when its time is up is agreed; one decided meanwhile is left. */
export const refundAgreeJob: JobHandler = {
  async run(job, ctx) {
    const { refundId } = job.payload as { refundId: number };
    await decideRefund(ctx.db, ctx.now(), {
      refundId,
      agree: true,
      reason: '商家超时未处理，自动同意',
      by: 'system',
    });
  },
};
