// Every key the app keeps in storage, spelled once.

// The session, stored as raw text. `password` goes to the protected credential store.
export const SESSION_KEYS = {
  tel: 'tel',
  thirdLoginAccess: 'thirdLoginAccess',
  password: 'password',
  token: 'token',
  uid: 'uid',
  isFirst: 'isFirst',
} as const;

// Screen caches (JSON), stored under `userKey` or `shopKey` and, for some, a suffix naming the
// page or filter they hold.
export const CACHE_KEYS = {
  feedTopics: 'Topic_topic',
  feedPosts: 'Topic_disc_list',
  feedBanners: 'Topic_carouselArr',
  // The feed's drawn page, shown while the web app starts again.
  feedSnapshot: 'Topic_snapshot',
  topicList: 'TopicList_topic',
  topicDetail: 'TopicDetail_topicDetail',
  mallBanners: 'Mall_carouselArr',
  mallRecommended: 'mall_recommendData',
  buildings: 'MallBuildingList_Data',
  schoolName: 'schoolName',
  dormitoryShops: 'ShopList_Data',
  goodsList: 'GoodsList_Data',
  goodsTypes: 'typeData',
  shopHomeShop: 'ShopHome_shopData',
  shopHomeGoods: 'ShopHome_listData',
  orderList: 'OrderList',
  myShop: 'ShopManage_shopData',
  myShopGoods: 'ShopManage_goodsData',
  userCenter: 'UserCenter_InfoData',
  // One per filter of the 消息 tab.
  messages: 'Message_list_',
} as const;
