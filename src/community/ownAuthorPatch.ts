import { useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';

import { SER_URL } from '../core/serUrl';
import type { RootState } from '../core/store';
import type { FeedPost } from './calls';

// A user slice's value once it has changed while the feed exists. The slices keep their value
// across logout and a new login, so a value that was already there at mount may be another
// user's.
function useChangedValue(value: unknown): string | undefined {
  const atMount = useRef(value);
  const changed = useRef(false);
  if (value !== atMount.current) changed.current = true;
  return changed.current && typeof value === 'string' && value !== '' ? value : undefined;
}

// The shown posts with the user's own new avatar, nickname or school, on every loaded page:
// the profile screens patch only the first page (in the topic slice), so the feed applies the
// user slices itself.
export function useOwnAuthorPatch(posts: FeedPost[]): FeedPost[] {
  const headImg = useChangedValue(useSelector((s: RootState) => s.getUserHeadImgStore).result);
  const nickname = useChangedValue(useSelector((s: RootState) => s.getUserNickNameStore).result);
  const school = useChangedValue(useSelector((s: RootState) => s.getUserSchoolStore).result);

  return useMemo(() => {
    const patch: Partial<FeedPost> = {};
    if (headImg !== undefined) patch.head_img = headImg;
    if (nickname !== undefined) patch.nickname = nickname;
    if (school !== undefined) patch.school = school;
    const uid = String(SER_URL.uid);
    if (Object.keys(patch).length === 0 || uid === '') return posts;
    return posts.map((post) => (String(post.uid) === uid ? { ...post, ...patch } : post));
  }, [posts, headImg, nickname, school]);
}
