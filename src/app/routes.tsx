// The route table: every screen of the app, in one stack, in this order. The first screens drawn
// at start are in the first bundle; every other screen is its own chunk, fetched when opened.
// Main draws its four tabs (Topic, Mall, Message, UserCenter) at once.
import * as Main from './Main';
import * as Topic from '../community/Topic';
import * as Mall from '../mall/Mall';
import * as Message from '../user/Message';
import * as UserCenter from '../user/UserCenter';
import { eagerScreen, lazyScreen } from '../core/lazyScreen';
import * as Welcome from '../core/Welcome';

/**
 * Each key is the name that navigation calls use, so renaming one breaks callers such as
 * InfoDetail, which navigates to 'InfoReply' and pushes 'TopicDetail'. Eager entries pass the
 * whole module object, not just its default component, because screens such as Carousel also
 * export `options`. Lazy entries pass a function around import(): a bare import() here would start
 * fetching its chunk as soon as the table is evaluated. The paths stay literal strings so that the
 * bundler can find and split the modules. A static import of a lazy screen from code in the first
 * bundle would pull that screen in too.
 */
export const routes = {
  Welcome: eagerScreen(Welcome),
  Login: lazyScreen(() => import('../accounts/Login')),
  RegisterStep1: lazyScreen(() => import('../accounts/RegisterStep1')),
  RegisterStep2: lazyScreen(() => import('../accounts/RegisterStep2')),
  RegisterStep3: lazyScreen(() => import('../accounts/RegisterStep3')),
  RegisterStep4: lazyScreen(() => import('../accounts/RegisterStep4')),
  RegisterTip: lazyScreen(() => import('../accounts/RegisterTip')),
  UserAgreement: lazyScreen(() => import('../accounts/UserAgreement')),
  ForgetPasswordStep1: lazyScreen(() => import('../accounts/ForgetPasswordStep1')),
  ForgetPasswordStep2: lazyScreen(() => import('../accounts/ForgetPasswordStep2')),
  BindRegister: lazyScreen(() => import('../accounts/BindRegister')),
  BindLogin: lazyScreen(() => import('../accounts/BindLogin')),
  UnbindRegister: lazyScreen(() => import('../accounts/UnbindRegister')),
  Main: eagerScreen(Main),
  Topic: eagerScreen(Topic),
  TopicList: lazyScreen(() => import('../community/TopicList')),
  TopicDetail: lazyScreen(() => import('../community/TopicDetail')),
  InfoCreate: lazyScreen(() => import('../community/InfoCreate')),
  InfoDetail: lazyScreen(() => import('../community/InfoDetail')),
  InfoReply: lazyScreen(() => import('../community/InfoReply')),
  Carousel: lazyScreen(() => import('../community/Carousel')),
  Mall: eagerScreen(Mall),
  BuildingList: lazyScreen(() => import('../mall/BuildingList')),
  ShopList: lazyScreen(() => import('../mall/ShopList')),
  ShopHome: lazyScreen(() => import('../mall/ShopHome')),
  GoodsList: lazyScreen(() => import('../mall/GoodsList')),
  GoodsSearch: lazyScreen(() => import('../mall/GoodsSearch')),
  GoodsDetail: lazyScreen(() => import('../mall/GoodsDetail')),
  ShoppingCart: lazyScreen(() => import('../mall/ShoppingCart')),
  OrderConfirm: lazyScreen(() => import('../mall/OrderConfirm')),
  OrderPay: lazyScreen(() => import('../mall/OrderPay')),
  OrderList: lazyScreen(() => import('../mall/OrderList')),
  OrderDetail: lazyScreen(() => import('../mall/OrderDetail')),
  MallApply: lazyScreen(() => import('../shop/MallApply')),
  ShopManage: lazyScreen(() => import('../shop/ShopManage')),
  GoodsManage: lazyScreen(() => import('../shop/GoodsManage')),
  SalesRecord: lazyScreen(() => import('../shop/SalesRecord')),
  Message: eagerScreen(Message),
  UserCenter: eagerScreen(UserCenter),
  UserInfo: lazyScreen(() => import('../user/UserInfo')),
  UserAvatar: lazyScreen(() => import('../user/UserAvatar')),
  UserNickname: lazyScreen(() => import('../user/UserNickname')),
  UserGender: lazyScreen(() => import('../user/UserGender')),
  UserSignature: lazyScreen(() => import('../user/UserSignature')),
  UserSchool: lazyScreen(() => import('../user/UserSchool')),
  AddressManage: lazyScreen(() => import('../user/AddressManage')),
  AddAddress: lazyScreen(() => import('../user/AddAddress')),
  EditAddress: lazyScreen(() => import('../user/EditAddress')),
  UserSet: lazyScreen(() => import('../user/UserSet')),
  FeedBack: lazyScreen(() => import('../user/FeedBack')),
  About: lazyScreen(() => import('../user/About')),
  AccountSafe: lazyScreen(() => import('../user/AccountSafe')),
  ReplaceTel: lazyScreen(() => import('../user/ReplaceTel')),
  EditPassword: lazyScreen(() => import('../user/EditPassword')),
  AccountLink: lazyScreen(() => import('../user/AccountLink')),
  MyWallet: lazyScreen(() => import('../user/MyWallet')),
  Withdraw: lazyScreen(() => import('../user/Withdraw')),
  UnwithdrawnOrders: lazyScreen(() => import('../user/UnwithdrawnOrders')),
  WithdrawRecords: lazyScreen(() => import('../user/WithdrawRecords')),
};

/**
 * Derived from the keys, so the table is the only list to edit: a new entry adds its name here,
 * and removing one makes typed uses of that name fail to compile. For example, 'InfoCreate' is a
 * RouteName and 'InfoCreat' is not. This works because `routes` has no type annotation; declaring
 * it as a Record keyed by string would widen the names to string and let misspelt ones through.
 * The type does not exist at run time, so a name that arrives as plain text is not checked by it.
 */
export type RouteName = keyof typeof routes;
