import type { ImageSourcePropType } from 'react-native';

import type { FeedPost } from './calls';

const defaultAvatar: ImageSourcePropType = require('../images/avatar/defaultAvatar.png');

// Only an http(s) address from the server is a usable picture.
export function pictureSource(address: unknown): ImageSourcePropType | undefined {
  return typeof address === 'string' && address.includes('http') ? { uri: address } : undefined;
}

export function avatarSource(address: unknown): ImageSourcePropType {
  return pictureSource(address) ?? defaultAvatar;
}

export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The second author line: time, one blank, then the school (empty when absent).
export function authorLine(time: unknown, school: unknown): string {
  return (time ?? '') + ' ' + (school ?? '');
}

// Counts arrive as numbers or texts; a zero count is shown as its word ("赞", "评论").
export function countText(count: unknown, word: string): string {
  return Number(count) === 0 || count === '' || count == null ? word : String(count);
}

// A like button's name says what it does and whether the user has liked already.
export function likeLabel(count: unknown, liked: boolean): string {
  const likes = Number(count) || 0;
  return (liked ? '已点赞' : '点赞') + (likes > 0 ? `，${likes}个赞` : '');
}

export function commentLabel(count: unknown): string {
  const comments = Number(count) || 0;
  return '评论' + (comments > 0 ? `，${comments}条评论` : '');
}

export function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && Number(flag) !== 0;
}

export function hashTitle(title: unknown): string {
  return '#' + (title ?? '') + '#';
}

export function postPictures(post: Pick<FeedPost, 'img_url' | 'img_url2' | 'img_url3'>): string[] {
  return [post.img_url ?? '', post.img_url2 ?? '', post.img_url3 ?? ''];
}
