import type { FeedPost } from './calls';

// Test data: a post of a feed or topic page answer.
export function post(id: number, fields: Partial<FeedPost> = {}): FeedPost {
  return {
    id,
    uid: 100 + id,
    topic_id: 9,
    topic: '食堂',
    head_img: 'http://pics/a' + id + '.png',
    nickname: '作者' + id,
    shijian: '1小时前',
    school: '一中',
    content: '内容' + id,
    img_url: '',
    img_url2: '',
    img_url3: '',
    praise: 2,
    comment_count: 3,
    is_praise: 0,
    ...fields,
  };
}

export function posts(from: number, count: number): FeedPost[] {
  return Array.from({ length: count }, (_, i) => post(from + i));
}
