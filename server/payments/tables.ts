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
  refunds: RefundsTable;
  refund_events: RefundEventsTable;
}
