// Route parameters of the shop screens.
export type ShopParamList = {
  MallApply: undefined;
  ShopManage: undefined;
  GoodsManage: undefined;
  SalesRecord: undefined;
};
