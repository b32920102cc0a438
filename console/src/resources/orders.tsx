/*
 * Lists orders with filters and a CSV export, and shows one order with its goods, payments,
 * refunds and history. The action buttons are shared by list and detail page and depend on the
 * order's state and the kind of its shop. The small components for goods lines, payments and
 * history read nested arrays from the record in context, so they need no props but must be
 * rendered inside it. The export instead reads the list context and must sit within the list.
 */
import {
  Button,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import {
  DateInput,
  FilterButton,
  FunctionField,
  Labeled,
  ReferenceInput,
  AutocompleteInput,
  SelectField,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  useListContext,
  useRecordContext,
} from 'react-admin';

import { ActionButton, type AskedText } from '../actions';
import { queryOf, API } from '../http';
import { MoneyField, moneyText, timeText, TimeField } from '../format';
import { choiceFilter, ResourceList } from '../ResourceList';
import { asFilter, ORDER_STATES } from './choices';
import { OrderRefunds, RefundOrderButton } from './refunds';

/**
 * The state filter takes text ids because the cancelled state is 0. The buyer's phone filter is
 * always visible; the others are added through the filter button.
 */
const filters = [
  choiceFilter('state', asFilter(ORDER_STATES)),
  <TextInput key="buyer_tel" source="buyer_tel" alwaysOn />,
  <ReferenceInput key="shop_id" source="shop_id" reference="shops">
    <AutocompleteInput optionText="name" label="店铺" />
  </ReferenceInput>,
  <DateInput key="from" source="from" />,
  <DateInput key="to" source="to" />,
];

// The filtered list as a spreadsheet, downloaded straight from the API.
function ExportCsv() {
  // Taken from the list context, so the export follows the filters and sort now on screen. The
  // page number is not passed on.
  const { filterValues, sort } = useListContext();
  // Empty filters are dropped by queryOf: state '2' with an empty phone, sorted by created_at
  // descending, gives ?state=2&sort=created_at&order=DESC. A plain link is enough here, because
  // the browser sends the same-origin cookie itself and api() adds the CSRF token only to calls
  // other than GET.
  const href =
    API + '/orders.csv' + queryOf({ ...filterValues, sort: sort.field, order: sort.order });
  return (
    <Button size="small" href={href} download>
      导出 CSV
    </Button>
  );
}

// Most parcels are handed over, so the courier and tracking number may be left empty.
const PARCEL: AskedText[] = [
  { field: 'courier', label: '快递公司（选填）', optional: true, maxLength: 40 },
  { field: 'tracking_no', label: '快递单号（选填）', optional: true, maxLength: 40 },
];

/**
 * At most one button appears, as the two conditions need different states: 2 to ship, 1 to cancel.
 * Orders in states 0, 3 and 4 get none.
 */
function OrderActions() {
  const record = useRecordContext();
  if (!record) return null;
  // Kinds 1 and 3 are the ones OPERATED_KINDS keeps in the goods screens. For a shop of kind 2 no
  // ship button is offered here, though an unpaid order can still be cancelled.
  const operated = record.shop_kind === 1 || record.shop_kind === 3;
  return (
    <>
      {operated && record.state === 2 && (
        <ActionButton
          action="ship"
          label="发货"
          inputs={PARCEL}
          confirm="确认发货？"
          done="已发货"
        />
      )}
      {record.state === 1 && (
        <ActionButton
          action="cancel"
          label="取消订单"
          confirm="取消这个未付款的订单？库存将退回"
          done="订单已取消"
          color="error"
        />
      )}
    </>
  );
}

/**
 * The action column wraps OrderActions in a component so that its hook reads the order of its own
 * row.
 */
export const OrderList = () => (
  <ResourceList
    search="手机号、订单号、姓名"
    filters={filters}
    // A search that found nothing would otherwise greet the next visit with an empty list.
    storeKey={false}
    sort={{ field: 'created_at', order: 'DESC' }}
    rowClick="show"
    actions={
      <TopToolbar>
        <FilterButton />
        <ExportCsv />
      </TopToolbar>
    }
  >
    <TextField source="order_num" sortable={false} />
    <TextField source="shop_name" sortable={false} />
    <TextField source="buyer_tel" sortable={false} />
    <SelectField source="state" choices={ORDER_STATES} />
    <MoneyField source="pay_money" sortBy="pay_money" />
    <TextField source="pay_type_name" sortable={false} />
    <TimeField source="created_at" sortBy="created_at" />
    <FunctionField label="操作" render={() => <OrderActions />} />
  </ResourceList>
);

/**
 * The price shown is that of a single piece, formatted by moneyText; it is not multiplied by the
 * quantity.
 */
function Lines() {
  const record = useRecordContext();
  return (
    <Table size="small">
      <TableHead>
        <TableRow>
          <TableCell>商品</TableCell>
          <TableCell>款式</TableCell>
          <TableCell>单价</TableCell>
          <TableCell>数量</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {(record?.items ?? []).map((item: any) => (
          <TableRow key={item.id}>
            <TableCell>{item.goods_name}</TableCell>
            <TableCell>{item.style_name}</TableCell>
            <TableCell>{moneyText(item.price)}</TableCell>
            <TableCell>{item.num}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Steps appear in the order the record gives them. The step name is the React key, so names are
 * expected to be distinct within one order.
 */
function History() {
  const record = useRecordContext();
  return (
    <>
      {(record?.history ?? []).map((step: any) => (
        <Typography key={step.name} variant="body2">
          {timeText(step.at)} {step.name}
        </Typography>
      ))}
    </>
  );
}

function Payments() {
  const record = useRecordContext();
  // A missing record and a missing list both become an empty array, so the length check below
  // cannot fail on undefined.
  const payments = record?.payments ?? [];
  // This text covers only an order with no payment entries. Entries that were not completed are
  // still listed, each marked as such, so a filled list does not by itself mean the order is paid.
  if (!payments.length) return <Typography variant="body2">未付款</Typography>;
  return (
    <>
      {payments.map((payment: any) => (
        <Typography key={payment.id} variant="body2">
          {timeText(payment.at)} {payment.pay_type_name} {moneyText(payment.money)}{' '}
          {payment.paid ? '已支付' : '未完成'} {payment.out_trade_no}
        </Typography>
      ))}
    </>
  );
}

/**
 * The buyer line falls back to an empty string when there is no phone number, which keeps "null"
 * or "undefined" out of the text. The courier and tracking number may be empty even on a shipped
 * order, hence their dash.
 */
export const OrderShow = () => (
  <Show
    actions={
      <TopToolbar>
        <OrderActions />
        <RefundOrderButton />
      </TopToolbar>
    }
  >
    <SimpleShowLayout>
      <TextField source="order_num" />
      <TextField source="state_name" />
      <TextField source="shop_name" />
      <FunctionField label="买家" render={(r) => `${r.buyer_nickname} ${r.buyer_tel ?? ''}`} />
      <FunctionField
        label="收货地址"
        render={(r) =>
          `${r.rec_username} ${r.rec_tel} ${r.rec_area} ${r.rec_school} ${r.rec_building} ${r.rec_room}`
        }
      />
      <Labeled label="商品">
        <Lines />
      </Labeled>
      <MoneyField source="goods_money" />
      <MoneyField source="freight_money" />
      <MoneyField source="reduction_money" />
      <MoneyField source="pay_money" />
      <TextField source="courier" emptyText="—" />
      <TextField source="tracking_no" emptyText="—" />
      <Labeled label="支付记录">
        <Payments />
      </Labeled>
      <Labeled label="退款">
        <OrderRefunds />
      </Labeled>
      <Labeled label="状态记录">
        <History />
      </Labeled>
    </SimpleShowLayout>
  </Show>
);
