// What the providers answer about closing a trade and about a refund, the same for both.

/** closed: no payment can come; paid: it was paid meanwhile; unknown: the provider could not say. */
export type CloseAnswer =
  { state: 'closed' } | { state: 'paid'; cents: number } | { state: 'unknown' };

/**
 * done: the money went back; pending: the provider is still processing; absent: it knows no such
 * refund (never sent); refused: it will not refund (the reason is kept for the campus team);
 * unknown: no answer (network, a provider error), so ask again later.
 */
export type RefundAnswer =
  { state: 'done' | 'pending' | 'absent' | 'unknown' } | { state: 'refused'; reason: string };

export interface RefundOrder {
  tradeNo: string;
  refundNo: string;
  cents: number;
  /** What the trade charged (WeChat Pay asks for it). */
  totalCents: number;
  reason: string;
}
