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
}

export interface PaymentOrdersTable {
  payment_id: number;
  order_id: number;
  // 1 when this payment moved the order to paid
  moved: number;
}

export interface PaymentTables {
  payments: PaymentsTable;
  payment_orders: PaymentOrdersTable;
}
