// The community's server calls: the feed, topics, posts, comments, likes and votes. Likes, votes
// and publishing are raw: a refusal is the screen's to report.
import { formBody, withSession, withToken } from '../core/formBody';
import { get_data, type Answered } from '../core/request';
import { SER_URL } from '../core/serUrl';

type Id = number | string;
// Counts and flags arrive as numbers or texts.
type Count = number | string;

// An element of a post list (`disc_list`).
export type FeedPost = {
  id: Id;
  // The author.
  uid: Id;
  topic_id?: Id;
  // The topic's title.
  topic?: string;
  head_img?: string;
  nickname?: string;
  shijian?: string;
  school?: string;
  content?: string;
  img_url?: string;
  img_url2?: string;
  img_url3?: string;
  praise?: Count;
  comment_count?: Count;
  is_praise?: Count;
};

export type HotTopic = { id: Id; title?: string; logo_url?: string };

// The feed's current survey.
export type Survey = {
  id: Id;
  title?: string;
  vote_agee_desc?: string;
  vote_against_desc?: string;
  agree_count?: Count;
  against_count?: Count;
  end_time?: string;
  use_vote?: Count;
};

type PostPage = Answered<{ disc_list?: FeedPost[]; maxpage?: Count }>;

export type FeedFirstPage = PostPage & { topic_list?: HotTopic[]; topic?: Survey };

export type TopicListAnswer = Answered<{ top_list?: (HotTopic & { comment_count?: Count })[] }>;

export type TopicRecord = {
  id: Id;
  title?: string;
  content?: string;
  comment_count?: Count;
  // The host.
  nickname?: string;
  logo_url?: string;
  // "1" when the topic has a survey.
  is_vote?: Count;
  vote_agee_desc?: string;
  vote_against_desc?: string;
  agree_count?: Count;
  against_count?: Count;
  shijian?: string;
  use_vote?: Count;
};

export type TopicFirstPage = PostPage & { topic?: TopicRecord };

export type Comment = {
  id: Id;
  // The author.
  uid: Id;
  head_img?: string;
  nickname?: string;
  shijian?: string;
  school?: string;
  content?: string;
  // The addressee; 0 when the comment answers the post itself.
  tag_uid?: Id;
  tag_nickname?: string;
  praise?: Count;
  is_praise?: Count;
};

export type PostRecord = {
  id: Id;
  topic_id?: Id;
  topic?: { title?: string };
  // The author.
  info?: { head_img?: string; nickname?: string; school?: string };
  create_time?: string;
  content?: string;
  img_url?: string;
  img_url2?: string;
  img_url3?: string;
  praise?: Count;
  is_praise?: Count;
};

export type CommentPage = Answered<{ comm_list?: Comment[]; maxpage?: Count }>;

export type PostFirstPage = CommentPage & { disc?: PostRecord };

export type RawAnswer = Answered<object>;

type Reply<T> = Promise<T | ''>;

// The first show and a callback ask quietly; a pull asks loudly.
export function loadFeedFirstPage(quiet: boolean) {
  return get_data(
    SER_URL.topicIthgtUrl,
    formBody(withSession([['page', 1]])),
    0,
    quiet ? 1 : 0,
  ) as Reply<FeedFirstPage>;
}

export function loadFeedPage(page: number) {
  return get_data(
    SER_URL.topicTtgdlUrl,
    formBody(withSession([['page', page]])),
  ) as Reply<PostPage>;
}

export function loadFeedBanners() {
  return get_data(SER_URL.carouselImglpUrl, formBody(withToken([['type', 2]])), 0, 1) as Reply<
    Answered<{ list?: { img?: string }[] }>
  >;
}

export function loadTopicList() {
  return get_data(
    SER_URL.topicItgtlUrl,
    formBody(withToken([['page', 1]])),
  ) as Reply<TopicListAnswer>;
}

// Page 1 carries the topic record; further pages only posts.
export function loadTopicPage(topicId: Id, page: number) {
  return get_data(
    page > 1 ? SER_URL.topicTtgdlUrl : SER_URL.topicItgtiUrl,
    formBody(
      withSession([
        ['page', page],
        ['id', topicId],
        ['topic_id', topicId],
      ]),
    ),
  ) as Reply<TopicFirstPage>;
}

// Page 1 carries the post record; further pages only comments.
export function loadPostPage(postId: Id, page: number) {
  return get_data(
    page > 1 ? SER_URL.topicItgclUrl : SER_URL.topicItgdiUrl,
    formBody(
      withSession([
        ['page', page],
        ['id', postId],
        ['disc_id', postId],
      ]),
    ),
  ) as Reply<PostFirstPage>;
}

// The feed and a post page name the user in `uid`.
export function likePost(postId: Id) {
  return get_data(
    SER_URL.topicItdpUrl,
    formBody(withSession([['id', postId]])),
    1,
  ) as Reply<RawAnswer>;
}

// A topic page names the post's author in `uid`; the server knows the caller by the token.
export function likeTopicPost(postId: Id, authorUid: Id) {
  return get_data(
    SER_URL.topicItdpUrl,
    formBody(
      withToken([
        ['id', postId],
        ['uid', authorUid],
      ]),
    ),
    1,
  ) as Reply<RawAnswer>;
}

export function likeComment(commentId: Id) {
  return get_data(
    SER_URL.topicItcpUrl,
    formBody(withSession([['id', commentId]])),
    1,
  ) as Reply<RawAnswer>;
}

// `type` 1 supports, 2 opposes; it comes after the token.
export function voteInSurvey(surveyId: Id, type: 1 | 2) {
  return get_data(
    SER_URL.topicIttvUrl,
    formBody([
      ...withToken([
        ['uid', SER_URL.uid],
        ['id', surveyId],
      ]),
      ['type', type],
    ]),
    1,
  ) as Reply<RawAnswer>;
}

// `pictures` are upload-encoded; a missing one is sent as -1.
export function publishPost(topicId: Id, content: string, pictures: string[]) {
  return get_data(
    SER_URL.topicItsdUrl,
    formBody(
      withToken([
        ['uid', SER_URL.uid],
        ['id', topicId],
        ['content', content],
        ['files1', pictures[0] ?? -1],
        ['files2', pictures[1] ?? -1],
        ['files3', pictures[2] ?? -1],
      ]),
    ),
    1,
  ) as Reply<RawAnswer>;
}

// `tagUid` is the addressee, 0 for the post itself.
export function publishComment(postId: Id, tagUid: Id, content: string) {
  return get_data(
    SER_URL.topicItsUrl,
    formBody(
      withToken([
        ['uid', SER_URL.uid],
        ['id', postId],
        ['tag_uid', tagUid],
        ['content', content],
      ]),
    ),
    1,
  ) as Reply<RawAnswer>;
}
