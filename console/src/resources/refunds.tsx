/*
 * Renders the refund list and detail page, and supplies an order's page with a button that starts
 * a refund and a listing of the refunds it already has. The small components take no props: they
 * read the record from react-admin's context and choose by its state what to show. That lets the
 * same action buttons serve a list row and the detail toolbar.
 */
import { Typography } from '@mui/material';
import {
  FunctionField,
  Labeled,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
} from 'react-admin';

import { ActionButton, type AskedText, REASON } from '../actions';
import { MoneyField, timeText, TimeField } from '../format';
import { choiceFilter, ResourceList } from '../ResourceList';
import { asFilter } from './choices';

// Every refund and its state: requests the campus team decides, refusals a buyer brought to it,
// money charged for orders no longer unpaid, refunds a provider refused; and the refund of any
// paid order from its page.

export const REFUND_STATES = [
  { id: 'asked', name: '退款申请中' },
  { id: 'refused', name: '已拒绝' },
  { id: 'agreed', name: '退款中' },
  { id: 'done', name: '已退款' },
  { id: 'failed', name: '退款失败' },
];
/**
 * The ids are what the origin filter offers. Both pages print origin_name from the record instead,
 * so an origin without an entry here still displays but cannot be picked in the filter.
 */
const REFUND_ORIGINS = [
  { id: 'buyer', name: '买家申请' },
  { id: 'late', name: '订单已非待付款' },
  { id: 'console', name: '校园团队' },
];
/**
 * There is no entry for 0, so the filter offers appealed refunds or no narrowing at all.
 */
const APPEALED = [{ id: 1, name: '买家申诉' }];

const filters = [
  choiceFilter('state', asFilter(REFUND_STATES)),
  choiceFilter('origin', asFilter(REFUND_ORIGINS)),
  choiceFilter('appealed', asFilter(APPEALED)),
];

/**
 * The state picks the buttons: a failed refund gets the resend, and agreed or done ones get
 * nothing. A refused refund with appealed 1 can be agreed or refused again, whatever its
 * shop_kind; an asked one with shop_kind 2 shows no button.
 */
function RefundActions() {
  const record = useRecordContext();
  // In the detail toolbar this can render before the record has loaded.
  if (!record) return null;
  // A dormitory shop's owner decides its own requests; the campus team the rest, and appeals.
  const decides =
    (record.state === 'asked' && record.shop_kind !== 2) ||
    (record.state === 'refused' && record.appealed === 1);
  // At most one group appears, since deciding needs state asked or refused and resending needs
  // failed.
  return (
    <>
      {decides && (
        <>
          <ActionButton action="agree" label="同意退款" confirm="同意并退款？" done="已同意" />
          <ActionButton
            action="refuse"
            label="拒绝"
            reason
            confirm="拒绝这个退款申请？"
            done="已拒绝"
            color="error"
          />
        </>
      )}
      {record.state === 'failed' && (
        <ActionButton action="resend" label="重新退款" confirm="重新发起退款？" done="已重新发起" />
      )}
    </>
  );
}

/**
 * Only money and created_at can be sorted by; the other data columns switch sorting off.
 */
export const RefundList = () => (
  <ResourceList
    search="订单号"
    filters={filters}
    sort={{ field: 'created_at', order: 'DESC' }}
    rowClick="show"
  >
    <TextField source="order_num" sortable={false} />
    <TextField source="shop_name" sortable={false} />
    <TextField source="buyer_tel" sortable={false} />
    <MoneyField source="money" sortBy="money" />
    <TextField source="origin_name" sortable={false} />
    <TextField source="state_name" sortable={false} />
    <TextField source="reason" sortable={false} />
    <TextField source="provider_error" sortable={false} />
    <TimeField source="created_at" sortBy="created_at" />
    <FunctionField label="操作" render={() => <RefundActions />} />
  </ResourceList>
);

/**
 * A record that is missing or has no events renders nothing.
 */
function Events() {
  const record = useRecordContext();
  return (
    <>
      {(record?.events ?? []).map((event: any) => (
        <Typography key={event.id} variant="body2">
          {timeText(event.at)} {event.actor} {event.action} {event.reason}
        </Typography>
      ))}
    </>
  );
}

export const RefundShow = () => (
  <Show
    actions={
      <TopToolbar>
        <RefundActions />
      </TopToolbar>
    }
  >
    <SimpleShowLayout>
      <TextField source="order_num" />
      <TextField source="shop_name" />
      <TextField source="buyer_tel" />
      <MoneyField source="money" />
      <TextField source="origin_name" />
      <TextField source="state_name" />
      <TextField source="reason" />
      <TextField source="note" />
      <TextField source="refuse_reason" />
      <TextField source="provider_error" />
      <TextField source="out_trade_no" />
      <TextField source="out_refund_no" />
      <TimeField source="created_at" />
      <TimeField source="done_at" />
      <Labeled label="处理记录">
        <Events />
      </Labeled>
    </SimpleShowLayout>
  </Show>
);

/**
 * The amount is asked for first and then the shared reason; RefundOrderButton passes both as the
 * inputs of its dialog.
 */
const REFUND_ASKS: AskedText[] = [
  {
    field: 'money',
    label: '退款金额',
    maxLength: 12,
    decimal: true,
    // Starts from the whole paid amount, so a full refund needs no typing: a pay_money of 12.5
    // gives "12.5". Null or undefined gives an empty text, while 0 stays "0".
    initial: (order) => String(order.pay_money ?? ''),
  },
  REASON,
];

/** On a paid order's page: a refund of any amount up to what it paid, with a reason. */
export function RefundOrderButton() {
  const record = useRecordContext();
  // includes compares strictly, so the state has to be a number; "2" as text would hide the
  // button.
  if (!record || ![2, 3, 4].includes(record.state)) return null;
  return (
    <ActionButton
      action="refund"
      label="退款"
      inputs={REFUND_ASKS}
      confirm="退款（全额或部分）"
      done="退款已发起"
      color="warning"
    />
  );
}

/** On an order's page: its refunds. */
export function OrderRefunds() {
  const record = useRecordContext();
  // A missing record and one without refunds both become an empty list, which the next check turns
  // into 无.
  const refunds = record?.refunds ?? [];
  if (!refunds.length) return <Typography variant="body2">无</Typography>;
  return (
    <>
      {refunds.map((refund: any) => (
        <Typography key={refund.id} variant="body2">
          {timeText(refund.created_at)} ¥{refund.money} {refund.state_name} {refund.reason}
        </Typography>
      ))}
    </>
  );
}
