import { useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { SER_URL } from '../core/serUrl';
import { getInfoData, getTopicData, type RootState, type UserActionType } from '../core/store';

type UserSlice =
  | 'getUserHeadImgStore'
  | 'getUserNickNameStore'
  | 'getUserSexStore'
  | 'getUserSignatureStore'
  | 'getUserSchoolStore';

// A profile slice's value once it has been dispatched while this screen exists, else "". The
// slices keep their value across logout and a new login, so a value already there when the
// screen was created may belong to the previous user; this user's own edits also reach
// SER_URL.info and the screen's record.
export function useSavedProfileValue(slice: UserSlice): string {
  const record = useSelector((s: RootState) => s[slice]);
  const atCreation = useRef(record);
  const changed = useRef(false);
  if (record !== atCreation.current) changed.current = true;
  return changed.current && typeof record.result === 'string' ? record.result : '';
}

type TopicField = 'head_img' | 'nickname' | 'school';

// Publishes a saved profile field: the user slice, and the user's own posts in the feed's list
// when the feed has filled the topic slice (before that there is nothing to patch).
export function usePublishProfile() {
  const dispatch = useDispatch();
  const topicList = useSelector((s: RootState) => s.getTopicDataStore).result;
  return (type: UserActionType, value: string, topicField?: TopicField) => {
    dispatch(getInfoData(type, value));
    if (topicField && Array.isArray(topicList)) {
      dispatch(getTopicData(SER_URL.uid, topicField, value, topicList));
    }
  };
}
