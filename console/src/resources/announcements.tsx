/*
 * Lists announcements and creates new ones, with no edit or show page here. The form gathers a
 * title, a text, an optional school and a push flag, then returns to the list, where the reader
 * count is set against the recipients.
 */
import {
  BooleanInput,
  Create,
  FunctionField,
  NumberField,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

import { flag, TimeField } from '../format';
import { ResourceList } from '../ResourceList';

// Announcements from the campus team: to every school or one, listed in each student's 消息 tab,
// pushed when asked; the list shows how many have read each.

const readShare = (r: { recipients: number; readers: number }) =>
  r.recipients === 0 ? '-' : `${r.readers} / ${r.recipients}`;

/**
 * A row without a school name reads as addressed to all schools. With 12 readers of 30 recipients
 * the readers column shows "12 / 30", and with no recipients a dash.
 */
export const AnnouncementList = () => (
  <ResourceList sort={{ field: 'created_at', order: 'DESC' }} rowClick={false}>
    <TextField source="id" />
    <TextField source="title" sortable={false} />
    <TextField source="text" sortable={false} />
    <TextField source="school_name" sortable={false} emptyText="全部学校" />
    <FunctionField source="push" sortable={false} render={(r) => (r.push ? '是' : '否')} />
    <NumberField source="recipients" sortable={false} />
    <FunctionField source="readers" sortable={false} render={readShare} />
    <TimeField source="created_at" sortBy="created_at" />
  </ResourceList>
);

/**
 * A null school_id means all schools, which is also the starting value. Picking the empty choice
 * gives '', which parse turns back into null so that the form holds one form of "no school".
 */
export const AnnouncementCreate = () => (
  <Create redirect="list" record={{ school_id: null, push: 1 }}>
    <SimpleForm>
      <TextInput source="title" validate={required()} />
      <TextInput source="text" multiline fullWidth validate={required()} />
      <ReferenceInput source="school_id" reference="schools">
        <SelectInput optionText="college_name" emptyText="全部学校" parse={(v) => v || null} />
      </ReferenceInput>
      <BooleanInput source="push" {...flag} />
    </SimpleForm>
  </Create>
);
