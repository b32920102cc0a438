import { finishJobIn, type JobHandler } from '../jobs';
import { finishTransfer } from './withdrawals';

// Sends an approved withdrawal's transfer and follows it to its end. The first attempt sends it;
// later ones ask Alipay how it went, and send the same request again (the same order number, which
// Alipay answers idempotently) only when Alipay knows no such transfer. In sandbox mode the
// transfer is simulated and succeeds.

const PENDING_RETRY_SECONDS = 60;

export const payoutTransfer: JobHandler = {
  async run(job, ctx) {
    const { id } = job.payload as { id: number };
    const withdrawal = await ctx.db
      .selectFrom('withdrawals')
      .select(['id', 'cents', 'account', 'real_name', 'out_biz_no', 'state'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!withdrawal || withdrawal.state !== 'paying' || !withdrawal.out_biz_no) return;
    const outBizNo = withdrawal.out_biz_no;

    const alipay = ctx.providers.alipay;
    let result;
    if (ctx.sandbox) {
      result = { status: 'paid' as const, orderId: 'SANDBOX' + outBizNo };
    } else if (!alipay) {
      throw new Error('Alipay is not configured for transfers');
    } else {
      const payout = {
        outBizNo,
        cents: withdrawal.cents,
        account: withdrawal.account,
        realName: withdrawal.real_name,
      };
      result =
        job.attempts === 1 ? { status: 'unknown' as const } : await alipay.queryTransfer(outBizNo);
      if (result.status === 'unknown') result = await alipay.transfer(payout);
    }

    if (result.status === 'pending') return { retryIn: PENDING_RETRY_SECONDS };
    if (result.status === 'unknown') throw new Error('transfer ' + outBizNo + ': no answer');
    const now = ctx.now();
    await ctx.db.transaction().execute(async (trx) => {
      await finishTransfer(
        trx,
        now,
        id,
        result.status === 'paid'
          ? { paid: true, orderId: result.orderId }
          : { paid: false, reason: result.reason },
      );
      await finishJobIn(trx, job, now);
    });
  },
};
