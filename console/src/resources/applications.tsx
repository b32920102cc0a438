/*
 * Shows shop applications in a list and on a detail page, with the same approve and refuse buttons
 * on both. The buttons take the application from the record context around them, so they work in a
 * table row and in the page toolbar without props. They appear only while the state is 0.
 */
import {
  FunctionField,
  SelectField,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
} from 'react-admin';

import { ActionButton } from '../actions';
import { TimeField } from '../format';
import { choiceFilter, ResourceList } from '../ResourceList';
import { asFilter, APPLICATION_STATES } from './choices';

/**
 * State 0 is one of the choices, so the ids go through asFilter: '0' stays distinct from the
 * filter's empty value ''.
 */
const filters = [choiceFilter('state', asFilter(APPLICATION_STATES))];

// Every approved application opens a dormitory shop; applications carry no kind of their own.
const DORMITORY_SHOP = '宿舍店';

function Review() {
  const record = useRecordContext();
  // The strict comparison also covers a record that is not loaded yet: its state is undefined,
  // which is not 0, so no buttons are drawn. Applications in state 1 or 2 get none either.
  if (record?.state !== 0) return null;
  return (
    <>
      <ActionButton
        action="approve"
        label="通过"
        confirm="通过这个申请并开通店铺？"
        done="已开通店铺"
        color="success"
      />{' '}
      <ActionButton
        action="refuse"
        label="拒绝"
        confirm="拒绝这个申请"
        reason
        done="已拒绝"
        color="error"
      />
    </>
  );
}

// Pending applications first, then the newest.
export const ApplicationList = () => (
  <ResourceList
    search="店铺名、手机号、申请人"
    filters={filters}
    sort={{ field: 'state', order: 'ASC' }}
    rowClick="show"
  >
    <TextField source="id" />
    <TextField source="store_name" />
    <TextField source="username" />
    <TextField source="tel" />
    <TextField source="school_name" sortable={false} />
    <TextField source="building_name" sortable={false} />
    <SelectField source="state" choices={APPLICATION_STATES} />
    <TimeField source="created_at" />
    <FunctionField label="审核" render={() => <Review />} />
  </ResourceList>
);

/**
 * The shop type row prints a fixed text through FunctionField, as it reads nothing from the
 * record. The refusal reason shows a dash while it is empty.
 */
export const ApplicationShow = () => (
  <Show
    actions={
      <TopToolbar>
        <Review />
      </TopToolbar>
    }
  >
    <SimpleShowLayout>
      <TextField source="id" />
      <TextField source="store_name" />
      <FunctionField label="店铺类型" render={() => DORMITORY_SHOP} />
      <TextField source="username" />
      <TextField source="tel" />
      <TextField source="school_name" />
      <TextField source="building_name" />
      <SelectField source="state" choices={APPLICATION_STATES} />
      <TextField source="refuse_reason" emptyText="-" />
      <TimeField source="created_at" />
      <TimeField source="reviewed_at" />
    </SimpleShowLayout>
  </Show>
);
