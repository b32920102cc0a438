import { Toast } from '../core/Toast';
import type { RawAnswer } from './calls';

type RawCall = () => Promise<RawAnswer | ''>;

// Sends a like unless the item is already liked; true when the server took it.
export async function sendLike(alreadyLiked: boolean, like: RawCall): Promise<boolean> {
  if (alreadyLiked) {
    Toast.show('已点赞');
    return false;
  }
  return reportRaw(await like(), '点赞成功', '点赞失败');
}

// Sends a survey vote unless the user has voted already; true when the server took it.
export async function sendVote(alreadyVoted: boolean, vote: RawCall): Promise<boolean> {
  if (alreadyVoted) {
    Toast.show('已投票');
    return false;
  }
  return reportRaw(await vote(), '投票成功', '投票失败');
}

// A raw answer: network and session failures were already reported by the request layer.
export function reportRaw(answer: RawAnswer | '', success: string, refusal: string): boolean {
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
