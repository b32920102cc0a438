/*
 * Runs the console's side of withdrawals: the queue, one request with its shop's money, the
 * decision to pay or refuse, and the ledger download. The handlers here check the input and format
 * the output, while `decideWithdrawal` makes the decision and reports whether it could be made.
 * Every amount is held in cents and becomes text only in the two view functions. The detail page
 * and the CSV share `entryView`, so a ledger entry reads the same in both.
 */
import { Type } from 'typebox';

import { timeText } from '../lib/chinaTime';
import type { ServerContext } from '../lib/context';
import { fromCents } from '../lib/money';
import { refused } from '../lib/outcome';
import { recentEntries, shopMoney } from '../payments/ledger';
import { decideWithdrawal } from '../payments/withdrawals';
import { auditedResource } from './audited';
import { type CsvColumns, sendCsv } from './csv';
import type { ConsoleApp } from './consoleApp';
import {
  DAY_FIELDS,
  IdParams,
  LIST_FIELDS,
  type ListQuery,
  listPage,
  whereEqual,
  withinDays,
} from './listing';

// The withdrawal queue: each request with its shop's balance and recent entries; admins pay it by
// an Alipay transfer or by hand, or refuse it with a reason. Also the ledger's CSV export.

const ADMIN = { admin: true };
/**
 * Limits the entries on the detail page; the CSV export has its own, far larger limit.
 */
const RECENT_ENTRIES = 20;

export const WITHDRAWAL_STATE_NAME: Record<string, string> = {
  open: '待审核',
  paying: '转账中',
  paid: '已打款',
  refused: '已拒绝',
  failed: '转账失败',
};

const ENTRY_KIND_NAME: Record<string, string> = {
  sale: '销售',
  refund: '退款',
  commission: '佣金',
  withdrawal: '提现',
  reversal: '退回',
};

const WithdrawalQuery = Type.Object({
  ...LIST_FIELDS,
  state: Type.Optional(Type.String({ maxLength: 10 })),
  shop_id: Type.Optional(Type.Integer()),
});
const LedgerQuery = Type.Object({ shop_id: Type.Optional(Type.Integer()), ...DAY_FIELDS });
/**
 * The schema leaves `reference` optional because only payment by hand needs one; the handler
 * enforces that.
 */
const Approve = Type.Object({
  method: Type.Union([Type.Literal('alipay'), Type.Literal('hand')]),
  reference: Type.Optional(Type.String({ maxLength: 100 })),
});
const Refuse = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 200 }) });

const COLUMNS = [
  'w.id',
  'w.shop_id',
  's.name as shop_name',
  'w.user_id',
  'u.tel as owner_tel',
  'w.cents',
  'w.account',
  'w.real_name',
  'w.state',
  'w.method',
  'w.out_biz_no',
  'w.reference',
  'w.reason',
  'w.operator_id',
  'w.created_at',
  'w.decided_at',
  'w.finished_at',
] as const;

/**
 * Replaces `cents` with formatted `money` and keeps the other fields of whatever row it is given.
 * A state without a name gives an empty `state_name`, but the raw `state` is still there.
 */
function withdrawalView<R extends { cents: number; state: string }>(row: R) {
  const { cents, ...rest } = row;
  return { ...rest, money: fromCents(cents), state_name: WITHDRAWAL_STATE_NAME[row.state] ?? '' };
}

/**
 * The shop fields are optional so that rows without them can use the same view; the CSV query
 * selects both.
 */
type EntryRow = {
  id: number;
  shop_id?: number;
  shop_name?: string;
  kind: string;
  cents: number;
  order_id: number | null;
  withdrawal_id: number | null;
  available_at: number;
  created_at: number;
};

/**
 * Cents are signed: a withdrawal of 10.00 is an entry of -1000 and shows as `-10.00`. An unknown
 * kind is shown by its code.
 */
function entryView(row: EntryRow) {
  const { cents, ...rest } = row;
  return { ...rest, kind_name: ENTRY_KIND_NAME[row.kind] ?? row.kind, money: fromCents(cents) };
}

/**
 * An entry may lack an order or a withdrawal, and those nulls become empty cells. Both times are
 * written out as text by `timeText`.
 */
const LEDGER_CSV: CsvColumns<ReturnType<typeof entryView>> = [
  ['编号', (e) => e.id],
  ['店铺', (e) => e.shop_name],
  ['类别', (e) => e.kind_name],
  ['金额', (e) => e.money],
  ['订单', (e) => e.order_id ?? ''],
  ['提现', (e) => e.withdrawal_id ?? ''],
  ['记账时间', (e) => timeText(e.created_at)],
  ['可提现时间', (e) => timeText(e.available_at)],
];

export function registerWithdrawalRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  // A function, so each caller starts from a fresh query. The inner joins mean a request is listed
  // only with its shop and its user present; they supply `shop_name` and `owner_tel`.
  const withdrawals = () =>
    db
      .selectFrom('withdrawals as w')
      .innerJoin('shops as s', 's.id', 'w.shop_id')
      .innerJoin('users as u', 'u.id', 'w.user_id');

  const withdrawal = async (id: number) => {
    const row = await withdrawals().select(COLUMNS).where('w.id', '=', id).executeTakeFirst();
    return row && withdrawalView(row);
  };
  const records = auditedResource(ctx, {
    name: 'withdrawals',
    missing: '提现申请不存在',
    record: withdrawal,
  });

  // Sorting by `money` uses the `w.cents` column, so amounts are ordered as numbers: 900 cents
  // comes before 1000, which the texts `9.00` and `10.00` would reverse.
  api.get('/withdrawals', { schema: { querystring: WithdrawalQuery } }, async ({ query }) =>
    listPage(
      whereEqual(withdrawals(), { 'w.state': query.state, 'w.shop_id': query.shop_id }),
      (q) => q.select(COLUMNS),
      query as ListQuery,
      { created_at: 'w.created_at', money: 'w.cents', id: 'w.id' },
      (row: { cents: number; state: string } & Record<string, unknown>) => withdrawalView(row),
    ),
  );

  // Adds the shop's money and latest entries to the plain record, so the person deciding sees them
  // in one answer. It therefore has its own handler and its own 404, with the same message as
  // `missing` above.
  api.get('/withdrawals/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const found = await withdrawal(request.params.id);
    if (!found) return reply.code(404).send({ message: '提现申请不存在' });
    const money = await shopMoney(db, found.shop_id, ctx.now());
    const entries = await recentEntries(db, found.shop_id, RECENT_ENTRIES);
    return {
      ...found,
      balance: fromCents(money.balance),
      withdrawable: fromCents(money.withdrawable),
      entries: entries.map(entryView),
    };
  });

  api.post(
    '/withdrawals/:id/approve',
    { config: ADMIN, schema: { params: IdParams, body: Approve } },
    (request, reply) =>
      records.providerChange(request, reply, 'approve', async () => {
        const { method } = request.body;
        // Trimming comes before the check, so a reference of spaces counts as none and payment by
        // hand is refused with 400.
        const reference = (request.body.reference ?? '').trim();
        if (method === 'hand' && !reference) return refused('请填写打款凭证号', 400);
        // Without a configured Alipay provider a transfer is possible only in the sandbox.
        // Stopping before `decideWithdrawal` leaves the request undecided, so it can still be paid
        // by hand.
        if (method === 'alipay' && !ctx.sandbox && !ctx.providers.alipay) {
          return refused('未配置支付宝转账，请手工打款', 409);
        }
        // Gets `db` itself, as the callback receives no transaction. For `alipay` a reference sent
        // by the client is dropped. A request that can no longer be decided, such as one approved
        // a moment ago, comes back with `ok` false and becomes a 409.
        const decided = await decideWithdrawal(
          db,
          ctx.now(),
          request.params.id,
          request.operator!.id,
          method === 'hand' ? { method, reference } : { method },
        );
        if (!decided.ok) return refused(decided.msg, 409);
      }),
  );

  api.post(
    '/withdrawals/:id/refuse',
    { config: ADMIN, schema: { params: IdParams, body: Refuse } },
    (request, reply) =>
      records.providerChange(request, reply, 'refuse', async () => {
        const reason = request.body.reason.trim();
        // The schema's minimum length of 1 lets a single space through; after trimming it is empty
        // and is refused here.
        if (!reason) return refused('请填写拒绝原因', 400);
        // Refusing uses the same function as paying, with `refuse` in place of a payment method,
        // so one place settles which decision takes effect.
        const decided = await decideWithdrawal(
          db,
          ctx.now(),
          request.params.id,
          request.operator!.id,
          {
            method: 'refuse',
            reason,
          },
        );
        if (!decided.ok) return refused(decided.msg, 409);
      }),
  );

  api.get('/ledger.csv', { schema: { querystring: LedgerQuery } }, async ({ query }, reply) => {
    const base = whereEqual(
      db.selectFrom('ledger_entries as e').innerJoin('shops as s', 's.id', 'e.shop_id'),
      { 'e.shop_id': query.shop_id },
    );
    // The shop and day filters narrow the export, which holds at most 100000 rows, lowest ids
    // first. The order by id also makes the newest entry the last line of the file.
    const rows = await withinDays(base, 'e.created_at', query)
      .select([
        'e.id',
        'e.shop_id',
        's.name as shop_name',
        'e.kind',
        'e.cents',
        'e.order_id',
        'e.withdrawal_id',
        'e.available_at',
        'e.created_at',
      ])
      .orderBy('e.id')
      .limit(100000)
      .execute();
    return sendCsv(reply, 'ledger.csv', LEDGER_CSV, rows.map(entryView));
  });
}
