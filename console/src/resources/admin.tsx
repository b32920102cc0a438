/*
 * Holds the admin screens for app versions, operators and the audit log, built from react-admin
 * lists, forms and show pages. The lists go through the shared ResourceList, and the forms save
 * through react-admin's own create and edit flow. Creating an operator is the exception: it keeps
 * the API's answer in local state and swaps the form for a message with the password. The audit
 * detail page reformats the JSON text stored with an entry.
 */
import { Alert } from '@mui/material';
import { useState } from 'react';
import {
  BooleanInput,
  Create,
  DateInput,
  Edit,
  FunctionField,
  ReferenceInput,
  regex,
  required,
  SelectField,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  useRecordContext,
} from 'react-admin';

import { flag, timeText, TimeField } from '../format';
import { choiceFilter, ResourceList } from '../ResourceList';
import { PLATFORMS, ROLES } from './choices';

// App versions: publishing one is what the app's version check answers next.

export const VersionList = () => (
  <ResourceList
    filters={[choiceFilter('platform', PLATFORMS)]}
    sort={{ field: 'id', order: 'DESC' }}
    rowClick={false}
  >
    <SelectField source="platform" choices={PLATFORMS} sortable={false} />
    <TextField source="version" sortable={false} />
    <TextField source="notes" sortable={false} />
    <TextField source="url" sortable={false} />
    <FunctionField source="force" sortable={false} render={(r) => (r.force ? '是' : '否')} />
    <TimeField source="created_at" sortBy="created_at" />
  </ResourceList>
);

export const VersionCreate = () => (
  <Create redirect="list" record={{ platform: 'android', force: 0 }}>
    <SimpleForm>
      <SelectInput source="platform" choices={PLATFORMS} validate={required()} />
      <TextInput
        source="version"
        validate={[required(), regex(/^\d{1,4}(\.\d{1,4}){1,3}$/, '版本号如 4.1.0')]}
      />
      <TextInput source="notes" multiline fullWidth validate={required()} />
      <TextInput
        source="url"
        fullWidth
        helperText="Android 为安装包地址，iOS 为 App Store 页面"
        validate={[required(), regex(/^https?:\/\/\S+$/, '以 http:// 或 https:// 开头')]}
      />
      <BooleanInput source="force" {...flag} />
    </SimpleForm>
  </Create>
);

// Operators (admins only). A new operator's one-time password is shown once, here.

export const OperatorList = () => (
  <ResourceList sort={{ field: 'id', order: 'ASC' }} rowClick="edit">
    <TextField source="id" />
    <TextField source="name" />
    <SelectField source="role" choices={ROLES} sortable={false} />
    <FunctionField
      source="disabled"
      sortable={false}
      render={(r) => (r.disabled ? '已停用' : '正常')}
    />
    <TimeField source="created_at" sortable={false} />
  </ResourceList>
);

/**
 * The name is a display field here, so only the role and the disabled flag can be changed.
 * Pessimistic mode waits for the API to accept the save before the screen moves on.
 */
export const OperatorEdit = () => (
  <Edit mutationMode="pessimistic">
    <SimpleForm>
      <TextField source="name" />
      <SelectInput source="role" choices={ROLES} validate={required()} />
      <BooleanInput source="disabled" {...flag} />
    </SimpleForm>
  </Edit>
);

export function OperatorCreate() {
  // Null while the form is shown. The password lives only in this component's state, so leaving
  // the page drops it.
  const [made, setMade] = useState<{ name: string; password: string } | null>(null);
  if (made) {
    return (
      <Alert severity="success" sx={{ m: 2 }}>
        已创建操作员 {made.name}，初始密码：<b>{made.password}</b>（只显示这一次，首次登录后须修改）
      </Alert>
    );
  }
  return (
    <Create
      record={{ role: 'staff' }}
      mutationOptions={{
        // Passing onSuccess replaces react-admin's default notification and redirect. That keeps
        // this component mounted, so the password message can take the form's place.
        onSuccess: (data: any) => setMade({ name: data.name, password: data.password }),
      }}
    >
      <SimpleForm>
        <TextInput source="name" validate={required()} />
        <SelectInput source="role" choices={ROLES} validate={required()} />
      </SimpleForm>
    </Create>
  );
}

// The audit log: who changed what, when, with the record before and after.

const RESOURCES = [
  'applications',
  'shops',
  'goods',
  'types',
  'orders',
  'posts',
  'comments',
  'topics',
  'surveys',
  'banners',
  'students',
  'schools',
  'buildings',
  'versions',
  'operators',
].map((id) => ({ id, name: id }));

/**
 * The operator filter is filled from the operators resource and sends the chosen id, while the
 * column shows the operator_name carried by the entry itself. Only the time column can be sorted.
 */
export const AuditList = () => (
  <ResourceList
    filters={[
      <ReferenceInput key="operator_id" source="operator_id" reference="operators" alwaysOn>
        <SelectInput optionText="name" />
      </ReferenceInput>,
      choiceFilter('resource', RESOURCES),
      <TextInput key="action" source="action" />,
      <TextInput key="record_id" source="record_id" />,
      <DateInput key="from" source="from" />,
      <DateInput key="to" source="to" />,
    ]}
    sort={{ field: 'at', order: 'DESC' }}
    rowClick="show"
  >
    <TimeField source="at" sortBy="at" />
    <TextField source="operator_name" sortable={false} />
    <TextField source="action" sortable={false} />
    <TextField source="resource" sortable={false} />
    <TextField source="record_id" sortable={false} />
  </ResourceList>
);

/**
 * The field holds JSON as text, so it is parsed first and then printed with two-space indents; a
 * missing or empty value shows a dash. The label prop is not read here: SimpleShowLayout takes it
 * from the element to title the row.
 */
function Json({ source }: { source: string; label?: string }) {
  const record = useRecordContext();
  const text = record?.[source];
  return (
    <pre style={{ margin: 0, whiteSpace: 'pre-wrap', fontSize: 12 }}>
      {text ? JSON.stringify(JSON.parse(text), null, 2) : '-'}
    </pre>
  );
}

/**
 * The before and after rows use the same Json component on different fields, so an entry that has
 * only one side shows a dash for the other.
 */
export const AuditShow = () => (
  <Show>
    <SimpleShowLayout>
      <FunctionField source="at" render={(r) => timeText(r.at)} />
      <TextField source="operator_name" />
      <TextField source="action" />
      <TextField source="resource" />
      <TextField source="record_id" />
      <Json source="before" label="修改前" />
      <Json source="after" label="修改后" />
    </SimpleShowLayout>
  </Show>
);
