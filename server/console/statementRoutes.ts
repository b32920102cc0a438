/*
 * Serves the console's read-only view of the statements: a filtered page of them, one statement
 * with its lines, and those lines as a CSV download. Rows come from the database with amounts in
 * cents, and the view functions turn them into money text and readable names just before they
 * leave. The detail page and the CSV both take their lines through `linesOf`, so the two show the
 * same text in the same order. Both look the statement up first and answer 404 before reading
 * lines.
 */
import { Type } from 'typebox';

import type { ServerContext } from '../lib/context';
import { fromCents } from '../lib/money';
import { type CsvColumns, sendCsv } from './csv';
import type { ConsoleApp } from './consoleApp';
import { IdParams, LIST_FIELDS, type ListQuery, listPage, whereEqual } from './listing';

// The daily statements: each provider's day beside Orvane's records, totals side by side, and
// every difference; the differences export as CSV for the campus's accountant.

const PROVIDER_NAME: Record<string, string> = { alipay: '支付宝', wechat: '微信支付' };
/**
 * A kind missing from this table is not an error: `lineView` falls back to the raw code.
 */
const KIND_NAME: Record<string, string> = {
  provider_only: '渠道有、本站无',
  ours_only: '本站有、渠道无',
  amount: '金额不一致',
};

const StatementQuery = Type.Object({
  ...LIST_FIELDS,
  provider: Type.Optional(Type.String({ maxLength: 10 })),
});

type StatementRow = {
  provider: string;
  provider_cents: number;
  our_cents: number;
} & Record<string, unknown>;

/**
 * The two cents fields are taken out of `rest`, so the answer carries amounts only as formatted
 * text. The provider's code stays in beside its name, and a code without a name is shown as it is.
 */
function statementView(row: StatementRow) {
  const { provider_cents, our_cents, ...rest } = row;
  return {
    ...rest,
    provider_name: PROVIDER_NAME[row.provider] ?? row.provider,
    provider_money: fromCents(provider_cents),
    our_money: fromCents(our_cents),
  };
}

type LineRow = {
  id: number;
  kind: string;
  trade_no: string;
  provider_cents: number | null;
  our_cents: number | null;
};

/**
 * Null means that side has no amount and becomes an empty cell. Zero is not null, so it still goes
 * through `fromCents` and stays visible as an amount.
 */
const money = (cents: number | null) => (cents === null ? '' : fromCents(cents));

function lineView(row: LineRow) {
  return {
    id: row.id,
    kind: row.kind,
    kind_name: KIND_NAME[row.kind] ?? row.kind,
    trade_no: row.trade_no,
    provider_money: money(row.provider_cents),
    our_money: money(row.our_cents),
  };
}

const LINES_CSV: CsvColumns<ReturnType<typeof lineView>> = [
  ['差异', (l) => l.kind_name],
  ['交易号', (l) => l.trade_no],
  ['渠道金额', (l) => l.provider_money],
  ['本站金额', (l) => l.our_money],
];

export function registerStatementRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  const statement = (id: number) =>
    db.selectFrom('statements').selectAll().where('id', '=', id).executeTakeFirst();
  // An id without a statement simply gives an empty array here, so the callers must check that the
  // statement exists. Ordering by id keeps the lines in a fixed order from one read to the next.
  const linesOf = async (id: number) =>
    (
      await db
        .selectFrom('statement_lines')
        .select(['id', 'kind', 'trade_no', 'provider_cents', 'our_cents'])
        .where('statement_id', '=', id)
        .orderBy('id')
        .execute()
    ).map(lineView);

  api.get('/statements', { schema: { querystring: StatementQuery } }, async ({ query }) =>
    listPage(
      whereEqual(db.selectFrom('statements'), { provider: query.provider }),
      (q) => q.selectAll(),
      query as ListQuery,
      { bill_date: 'bill_date', id: 'id' },
      statementView,
    ),
  );

  api.get('/statements/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const found = await statement(request.params.id);
    if (!found) return reply.code(404).send({ message: '对账单不存在' });
    return { ...statementView(found), lines: await linesOf(found.id) };
  });

  api.get('/statements/:id/lines.csv', { schema: { params: IdParams } }, async (request, reply) => {
    const found = await statement(request.params.id);
    if (!found) return reply.code(404).send({ message: '对账单不存在' });
    // The name is built from the stored row, so a statement of `alipay` downloads as
    // `statement-alipay-` followed by its `bill_date`.
    const name = `statement-${found.provider}-${found.bill_date}.csv`;
    return sendCsv(reply, name, LINES_CSV, await linesOf(found.id));
  });
}
