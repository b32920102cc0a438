import type { EndpointKey } from '../core/serUrl';

// The order states and what the buyer and the seller may do in each (the sales records read the
// seller's words too).

export type OrderView = 'buyer' | 'seller';

export type OrderAction = 'cancel' | 'pay' | 'confirm' | 'delete' | 'ship';

export type CalledAction = Exclude<OrderAction, 'pay'>;

// A passive label has no action.
export interface OrderButton {
  label: string;
  action?: OrderAction;
}

const BUYER: Record<string, OrderButton[]> = {
  '0': [{ label: '已取消' }, { label: '删除订单', action: 'delete' }],
  '1': [
    { label: '取消订单', action: 'cancel' },
    { label: '去支付', action: 'pay' },
  ],
  '2': [{ label: '确认收货', action: 'confirm' }],
  '3': [{ label: '确认收货', action: 'confirm' }],
};

const SELLER: Record<string, OrderButton[]> = {
  '1': [{ label: '买家未付款' }],
  '2': [{ label: '去发货', action: 'ship' }],
  '3': [{ label: '已发货，待买家确认收货' }],
};

const COMPLETED: OrderButton[] = [{ label: '已完成' }];

// The line at the top of an order's page: where the order stands, for buyer and seller alike.
const STATUS_LINES: Record<string, string> = {
  '0': '订单已取消',
  '1': '等待买家付款',
  '2': '等待卖家发货',
  '3': '卖家已发货',
};

export function orderStatusLine(state: unknown): string {
  return STATUS_LINES[String(state ?? '')] ?? '交易已完成';
}

// Every state after "1" (awaiting payment) but "0" (cancelled) follows a payment.
export function isPaidState(state: unknown): boolean {
  const text = String(state ?? '');
  return text !== '' && text !== '0' && text !== '1';
}

// States are compared as texts; anything else is a completed order.
export function orderButtons(state: unknown, view: OrderView): OrderButton[] {
  const table = view === 'buyer' ? BUYER : SELLER;
  return table[String(state ?? '')] ?? COMPLETED;
}

export interface CalledActionInfo {
  title: string;
  endpoint: EndpointKey;
  // Cancel and confirm send the order's own state; delete and ship send 0.
  sendsOrderState: boolean;
  listMessage: string;
  detailMessage: string;
}

export const ORDER_ACTIONS: Record<CalledAction, CalledActionInfo> = {
  cancel: {
    title: '确认取消订单？',
    endpoint: 'mallImdoUrl',
    sendsOrderState: true,
    listMessage: '取消成功',
    detailMessage: '取消成功',
  },
  confirm: {
    title: '确认收货？',
    endpoint: 'mallImcggUrl',
    sendsOrderState: true,
    listMessage: '收货完成',
    detailMessage: '收货完成',
  },
  delete: {
    title: '确认删除订单？',
    endpoint: 'mallImdoUrl',
    sendsOrderState: false,
    listMessage: '删除完成',
    detailMessage: '删除成功',
  },
  ship: {
    title: '确认发货？',
    endpoint: 'mallImsgUrl',
    sendsOrderState: false,
    listMessage: '发货成功',
    detailMessage: '发货成功',
  },
};
