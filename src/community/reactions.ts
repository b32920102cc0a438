import type { FieldValue } from '../core/formBody';
import { formBody } from '../core/formBody';
import { get_data } from '../core/request';
import { Toast } from '../core/Toast';

type Fields = [string, FieldValue][];

// Sends a like unless the item is already liked; true when the server took it.
export async function sendLike(
  alreadyLiked: boolean,
  url: string,
  fields: Fields,
): Promise<boolean> {
  if (alreadyLiked) {
    Toast.show('已点赞');
    return false;
  }
  return reportRaw(await get_data(url, formBody(fields), 1), '点赞成功', '点赞失败');
}

// Sends a survey vote unless the user has voted already; true when the server took it.
export async function sendVote(
  alreadyVoted: boolean,
  url: string,
  fields: Fields,
): Promise<boolean> {
  if (alreadyVoted) {
    Toast.show('已投票');
    return false;
  }
  return reportRaw(await get_data(url, formBody(fields), 1), '投票成功', '投票失败');
}

// A raw answer: network and session failures were already reported by the request layer.
export function reportRaw(
  answer: Awaited<ReturnType<typeof get_data>>,
  success: string,
  refusal: string,
): boolean {
  if (answer === '') return false;
  if (answer.state === 1) {
    Toast.show(success);
    return true;
  }
  Toast.show(refusal);
  return false;
}

type Likeable = { id?: unknown; praise?: unknown; is_praise?: unknown };

// The list with one more like on the item `id`, marked as liked by the user.
export function withLikeAdded<T extends Likeable>(list: T[], id: unknown): T[] {
  return list.map((item) =>
    item.id === id ? { ...item, is_praise: 1, praise: (Number(item.praise) || 0) + 1 } : item,
  );
}
