/*
 * Lets operators review posts and comments and hide, restore or delete them. The moderation
 * buttons take their target from the surrounding record context and are told only which resource
 * it belongs to. That lets one component serve the post toolbar, the comment rows under a post and
 * the separate comment list. Hidden state is derived from hidden_at throughout, both for the
 * status text and for the choice of button.
 */
import { Box } from '@mui/material';
import {
  Datagrid,
  FunctionField,
  Labeled,
  NumberField,
  ReferenceManyField,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
  useRedirect,
} from 'react-admin';

import { ActionButton } from '../actions';
import { TimeField } from '../format';
import { choiceFilter, ResourceList } from '../ResourceList';
import { asFilter, HIDDEN } from './choices';

/**
 * HIDDEN contains the id 0, so its ids are turned into text to keep "shown" apart from an unset
 * filter.
 */
const filters = [choiceFilter('hidden', asFilter(HIDDEN))];

/**
 * A null, missing or zero hidden_at counts as shown; any other number means hidden.
 */
const hiddenText = (record: { hidden_at?: number | null }) =>
  record.hidden_at ? '已隐藏' : '显示中';

/**
 * Ready-made reasons passed to the hide action only; deleting asks for a reason without presets.
 */
const HIDE_REASONS = ['广告', '违规', '重复'];

// Hide (reversible) or delete, each with a reason kept in the audit log.
function Moderate({ resource }: { resource: 'posts' | 'comments' }) {
  // A visible item offers hide and delete. A hidden post offers restore and delete, but a hidden
  // comment offers delete alone, since the restore branch is limited to posts.
  const record = useRecordContext();
  // Used after a delete to go to the list of the given resource. Deleting a comment from a post's
  // page therefore leads to the comment list, not back to the post.
  const redirect = useRedirect();
  if (!record) return null;
  return (
    <>
      {record.hidden_at ? (
        resource === 'posts' && (
          <ActionButton
            action="show"
            label="恢复显示"
            confirm="恢复显示这条动态？"
            done="已恢复显示"
          />
        )
      ) : (
        <ActionButton
          action="hide"
          label="隐藏"
          confirm="隐藏这条内容"
          reason
          presets={HIDE_REASONS}
          done="已隐藏"
          color="warning"
        />
      )}{' '}
      <ActionButton
        action="delete"
        label="删除"
        confirm="删除这条内容（不可恢复）"
        reason
        done="已删除"
        color="error"
        after={() => redirect('list', resource)}
      />
    </>
  );
}

/**
 * Only the first 40 characters of the content are shown, to keep rows short; the full text is on
 * the show page.
 */
export const PostList = () => (
  <ResourceList
    search="内容或作者"
    filters={filters}
    sort={{ field: 'created_at', order: 'DESC' }}
    rowClick="show"
  >
    <TextField source="id" />
    <TextField source="nickname" sortable={false} />
    <TextField source="topic_title" sortable={false} />
    <FunctionField
      source="content"
      sortable={false}
      render={(r) => String(r.content).slice(0, 40)}
    />
    <NumberField source="praise" />
    <NumberField source="comment_count" />
    <TimeField source="created_at" sortBy="created_at" />
    <FunctionField source="hidden" sortable={false} render={hiddenText} />
  </ResourceList>
);

/**
 * Falls back to an empty array while the record or its pictures are missing. Each address doubles
 * as the React key, so the addresses within one post should differ.
 */
function Pictures() {
  const record = useRecordContext();
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {(record?.pictures ?? []).map((src: string) => (
        <img key={src} src={src} alt="" style={{ width: 120, height: 120, objectFit: 'cover' }} />
      ))}
    </Box>
  );
}

/**
 * The nested table loads the comments whose post_id is this post's id. Each of its rows sets its
 * own record context, so the Moderate inside a row acts on that comment, while the one in the
 * toolbar acts on the post.
 */
export const PostShow = () => (
  <Show
    actions={
      <TopToolbar data-testid="post-actions">
        <Moderate resource="posts" />
      </TopToolbar>
    }
  >
    <SimpleShowLayout>
      <TextField source="id" />
      <TextField source="nickname" />
      <TextField source="topic_title" />
      <TextField source="content" />
      <Labeled label="图片">
        <Pictures />
      </Labeled>
      <TimeField source="created_at" />
      <FunctionField source="hidden" render={hiddenText} />
      <TextField source="hidden_reason" emptyText="-" />
      <ReferenceManyField reference="comments" target="post_id" label="评论">
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <TextField source="nickname" />
          <TextField source="content" />
          <TimeField source="created_at" />
          <FunctionField source="hidden" render={hiddenText} />
          <FunctionField render={() => <Moderate resource="comments" />} />
        </Datagrid>
      </ReferenceManyField>
    </SimpleShowLayout>
  </Show>
);

/**
 * Rows are not clickable, so moderation happens right in the table.
 */
export const CommentList = () => (
  <ResourceList
    search="内容或作者"
    filters={filters}
    sort={{ field: 'created_at', order: 'DESC' }}
    rowClick={false}
  >
    <TextField source="id" />
    <TextField source="post_id" sortable={false} />
    <TextField source="nickname" sortable={false} />
    <TextField source="content" sortable={false} />
    <TimeField source="created_at" sortBy="created_at" />
    <FunctionField source="hidden" sortable={false} render={hiddenText} />
    <FunctionField label="操作" render={() => <Moderate resource="comments" />} />
  </ResourceList>
);
