import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Callback } from '../core/routeParams';

// The four tabs of Main; a screen may open Main on one of them.
export type MainTabParamList = {
  Topic: undefined;
  Mall: undefined;
  Message: undefined;
  UserCenter: undefined;
};

// Route parameters of the community screens.
export type CommunityParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Topic: undefined;
  TopicList: undefined;
  // A post page also passes the topic's title, which the topic page does not use.
  TopicDetail: { id: number | string; title?: string; callback?: Callback<number> };
  InfoCreate: { id: number | string; title: string; callback?: Callback<number> };
  // Callers may add the post's author id, which the post page does not use.
  InfoDetail: { id: number | string; uid?: number | string; callback?: Callback<number> };
  InfoReply: {
    id: number | string;
    tag_uid: number | string;
    tag_Name: string;
    callback?: Callback<number>;
  };
  Carousel: { id: number | string; type: number | string };
};
