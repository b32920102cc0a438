import { integer, listOf, objectOf, okAnswer, text } from '../protocol/answerSchemas';

/** A post row of the feed's pages (`disc_list`). */
const post = objectOf({
  id: integer,
  uid: integer,
  topic_id: integer,
  topic: text,
  head_img: text,
  nickname: text,
  shijian: text,
  school: text,
  content: text,
  img_url: text,
  img_url2: text,
  img_url3: text,
  praise: integer,
  comment_count: integer,
  is_praise: integer,
});

/** `homeGetTopic`: hot topics, the open survey when there is one, the first posts. */
export const FEED_FIRST_PAGE = okAnswer({
  topic_list: listOf(objectOf({ id: integer, title: text, logo_url: text })),
  topic: objectOf({
    id: integer,
    title: text,
    vote_agee_desc: text,
    vote_against_desc: text,
    agree_count: integer,
    against_count: integer,
    end_time: text,
    use_vote: integer,
    vote_side: integer,
  }),
  disc_list: listOf(post),
  maxpage: integer,
});
