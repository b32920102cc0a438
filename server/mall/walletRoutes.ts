/*
 * Answers the shop owner's wallet requests by turning form fields into checked values, calling the
 * payments modules and formatting what they return. The balance, the request and the sales list
 * first look up the shop of the session's user; the withdrawal history goes by user id and needs
 * no shop. Amounts are integer cents inside and become decimal text only in answers, where payee
 * accounts and names are masked.
 */
import { checkPassword } from '../accounts/passwordCheck';
import type { ServerContext } from '../lib/context';
import { fromOutcome, ok, refuse } from '../lib/answer';
import { timeText } from '../lib/chinaTime';
import { fromCents, toCents } from '../lib/money';
import { pageOf } from '../lib/pager';
import { shopMoney } from '../payments/ledger';
import { unwithdrawnSales } from '../payments/unwithdrawn';
import { lastPayee, MIN_WITHDRAWAL_CENTS, requestWithdrawal } from '../payments/withdrawals';
import type { WithdrawalState } from '../payments/tables';
import type { Registry, SessionCall } from '../protocol/registry';
import { shopIdOfOwner } from '../accounts/users';

// The shop owner's wallet: what can be withdrawn, the withdrawal form, and its two lists.

const WITHDRAWALS_PAGE_SIZE = 10;
const NO_SHOP = '您还没有店铺';

// The app's three states: 0 申请中, 1 已打款, 2 已拒绝 (a failed transfer is refused too, with
// the provider's reason).
const APP_STATE: Record<WithdrawalState, number> = {
  open: 0,
  paying: 0,
  paid: 1,
  refused: 2,
  failed: 2,
};
/**
 * Indexed by the numbers in `APP_STATE`, so the two must keep the same order: `failed` gives 2,
 * which gives the third name.
 */
const APP_STATE_NAME = ['申请中', '已打款', '已拒绝'];

/** "13812345678" → "138****5678", "name@qq.com" → "n***@qq.com". */
export function maskedAccount(account: string): string {
  const at = account.indexOf('@');
  // Above 0, not -1, so that there is a first character before the "@" to show; text starting with
  // "@" is masked by the rules below.
  if (at > 0) return account[0] + '***' + account.slice(at);
  // Three leading and four trailing characters would reveal a text of seven or fewer completely,
  // so "1234567" becomes "1***".
  if (account.length <= 7) return account[0] + '***';
  return account.slice(0, 3) + '****' + account.slice(-4);
}

/** "张三" → "*三". */
export const maskedName = (name: string) =>
  '*'.repeat(Math.max(1, [...name].length - 1)) + [...name].slice(-1).join('');

/**
 * Either eleven digits starting with 1, or an email-like text whose domain ends in a dot and at
 * least two letters.
 */
const ALIPAY_ACCOUNT = /^(1\d{10}|[^@\s]{1,64}@[^@\s]{1,64}\.[A-Za-z]{2,})$/;
/**
 * Letters of any script, dots and spaces, 2 to 30 characters; `\p{L}` works only with the `u`
 * flag.
 */
const REAL_NAME = /^[\p{L}·.\s]{2,30}$/u;

async function walletBalance({ userId }: SessionCall, ctx: ServerContext) {
  const shopId = await shopIdOfOwner(ctx.db, userId);
  // Without a shop the answer carries `count` alone, with no balance or payee fields.
  if (!shopId) return ok({ count: '0.00' });
  const money = await shopMoney(ctx.db, shopId, ctx.now());
  const payee = await lastPayee(ctx.db, userId);
  return ok({
    count: fromCents(money.withdrawable),
    balance: fromCents(money.balance),
    account: payee ? maskedAccount(payee.account) : '',
    real_name: payee ? maskedName(payee.real_name) : '',
  });
}

// Empty `account` and `real_name` send the money where the last withdrawal went.
async function withdraw({ fields, userId, request }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  const shopId = await shopIdOfOwner(db, userId);
  if (!shopId) return refuse(NO_SHOP);
  const cents = toCents(fields.str('money').trim());
  // Null and amounts of zero or below get this message; a positive amount under the minimum gets
  // the next one.
  if (cents === null || cents <= 0) return refuse('请输入正确的提现金额');
  if (cents < MIN_WITHDRAWAL_CENTS) return refuse('提现金额不能少于1.00元');
  const given = { account: fields.str('account').trim(), realName: fields.str('real_name').trim() };
  const last = await lastPayee(db, userId);
  // The last payee is used only when both fields are empty. With just one filled in, the form is
  // taken as typed and the empty field is refused below.
  const payee =
    given.account === '' && given.realName === '' && last
      ? { account: last.account, realName: last.real_name }
      : given;
  // A reused payee passes through the same two patterns as a typed one.
  if (!ALIPAY_ACCOUNT.test(payee.account)) return refuse('请输入正确的支付宝账号（手机号或邮箱）');
  if (!REAL_NAME.test(payee.realName)) return refuse('请输入支付宝账号的真实姓名');
  if (!fields.str('password')) return refuse('请输入登录密码');
  const user = await db
    .selectFrom('users')
    .select(['id', 'password_hash', 'password_salt'])
    .where('id', '=', userId)
    .executeTakeFirst();
  const checked = await checkPassword(ctx, request, user, fields.raw('password'), null);
  // The refusal is already a complete answer and is returned unchanged; no withdrawal is requested
  // before the password has passed.
  if ('refusal' in checked) return checked.refusal;
  // Nothing above compares the amount with what is withdrawable or looks for an open withdrawal;
  // those refusals come back in `made`.
  const made = await requestWithdrawal(db, ctx.now(), { userId, shopId, cents, ...payee });
  return fromOutcome(made, () => ({ msg: '提现申请已提交' }));
}

async function withdrawalList({ fields, userId }: SessionCall, ctx: ServerContext) {
  const { db } = ctx;
  // Kysely builders are immutable, so the count and the page both start from this query without
  // affecting each other, and both stay limited to the user.
  const scope = db.selectFrom('withdrawals').where('user_id', '=', userId);
  const counted = await scope
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // `countAll<number>` only sets the type; a driver may deliver the count as text, hence `Number`.
  const slice = pageOf(fields.page(), Number(counted.n), WITHDRAWALS_PAGE_SIZE);
  const rows = await scope
    .select(['id', 'cents', 'account', 'state', 'reason', 'created_at', 'finished_at'])
    .orderBy('id', 'desc')
    .limit(slice.limit)
    .offset(slice.offset)
    .execute();
  // `reason` is filled for both refused and failed withdrawals, as both map to 2, and is empty
  // otherwise.
  return ok({
    list: rows.map((row) => ({
      id: row.id,
      money: fromCents(row.cents),
      account: maskedAccount(row.account),
      state: String(APP_STATE[row.state]),
      state_name: APP_STATE_NAME[APP_STATE[row.state]],
      reason: APP_STATE[row.state] === 2 ? row.reason : '',
      create_time: timeText(row.created_at),
      finish_time: timeText(row.finished_at),
    })),
    maxpage: slice.maxpage,
  });
}

async function unwithdrawnOrders({ userId }: SessionCall, ctx: ServerContext) {
  const shopId = await shopIdOfOwner(ctx.db, userId);
  if (!shopId) return ok({ list: [] });
  // One time for the whole list, so all sales are judged at the same moment; a sale available
  // exactly now counts as withdrawable.
  const now = ctx.now();
  const sales = await unwithdrawnSales(ctx.db, shopId);
  return ok({
    list: sales.map((sale) => ({
      id: sale.orderId,
      order_num: sale.orderNum,
      money: fromCents(sale.cents),
      complete_time: timeText(sale.completedAt),
      withdrawable: sale.availableAt <= now ? '1' : '0',
      withdrawable_time: timeText(sale.availableAt),
    })),
  });
}

/**
 * These are session calls because every handler takes its `userId` from the session.
 */
export function registerWallet(registry: Registry): void {
  registry.session('mineImwiUrl', walletBalance);
  registry.session('mineImswUrl', withdraw);
  registry.session('mineImwlUrl', withdrawalList);
  registry.session('mineImuoUrl', unwithdrawnOrders);
}
