// The seller's words for an order's state in the sales records; any other state is completed.
const SELLER_STATE_TEXT: Record<string, string> = {
  '1': '买家未付款',
  '2': '去发货',
  '3': '待买家确认收货',
};

export function sellerStateText(state: unknown): string {
  return SELLER_STATE_TEXT[String(state ?? '')] ?? '已完成';
}
