// Route parameters of the community screens.
export type CommunityParamList = {
  Main: undefined;
  Topic: undefined;
  TopicList: undefined;
  TopicDetail: undefined;
  InfoCreate: undefined;
  InfoDetail: undefined;
  InfoReply: undefined;
  Carousel: undefined;
};
