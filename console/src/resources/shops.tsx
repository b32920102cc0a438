/*
 * Lists shops and edits one, with links from the edit page to that shop's goods and orders. Kind
 * and owner appear in the list but are not part of the form.
 */
import { Button } from '@mui/material';
import {
  Edit,
  ReferenceInput,
  required,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  SaveButton,
  useRecordContext,
} from 'react-admin';
import { Link } from 'react-router-dom';

import { TimeField } from '../format';
import { choiceFilter, ResourceList } from '../ResourceList';
import { asFilter, SHOP_KINDS, SHOP_STATUSES } from './choices';

/**
 * Status 0 means open, so the statuses go through asFilter; the kinds start at 1 and do without.
 */
const filters = [choiceFilter('kind', SHOP_KINDS), choiceFilter('status', asFilter(SHOP_STATUSES))];

export const ShopList = () => (
  <ResourceList
    search="店名或电话"
    filters={filters}
    sort={{ field: 'id', order: 'ASC' }}
    rowClick="edit"
  >
    <TextField source="id" />
    <TextField source="name" />
    <SelectField source="kind" choices={SHOP_KINDS} sortable={false} />
    <TextField source="owner_nickname" sortable={false} emptyText="-" />
    <TextField source="tel" sortable={false} />
    <TextField source="building_name" sortable={false} emptyText="-" />
    <SelectField source="status" choices={SHOP_STATUSES} />
    <TimeField source="created_at" sortBy="created_at" />
  </ResourceList>
);

// The shop's goods and orders are the lists filtered by it.
function ShopLinks() {
  const record = useRecordContext();
  if (!record) return null;
  // react-admin reads a list's filter from the URL as JSON. Shop 5 gives {"shop_id":5}, encoded as
  // %7B%22shop_id%22%3A5%7D so that quotes and braces survive in the query.
  const filter = encodeURIComponent(JSON.stringify({ shop_id: record.id }));
  return (
    <>
      <Button component={Link} to={`/goods?filter=${filter}`}>
        查看商品
      </Button>
      <Button component={Link} to={`/orders?filter=${filter}`}>
        查看订单
      </Button>
    </>
  );
}

/**
 * Giving the toolbar its own children leaves out the delete button react-admin puts there by
 * default. Phone and building may stay empty. Each building option starts with its school's name,
 * which tells apart buildings named alike.
 */
export const ShopEdit = () => (
  <Edit mutationMode="pessimistic">
    <SimpleForm
      toolbar={
        <Toolbar>
          <SaveButton />
          <ShopLinks />
        </Toolbar>
      }
    >
      <TextInput source="name" validate={required()} />
      <TextInput source="tel" />
      <ReferenceInput source="building_id" reference="buildings" perPage={200}>
        <SelectInput optionText={(b) => `${b.school_name} ${b.sushequ}`} />
      </ReferenceInput>
      <SelectInput source="status" choices={SHOP_STATUSES} validate={required()} />
    </SimpleForm>
  </Edit>
);
