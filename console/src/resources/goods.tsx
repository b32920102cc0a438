/*
 * Manages goods and their categories. A goods record is edited through one shared form for create
 * and edit, covering its shop, category, prices, pictures and a list of styles that each have
 * their own stock. The shops on offer are limited to the kinds in OPERATED_KINDS, which feeds both
 * the list filter and the form's shop choice. Categories have a small shared form of their own,
 * and their sort number also orders the category choices in the goods form.
 */
import {
  ArrayInput,
  BooleanInput,
  Create,
  Edit,
  FunctionField,
  ImageField,
  ImageInput,
  NumberField,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  regex,
  required,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextField,
  TextInput,
  useGetList,
} from 'react-admin';

import { flag, MoneyField, Thumb } from '../format';
import { asPictures } from '../pictures';
import { ResourceList } from '../ResourceList';
import { asFilter, SHOP_KINDS } from './choices';

/**
 * Leaves kinds 1 and 3, in that order. ShopInput unpacks exactly two entries by position, so
 * adding or removing a kind means changing it as well.
 */
const OPERATED_KINDS = SHOP_KINDS.filter((kind) => kind.id !== 2);
/**
 * Prices are typed as text and checked by pattern: up to seven digits, then optionally a point
 * with one or two decimals. 12, 12.5 and 9999999.99 pass; .5, 12.505 and -1 do not.
 */
const money = [required(), regex(/^\d{1,7}(\.\d{1,2})?$/, '金额格式如 12.50')];

/**
 * The shelf filter has an id of 0 and so needs asFilter's text ids, while the kinds 1 and 3 can
 * stay numeric.
 */
const filters = [
  <SelectInput key="kind" source="kind" label="商城" choices={OPERATED_KINDS} alwaysOn />,
  <ReferenceInput key="type_id" source="type_id" reference="types">
    <SelectInput optionText="name" label="分类" />
  </ReferenceInput>,
  <SelectInput
    key="on_shelf"
    source="on_shelf"
    choices={asFilter([
      { id: 1, name: '上架中' },
      { id: 0, name: '已下架' },
    ])}
  />,
];

/**
 * The list opens filtered to kind 1, and that filter stays visible so the operator can switch to
 * kind 3.
 */
export const GoodsList = () => (
  <ResourceList
    search="商品名称"
    filters={filters}
    filterDefaultValues={{ kind: 1 }}
    sort={{ field: 'id', order: 'DESC' }}
    rowClick="edit"
  >
    <TextField source="id" />
    <Thumb source="face_img" />
    <TextField source="name" />
    <TextField source="shop_name" sortable={false} />
    <ReferenceField source="type_id" reference="types" link={false} sortable={false} />
    <MoneyField source="price" sortBy="price" />
    <NumberField source="stock" sortable={false} />
    <NumberField source="sell_num" />
    <FunctionField
      source="on_shelf"
      render={(r) => (r.on_shelf ? '上架中' : '已下架')}
      sortable={false}
    />
  </ResourceList>
);

// The official store and the supply mall are the shops whose goods the operators keep. Asked for
// by kind: on a campus that ran before they came with the migrations they follow its dormitory
// shops, however many there are.
function ShopInput() {
  // Builds the query for one kind: a single page of at most ten shops, lowest ids first.
  const shopsOf = (kind: number) => ({
    pagination: { page: 1, perPage: 10 },
    sort: { field: 'id', order: 'ASC' as const },
    filter: { kind },
  });
  const [officialKind, supplyKind] = OPERATED_KINDS;
  // The two queries load independently. Defaulting each to an empty array lets the choices be
  // joined while either is still loading.
  const { data: official = [] } = useGetList('shops', shopsOf(officialKind.id));
  const { data: supply = [] } = useGetList('shops', shopsOf(supplyKind.id));
  return (
    <SelectInput
      source="shop_id"
      choices={[...official, ...supply]}
      optionText="name"
      validate={required()}
    />
  );
}

/**
 * At least one picture and one style are needed, as the required check also refuses an empty
 * array. Stock is set per style, from 0 to 99999.
 */
const GoodsForm = () => (
  <SimpleForm>
    <ShopInput />
    <ReferenceInput source="type_id" reference="types" sort={{ field: 'sort', order: 'ASC' }}>
      <SelectInput optionText="name" validate={required()} />
    </ReferenceInput>
    <TextInput source="name" validate={required()} inputProps={{ maxLength: 40 }} />
    <TextInput source="content" multiline inputProps={{ maxLength: 200 }} />
    <TextInput source="price" validate={money} />
    <TextInput source="vip_price" validate={money} />
    <ImageInput
      source="pictures"
      accept={{ 'image/*': [] }}
      multiple
      format={asPictures}
      validate={required()}
    >
      <ImageField source="src" />
    </ImageInput>
    <ArrayInput source="styles" validate={required()}>
      <SimpleFormIterator inline>
        <TextInput source="style_name" label="款式名称" validate={required()} />
        <NumberInput source="stock" label="库存" min={0} max={99999} validate={required()} />
      </SimpleFormIterator>
    </ArrayInput>
    <TextInput source="detail" multiline fullWidth />
    <TextInput source="after_sale" multiline fullWidth />
    <BooleanInput source="on_shelf" {...flag} />
  </SimpleForm>
);

export const GoodsEdit = () => (
  <Edit mutationMode="pessimistic">
    <GoodsForm />
  </Edit>
);

/**
 * A new product starts on the shelf with one ready style of 100 pieces, so goods without variants
 * need no work on the styles. Shop, category, name, prices and pictures have no preset and must be
 * filled in.
 */
export const GoodsCreate = () => (
  <Create
    redirect="list"
    record={{
      content: '',
      detail: '',
      after_sale: '',
      on_shelf: 1,
      styles: [{ style_name: '默认', stock: 100 }],
    }}
  >
    <GoodsForm />
  </Create>
);

const TypeForm = () => (
  <SimpleForm>
    <TextInput source="name" validate={required()} />
    <NumberInput source="sort" validate={required()} />
  </SimpleForm>
);

/**
 * The same sort number orders the category choices in the goods form, so changing it moves a
 * category in both places.
 */
export const TypeList = () => (
  <ResourceList sort={{ field: 'sort', order: 'ASC' }} rowClick="edit">
    <TextField source="id" />
    <TextField source="name" />
    <NumberField source="sort" />
  </ResourceList>
);
export const TypeEdit = () => (
  <Edit mutationMode="pessimistic">
    <TypeForm />
  </Edit>
);
export const TypeCreate = () => (
  <Create redirect="list" record={{ sort: 0 }}>
    <TypeForm />
  </Create>
);
