// Route parameters of the mall screens.
export type MallParamList = {
  Mall: undefined;
  BuildingList: undefined;
  ShopList: { id: number | string; title: string };
  ShopHome: { id: number | string };
  GoodsList: { mallType: number | string; pageTitle: string };
  GoodsSearch: { mallType: number | string };
  GoodsDetail: { id: number | string };
  ShoppingCart: undefined;
  // `id`: an order made by buy now; `chkListId`: the settled cart lines, the order made here.
  OrderConfirm:
    | { id: number | string; chkListId?: undefined }
    | { id?: undefined; chkListId: (number | string)[] };
  // `ids`: every order of one settlement, paid together.
  OrderPay: {
    orderId: number | string;
    ids?: (number | string)[];
    callback: (value: number) => void;
  };
  // "待付款", "待收货" or "已完成" opens that tab; anything else "全部".
  OrderList: { orderStatus?: string } | undefined;
  // Whether the buyer's or the seller's view shows is read from the order and the session.
  OrderDetail: {
    id: number | string;
    callback?: (value: number) => void;
  };
};
