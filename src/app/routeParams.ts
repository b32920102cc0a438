import type { AccountsParamList } from '../accounts/routeParams';
import type { CommunityParamList } from '../community/routeParams';
import type { MallParamList } from '../mall/routeParams';
import type { ShopParamList } from '../shop/routeParams';
import type { UserParamList } from '../user/routeParams';

export type RootStackParamList = { Welcome: undefined } & AccountsParamList &
  CommunityParamList &
  MallParamList &
  ShopParamList &
  UserParamList;

// Core and the features name routes through React Navigation's global list, so none of them
// imports this table.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
