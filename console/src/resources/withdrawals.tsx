/*
 * Lists withdrawal requests, starting with the open ones, and shows one request with its payee
 * account, the shop's balance and its latest ledger entries. The decision buttons appear in list
 * rows and in the detail toolbar, and depend on both the record's state and the operator's
 * permissions. The ledger download also serves both places, changing its scope by whether a record
 * is in context.
 */
import { Button, Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import {
  FunctionField,
  Labeled,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  usePermissions,
  useRecordContext,
} from 'react-admin';

import { ActionButton } from '../actions';
import { MoneyField, moneyText, timeText, TimeField } from '../format';
import { API } from '../http';
import { choiceFilter, ResourceList } from '../ResourceList';
import { WITHDRAWAL_STATES } from './choices';

// The withdrawal queue: the owner's request with the shop's balance and recent ledger entries;
// admins pay it by an Alipay transfer or by hand, or refuse it with a reason.

const filters = [choiceFilter('state', WITHDRAWAL_STATES)];

/**
 * Both ways of paying send the same approve action and differ in the method in the body: alipay
 * for a transfer, hand for money already paid, which also asks for a reference number. Refusing
 * asks for a reason instead.
 */
function Decisions() {
  const record = useRecordContext();
  const { permissions } = usePermissions();
  // Permissions are undefined until react-admin has loaded them, so the buttons stay hidden until
  // the admin role is known.
  if (!record || record.state !== 'open' || permissions !== 'admin') return null;
  return (
    <>
      <ActionButton
        action="approve"
        label="支付宝转账"
        body={{ method: 'alipay' }}
        confirm={`通过支付宝向 ${record.account}（${record.real_name}）转账 ${moneyText(record.money)}？`}
        done="已提交转账"
        color="success"
      />
      <ActionButton
        action="approve"
        label="已手工打款"
        body={{ method: 'hand' }}
        inputs={[{ field: 'reference', label: '打款凭证号' }]}
        confirm="已通过其他方式打款？请填写凭证号"
        done="已记为打款"
      />
      <ActionButton
        action="refuse"
        label="拒绝"
        reason
        confirm="拒绝这笔提现？金额将退回店铺余额"
        done="已拒绝"
        color="error"
      />
    </>
  );
}

/**
 * A record without entries gives the header row alone. An entry with no order_id gets a blank
 * cell.
 */
function Entries() {
  const record = useRecordContext();
  return (
    <Table size="small">
      <TableHead>
        <TableRow>
          <TableCell>时间</TableCell>
          <TableCell>类别</TableCell>
          <TableCell>金额</TableCell>
          <TableCell>订单</TableCell>
          <TableCell>可提现时间</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {(record?.entries ?? []).map((entry: any) => (
          <TableRow key={entry.id}>
            <TableCell>{timeText(entry.created_at)}</TableCell>
            <TableCell>{entry.kind_name}</TableCell>
            <TableCell>{moneyText(entry.money)}</TableCell>
            <TableCell>{entry.order_id ?? ''}</TableCell>
            <TableCell>{timeText(entry.available_at)}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * In the list's toolbar there is no record, so the link asks for the ledger without a shop. On a
 * request's page with shop_id 5 it becomes /ledger.csv?shop_id=5 under API, and the label gains
 * 本店.
 */
function LedgerCsv() {
  const record = useRecordContext();
  const shop = record ? '?shop_id=' + record.shop_id : '';
  return (
    <Button size="small" href={API + '/ledger.csv' + shop} download>
      导出{record ? '本店' : ''}流水 CSV
    </Button>
  );
}

/**
 * The default filter makes this open as a queue of undecided requests; operators can change it to
 * see the other states.
 */
export const WithdrawalList = () => (
  <ResourceList
    filters={filters}
    filterDefaultValues={{ state: 'open' }}
    sort={{ field: 'created_at', order: 'DESC' }}
    rowClick="show"
    actions={
      <TopToolbar>
        <LedgerCsv />
      </TopToolbar>
    }
  >
    <TextField source="shop_name" sortable={false} />
    <TextField source="owner_tel" sortable={false} />
    <MoneyField source="money" sortBy="money" />
    <TextField source="state_name" sortable={false} />
    <TimeField source="created_at" sortBy="created_at" />
    <FunctionField label="操作" render={() => <Decisions />} />
  </ResourceList>
);

/**
 * Both toolbar components read the record that Show provides, as does the entries table at the
 * bottom.
 */
export const WithdrawalShow = () => (
  <Show
    actions={
      <TopToolbar>
        <Decisions />
        <LedgerCsv />
      </TopToolbar>
    }
  >
    <SimpleShowLayout>
      <TextField source="shop_name" />
      <TextField source="owner_tel" />
      <MoneyField source="money" />
      <TextField source="state_name" />
      <FunctionField label="收款账户" render={(r) => `${r.account}（${r.real_name}）`} />
      <MoneyField source="balance" />
      <MoneyField source="withdrawable" />
      <TextField source="out_biz_no" emptyText="-" />
      <TextField source="reference" emptyText="-" />
      <TextField source="reason" emptyText="-" />
      <TimeField source="created_at" />
      <TimeField source="decided_at" />
      <TimeField source="finished_at" />
      <Labeled label="最近流水">
        <Entries />
      </Labeled>
    </SimpleShowLayout>
  </Show>
);
