import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { AccountsParamList } from '../accounts/routeParams';
import type { CommunityParamList } from '../community/routeParams';
import type { MallParamList } from '../mall/routeParams';
import type { ShopParamList } from '../shop/routeParams';
import type { UserParamList } from '../user/routeParams';

// A screen opened to choose or change something calls `callback` before it goes back.
export type Callback<T = unknown> = (value: T) => void;

export type RootStackParamList = { Welcome: undefined } & AccountsParamList &
  CommunityParamList &
  MallParamList &
  ShopParamList &
  UserParamList;

export type ScreenProps<R extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  R
>;

export type AppNavigation = StackNavigationProp<RootStackParamList>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
