import type { Generated } from 'kysely';

// Times are Unix seconds; money is integer cents.

// Pay types as the order detail reports them: "0" none, "1" Alipay, "2" WeChat Pay.
export const PAY_TYPE = { none: 0, alipay: 1, wechat: 2 } as const;

export const PAYMENT_STATE = { open: 0, paid: 1 } as const;

export interface PaymentsTable {
  id: Generated<number>;
  out_trade_no: string;
  buyer_id: number;
  pay_type: number;
  cents: number;
  // 1 for the first record made for its lead order, then 2, 3…
  attempt: number;
  // PAYMENT_STATE
  state: number;
  created_at: number;
  paid_at: number | null;
  /** The provider's trade closes at this time (no later than the orders' time to pay). */
  expires_at: Generated<number>;
  /** Set when its trade was closed at the provider before an order was cancelled: not handed out again. */
  closed_at: Generated<number | null>;
}

export interface PaymentOrdersTable {
  payment_id: number;
  order_id: number;
  // 1 when this payment moved the order to paid
  moved: number;
}

/** Signed cents: sales and reversals add, refunds, commission and withdrawals take away. */
export type LedgerKind = 'sale' | 'refund' | 'commission' | 'withdrawal' | 'reversal';

export interface LedgerEntriesTable {
  id: Generated<number>;
  shop_id: number;
  kind: LedgerKind;
  cents: number;
  // Names the event once per kind ("order:12", "withdrawal:3"): an entry is never written twice.
  ref: string;
  order_id: number | null;
  withdrawal_id: number | null;
  // When the entry counts towards what can be withdrawn (a sale: after the after-sales window).
  available_at: number;
  created_at: number;
}

// open: asked for; paying: approved, the transfer sent or being sent; then paid, refused or failed.
export type WithdrawalState = 'open' | 'paying' | 'paid' | 'refused' | 'failed';

export interface WithdrawalsTable {
  id: Generated<number>;
  shop_id: number;
  user_id: number;
  cents: number;
  // The Alipay account and its holder's real name that the money goes to.
  account: string;
  real_name: string;
  state: WithdrawalState;
  // The transfer's own order number at Alipay, set when approved for a transfer.
  out_biz_no: string | null;
  // 'alipay' or 'hand' once approved.
  method: Generated<string>;
  // Alipay's transfer order id, or the operator's reference of a payment by hand.
  reference: Generated<string>;
  // Why it was refused, or the provider's reason of a failed transfer.
  reason: Generated<string>;
  operator_id: number | null;
  created_at: number;
  decided_at: number | null;
  finished_at: number | null;
}

export type StatementProvider = 'alipay' | 'wechat';

export interface StatementsTable {
  id: Generated<number>;
  provider: StatementProvider;
  /** The bill's day, "YYYY-MM-DD" in China time. */
  bill_date: string;
  provider_count: number;
  provider_cents: number;
  our_count: number;
  our_cents: number;
  differences: number;
  fetched_at: number;
}

// provider_only: in the bill, not here; ours_only: here, not in the bill; amount: in both, unequal.
export type StatementLineKind = 'provider_only' | 'ours_only' | 'amount';

export interface StatementLinesTable {
  id: Generated<number>;
  statement_id: number;
  kind: StatementLineKind;
  trade_no: string;
  provider_cents: number | null;
  our_cents: number | null;
}

/**
 * asked (the buyer waits for the shop) → agreed (being sent) → done, or refused, or failed (the
 * provider refused it: the campus team looks at it). Money that arrived for an order no longer
 * unpaid starts agreed.
 */
export const REFUND_STATE = {
  asked: 'asked',
  refused: 'refused',
  agreed: 'agreed',
  done: 'done',
  failed: 'failed',
} as const;
export type RefundState = (typeof REFUND_STATE)[keyof typeof REFUND_STATE];

/** late: charged for an order no longer unpaid; buyer: asked in the app; console: the campus team. */
export type RefundOrigin = 'late' | 'buyer' | 'console';

export interface RefundsTable {
  id: Generated<number>;
  order_id: number;
  /** The record whose money goes back. */
  payment_id: number;
  /** Alipay's out_request_no, WeChat Pay's out_refund_no. */
  out_refund_no: string;
  cents: number;
  origin: RefundOrigin;
  state: RefundState;
  reason: string;
  note: Generated<string>;
  refuse_reason: Generated<string>;
  /** 1 once a refused buyer asked the campus team. */
  appealed: Generated<number>;
  /** What the provider answered when it refused. */
  provider_error: Generated<string>;
  created_at: number;
  decided_at: Generated<number | null>;
  done_at: Generated<number | null>;
}

/** Every decision on a refund: who, what, why. */
export interface RefundEventsTable {
  id: Generated<number>;
  refund_id: number;
  /** "buyer:<uid>", "owner:<uid>", "operator:<name>" or "system". */
  actor: string;
  action: string;
  reason: Generated<string>;
  at: number;
}

export interface PaymentTables {
  payments: PaymentsTable;
  payment_orders: PaymentOrdersTable;
  ledger_entries: LedgerEntriesTable;
  withdrawals: WithdrawalsTable;
  statements: StatementsTable;
  statement_lines: StatementLinesTable;
  refunds: RefundsTable;
  refund_events: RefundEventsTable;
}
