// Route parameters of the mall screens.
export type MallParamList = {
  Mall: undefined;
  BuildingList: undefined;
  ShopList: undefined;
  ShopHome: undefined;
  GoodsList: undefined;
  GoodsSearch: undefined;
  GoodsDetail: undefined;
  ShoppingCart: undefined;
  OrderConfirm: undefined;
  OrderPay: undefined;
  OrderList: undefined;
  OrderDetail: undefined;
};
