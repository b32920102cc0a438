import {
  Create,
  Datagrid,
  Edit,
  List,
  NumberField,
  NumberInput,
  ReferenceInput,
  required,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

// Schools (the choices of `UserSchool`) and their buildings (`BuildingList`), in their order.

const search = [<SearchInput key="q" source="q" alwaysOn />];

const SchoolForm = () => (
  <SimpleForm>
    <TextInput source="college_name" validate={required()} />
    <NumberInput source="sort" validate={required()} />
  </SimpleForm>
);

export const SchoolList = () => (
  <List filters={search} sort={{ field: 'sort', order: 'ASC' }}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="id" />
      <TextField source="college_name" />
      <NumberField source="sort" />
    </Datagrid>
  </List>
);
export const SchoolEdit = () => (
  <Edit mutationMode="pessimistic">
    <SchoolForm />
  </Edit>
);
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

export const BuildingList = () => (
  <List
    filters={[
      ...search,
      <ReferenceInput key="school_id" source="school_id" reference="schools" alwaysOn>
        <SelectInput optionText="college_name" />
      </ReferenceInput>,
    ]}
    sort={{ field: 'sort', order: 'ASC' }}
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="id" />
      <TextField source="school_name" sortable={false} />
      <TextField source="sushequ" />
      <NumberField source="cangku_id" sortable={false} />
      <NumberField source="sort" />
    </Datagrid>
  </List>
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
