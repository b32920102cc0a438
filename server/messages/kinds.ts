/** The tab's filters: "订单", "互动", "通知". */
export type MessageGroup = 'order' | 'interaction' | 'notice';

/** Every kind of message and the filter it is listed under. */
export const MESSAGE_KINDS = {
  order_paid: 'order',
  order_shipped: 'order',
  order_received: 'order',
  order_cancelled: 'order',
  order_expired: 'order',
  refund_asked: 'order',
  refund_agreed: 'order',
  refund_refused: 'order',
  refund_paid: 'order',
  shop_approved: 'notice',
  shop_refused: 'notice',
  shop_closed: 'notice',
  shop_opened: 'notice',
  withdrawal_paid: 'notice',
  withdrawal_refused: 'notice',
  post_commented: 'interaction',
  comment_replied: 'interaction',
  post_liked: 'interaction',
  post_hidden: 'notice',
  comment_hidden: 'notice',
  announcement: 'notice',
} as const satisfies Record<string, MessageGroup>;

/**
 * The union is taken from the table's keys, so a kind added there with its group is at once
 * accepted by notify and by kindsOf.
 */
export type MessageKind = keyof typeof MESSAGE_KINDS;

/**
 * Turns the kind-to-group table round for messagePage's filter: 'interaction' gives
 * post_commented, comment_replied and post_liked, in the table's order.
 */
export function kindsOf(group: MessageGroup): MessageKind[] {
  return (Object.keys(MESSAGE_KINDS) as MessageKind[]).filter((kind) => MESSAGE_KINDS[kind] === group);
}
