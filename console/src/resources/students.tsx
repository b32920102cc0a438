/*
 * Lists student accounts and shows one account in tabs: its profile, orders, messages and posts.
 * The profile comes from the loaded record, while the other tabs query their own resources by the
 * student's id. Whether an account is disabled is read from disabled_at throughout, both for the
 * text shown and for which of the two access buttons the toolbar offers.
 */
import {
  Datagrid,
  DateInput,
  FunctionField,
  ImageField,
  ReferenceManyField,
  SelectField,
  Show,
  TabbedShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
} from 'react-admin';

import { ActionButton } from '../actions';
import { MoneyField, TimeField } from '../format';
import { choiceFilter, ResourceList } from '../ResourceList';
import { asFilter, ORDER_STATES, SEXES } from './choices';

/**
 * The disabled filter sends 0 or 1 although the records are judged by disabled_at, so the API has
 * to translate between them. The date inputs sit directly in an array, hence their keys.
 */
const filters = [
  choiceFilter(
    'disabled',
    asFilter([
      { id: 0, name: '正常' },
      { id: 1, name: '已停用' },
    ]),
  ),
  <DateInput key="from" source="from" label="注册日期从" />,
  <DateInput key="to" source="to" label="至" />,
];
/**
 * A null, missing or zero disabled_at reads as 正常; any other time reads as 已停用. Access tests the
 * same field the same way, so text and button agree.
 */
const stateText = (r: { disabled_at?: number | null }) => (r.disabled_at ? '已停用' : '正常');

/**
 * Offers exactly one button once the record is loaded: enable when disabled_at is set, otherwise
 * disable.
 */
function Access() {
  const record = useRecordContext();
  // Without this check an account still loading would fail on reading disabled_at.
  if (!record) return null;
  return record.disabled_at ? (
    <ActionButton
      action="enable"
      label="启用"
      confirm="重新启用这个账号？"
      done="已启用"
      color="success"
    />
  ) : (
    <ActionButton
      action="disable"
      label="停用"
      confirm="停用这个账号？登录会立即失效，手机号也不能再注册或绑定"
      done="已停用"
      color="error"
    />
  );
}

/**
 * The last column takes its label from the source "disabled", but its text comes from stateText,
 * which looks at disabled_at.
 */
export const StudentList = () => (
  <ResourceList
    search="手机号或昵称"
    filters={filters}
    sort={{ field: 'created_at', order: 'DESC' }}
    rowClick="show"
  >
    <TextField source="id" />
    <TextField source="tel" sortable={false} />
    <TextField source="nickname" />
    <TextField source="school_name" sortable={false} />
    <TimeField source="created_at" sortBy="created_at" />
    <FunctionField source="disabled" sortable={false} render={stateText} />
  </ResourceList>
);

/**
 * Each ReferenceManyField fetches the records whose target field equals this student's id, newest
 * first: for student 12, orders with buyer_id 12, but messages and posts with user_id 12. Their
 * own labels are off because the tab already names them, and turning off bulk actions removes the
 * row checkboxes.
 */
export const StudentShow = () => (
  <Show
    actions={
      <TopToolbar>
        <Access />
      </TopToolbar>
    }
  >
    <TabbedShowLayout>
      <TabbedShowLayout.Tab label="资料">
        <ImageField source="head_img" />
        <TextField source="tel" emptyText="-" />
        <TextField source="nickname" />
        <SelectField source="sex" choices={SEXES} />
        <TextField source="birthday" emptyText="-" />
        <TextField source="brief" emptyText="-" />
        <TextField source="school_name" emptyText="-" />
        <TimeField source="created_at" />
        <FunctionField source="disabled" render={stateText} />
      </TabbedShowLayout.Tab>
      <TabbedShowLayout.Tab label="订单">
        <ReferenceManyField
          reference="orders"
          target="buyer_id"
          label={false}
          sort={{ field: 'created_at', order: 'DESC' }}
        >
          <Datagrid rowClick="show" bulkActionButtons={false}>
            <TextField source="order_num" />
            <TextField source="shop_name" />
            <SelectField source="state" choices={ORDER_STATES} />
            <MoneyField source="pay_money" />
            <TimeField source="created_at" />
          </Datagrid>
        </ReferenceManyField>
      </TabbedShowLayout.Tab>
      <TabbedShowLayout.Tab label="消息">
        <ReferenceManyField
          reference="messages"
          target="user_id"
          label={false}
          sort={{ field: 'created_at', order: 'DESC' }}
        >
          <Datagrid bulkActionButtons={false}>
            <TextField source="title" />
            <TextField source="text" />
            <TimeField source="created_at" />
            <FunctionField source="read_at" render={(r) => (r.read_at ? '已读' : '未读')} />
          </Datagrid>
        </ReferenceManyField>
      </TabbedShowLayout.Tab>
      <TabbedShowLayout.Tab label="动态">
        <ReferenceManyField
          reference="posts"
          target="user_id"
          label={false}
          sort={{ field: 'created_at', order: 'DESC' }}
        >
          <Datagrid rowClick="show" bulkActionButtons={false}>
            <TextField source="topic_title" />
            <TextField source="content" />
            <TimeField source="created_at" />
          </Datagrid>
        </ReferenceManyField>
      </TabbedShowLayout.Tab>
    </TabbedShowLayout>
  </Show>
);
