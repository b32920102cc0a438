/*
 * Keeps schools and the buildings that belong to them, each with a list, an edit page and a create
 * page. Edit and create share one form per resource, so a rule changed there holds for both. A
 * building stores its school as school_id, picked from the schools resource, so the school has to
 * be there first.
 */
import {
  Create,
  Edit,
  NumberField,
  NumberInput,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

import { ResourceList } from '../ResourceList';

// Schools (the choices of `UserSchool`) and their buildings (`BuildingList`), in their order.

const SchoolForm = () => (
  <SimpleForm>
    <TextInput source="college_name" validate={required()} />
    <NumberInput source="sort" validate={required()} />
  </SimpleForm>
);

export const SchoolList = () => (
  <ResourceList search sort={{ field: 'sort', order: 'ASC' }} rowClick="edit">
    <TextField source="id" />
    <TextField source="college_name" />
    <NumberField source="sort" />
  </ResourceList>
);
/**
 * Pessimistic mode waits for the server's answer before leaving the page, so a refused save keeps
 * the form open.
 */
export const SchoolEdit = () => (
  <Edit mutationMode="pessimistic">
    <SchoolForm />
  </Edit>
);
/**
 * The preset 0 counts as filled for required(), so a school can be saved without touching sort.
 */
export const SchoolCreate = () => (
  <Create redirect="list" record={{ sort: 0 }}>
    <SchoolForm />
  </Create>
);

const BuildingForm = () => (
  <SimpleForm>
    <ReferenceInput source="school_id" reference="schools">
      <SelectInput optionText="college_name" validate={required()} />
    </ReferenceInput>
    <TextInput source="sushequ" validate={required()} />
    <NumberInput source="cangku_id" validate={required()} />
    <NumberInput source="sort" validate={required()} />
  </SimpleForm>
);

/**
 * The school filter sends school_id, while the column reads school_name from the row itself
 * without a lookup.
 */
export const BuildingList = () => (
  <ResourceList
    search
    filters={[
      <ReferenceInput key="school_id" source="school_id" reference="schools" alwaysOn>
        <SelectInput optionText="college_name" />
      </ReferenceInput>,
    ]}
    sort={{ field: 'sort', order: 'ASC' }}
    rowClick="edit"
  >
    <TextField source="id" />
    <TextField source="school_name" sortable={false} />
    <TextField source="sushequ" />
    <NumberField source="cangku_id" sortable={false} />
    <NumberField source="sort" />
  </ResourceList>
);
export const BuildingEdit = () => (
  <Edit mutationMode="pessimistic">
    <BuildingForm />
  </Edit>
);
export const BuildingCreate = () => (
  <Create redirect="list" record={{ sort: 0, cangku_id: 1 }}>
    <BuildingForm />
  </Create>
);
