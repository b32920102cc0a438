/*
 * Manages the topics, surveys and banners of the community side. Topics and banners each share one
 * form between their create and edit pages, so a field or rule changed there applies to both.
 * Surveys have no edit page here: they are created, shown and ended early through an action button
 * that reads its survey from the record context. Picture fields pass stored addresses through
 * asPictures, because ImageInput works on objects with a src.
 */
import {
  BooleanInput,
  Create,
  Edit,
  FunctionField,
  ImageField,
  ImageInput,
  NumberField,
  NumberInput,
  ReferenceInput,
  AutocompleteInput,
  regex,
  required,
  SelectField,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  useRecordContext,
} from 'react-admin';

import { ActionButton } from '../actions';
import { flag, Thumb, TimeField } from '../format';
import { asPictures } from '../pictures';
import { choiceFilter, ResourceList } from '../ResourceList';
import { BANNER_TYPES } from './choices';

// Hot topics: shown on the feed in their order while marked hot.

const TopicForm = () => (
  <SimpleForm>
    <TextInput source="title" validate={required()} />
    <TextInput source="brief" multiline fullWidth />
    <TextInput source="host" />
    <ImageInput source="logo" accept={{ 'image/*': [] }} format={asPictures}>
      <ImageField source="src" />
    </ImageInput>
    <NumberInput source="sort" validate={required()} />
    <BooleanInput source="hot" {...flag} />
  </SimpleForm>
);

/**
 * Rows come in ascending sort number, so a topic with 1 stands above one with 5. Clicking a row
 * opens the edit form.
 */
export const TopicList = () => (
  <ResourceList search sort={{ field: 'sort', order: 'ASC' }} rowClick="edit">
    <TextField source="id" />
    <Thumb source="logo" />
    <TextField source="title" />
    <TextField source="host" sortable={false} />
    <NumberField source="sort" />
    <FunctionField source="hot" sortable={false} render={(r) => (r.hot ? '是' : '否')} />
  </ResourceList>
);
/**
 * The stored logo address becomes an item with a src for the input to preview; see asPictures.
 */
export const TopicEdit = () => (
  <Edit mutationMode="pessimistic">
    <TopicForm />
  </Edit>
);
/**
 * The optional texts start as '' rather than undefined. The empty logo is turned into null by
 * asPictures, so the input opens without a preview, and sort 0 satisfies the required check
 * because only empty values fail it.
 */
export const TopicCreate = () => (
  <Create redirect="list" record={{ brief: '', host: '', logo: '', sort: 0, hot: 1 }}>
    <TopicForm />
  </Create>
);

// The survey: made with its two sides, ended early if need be; its counts are read here.

function EndSurvey() {
  // The record is undefined until it has loaded, and the optional chaining treats that like a
  // closed survey: no button.
  const record = useRecordContext();
  if (!record?.open) return null;
  return (
    <ActionButton
      action="end"
      label="结束投票"
      confirm="现在结束这个投票？"
      done="投票已结束"
      color="warning"
    />
  );
}

/**
 * The two sides are merged with their counts into one text each, so side_a "Yes" with count_a 3
 * reads "Yes（3票）". The last column wraps EndSurvey in a component so that its hook reads the
 * record of its own row.
 */
export const SurveyList = () => (
  <ResourceList search sort={{ field: 'created_at', order: 'DESC' }} rowClick="show">
    <TextField source="id" />
    <TextField source="title" sortable={false} />
    <TextField source="topic_title" sortable={false} />
    <FunctionField label="正方" render={(r) => `${r.side_a}（${r.count_a}票）`} />
    <FunctionField label="反方" render={(r) => `${r.side_b}（${r.count_b}票）`} />
    <TimeField source="ends_at" sortBy="ends_at" />
    <FunctionField render={() => <EndSurvey />} />
  </ResourceList>
);

/**
 * The toolbar sits inside Show's record context, which is how EndSurvey finds the survey without
 * props.
 */
export const SurveyShow = () => (
  <Show
    actions={
      <TopToolbar>
        <EndSurvey />
      </TopToolbar>
    }
  >
    <SimpleShowLayout>
      <TextField source="title" />
      <TextField source="topic_title" />
      <TextField source="side_a" />
      <NumberField source="count_a" />
      <TextField source="side_b" />
      <NumberField source="count_b" />
      <TimeField source="ends_at" />
    </SimpleShowLayout>
  </Show>
);

/**
 * The length is entered as a number of days from 1 to 365, starting at 7, whereas the list and
 * show pages display ends_at. The topic's required check sits on the autocomplete, since
 * ReferenceInput only supplies the choices.
 */
export const SurveyCreate = () => (
  <Create redirect="list" record={{ days: 7 }}>
    <SimpleForm>
      <ReferenceInput source="topic_id" reference="topics">
        <AutocompleteInput optionText="title" validate={required()} />
      </ReferenceInput>
      <TextInput source="title" validate={required()} />
      <TextInput source="side_a" validate={required()} />
      <TextInput source="side_b" validate={required()} />
      <NumberInput source="days" min={1} max={365} validate={required()} />
    </SimpleForm>
  </Create>
);

// Banners of the community feed and the mall home.

const BannerForm = () => (
  <SimpleForm>
    <SelectInput source="type" choices={BANNER_TYPES} validate={required()} />
    <TextInput source="title" validate={required()} />
    <ImageInput
      source="img_url"
      accept={{ 'image/*': [] }}
      format={asPictures}
      validate={required()}
    >
      <ImageField source="src" />
    </ImageInput>
    <TextInput
      source="link"
      fullWidth
      validate={regex(/^(https?:\/\/\S+)?$/, '以 http:// 或 https:// 开头')}
    />
    <TextInput source="content" multiline fullWidth />
    <NumberInput source="sort" validate={required()} />
    <BooleanInput source="enabled" {...flag} />
  </SimpleForm>
);

/**
 * The type ids are 2 and 3, so this filter can use them as numbers; asFilter is needed only where
 * an id of 0 could be taken for the empty value.
 */
export const BannerList = () => (
  <ResourceList
    search
    filters={[choiceFilter('type', BANNER_TYPES)]}
    sort={{ field: 'sort', order: 'ASC' }}
    rowClick="edit"
  >
    <TextField source="id" />
    <Thumb source="img_url" />
    <TextField source="title" sortable={false} />
    <SelectField source="type" choices={BANNER_TYPES} />
    <TextField source="link" sortable={false} />
    <NumberField source="sort" />
    <FunctionField source="enabled" sortable={false} render={(r) => (r.enabled ? '是' : '否')} />
  </ResourceList>
);
/**
 * The link may be left empty because its pattern is wholly optional, but any text in it must be an
 * http or https address without spaces.
 */
export const BannerEdit = () => (
  <Edit mutationMode="pessimistic">
    <BannerForm />
  </Edit>
);
/**
 * A new banner starts with type 2 and enabled. No picture is preset, so the form's required check
 * makes the operator choose one before saving.
 */
export const BannerCreate = () => (
  <Create redirect="list" record={{ type: 2, link: '', content: '', sort: 0, enabled: 1 }}>
    <BannerForm />
  </Create>
);
