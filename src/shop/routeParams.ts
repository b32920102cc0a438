import type { Callback } from '../core/routeParams';

// Route parameters of the shop screens.
export type ShopParamList = {
  MallApply: undefined;
  ShopManage: undefined;
  // `callback` hears 1 after a successful save.
  GoodsManage: { id: number | string; callback?: Callback<number> };
  SalesRecord: undefined;
};
