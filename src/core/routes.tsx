// The route table: every screen of the app, in one stack, in this order.
import * as Welcome from './Welcome';
import * as Login from '../accounts/Login';
import * as RegisterStep1 from '../accounts/RegisterStep1';
import * as RegisterStep2 from '../accounts/RegisterStep2';
import * as RegisterStep3 from '../accounts/RegisterStep3';
import * as RegisterStep4 from '../accounts/RegisterStep4';
import * as RegisterTip from '../accounts/RegisterTip';
import * as UserAgreement from '../accounts/UserAgreement';
import * as ForgetPasswordStep1 from '../accounts/ForgetPasswordStep1';
import * as ForgetPasswordStep2 from '../accounts/ForgetPasswordStep2';
import * as BindRegister from '../accounts/BindRegister';
import * as BindLogin from '../accounts/BindLogin';
import * as UnbindRegister from '../accounts/UnbindRegister';
import * as Main from '../community/Main';
import * as Topic from '../community/Topic';
import * as TopicList from '../community/TopicList';
import * as TopicDetail from '../community/TopicDetail';
import * as InfoCreate from '../community/InfoCreate';
import * as InfoDetail from '../community/InfoDetail';
import * as InfoReply from '../community/InfoReply';
import * as Carousel from '../community/Carousel';
import * as Mall from '../mall/Mall';
import * as BuildingList from '../mall/BuildingList';
import * as ShopList from '../mall/ShopList';
import * as ShopHome from '../mall/ShopHome';
import * as GoodsList from '../mall/GoodsList';
import * as GoodsSearch from '../mall/GoodsSearch';
import * as GoodsDetail from '../mall/GoodsDetail';
import * as ShoppingCart from '../mall/ShoppingCart';
import * as OrderConfirm from '../mall/OrderConfirm';
import * as OrderPay from '../mall/OrderPay';
import * as OrderList from '../mall/OrderList';
import * as OrderDetail from '../mall/OrderDetail';
import * as MallApply from '../shop/MallApply';
import * as ShopManage from '../shop/ShopManage';
import * as GoodsManage from '../shop/GoodsManage';
import * as SalesRecord from '../shop/SalesRecord';
import * as Message from '../user/Message';
import * as UserCenter from '../user/UserCenter';
import * as UserInfo from '../user/UserInfo';
import * as UserAvatar from '../user/UserAvatar';
import * as UserNickname from '../user/UserNickname';
import * as UserGender from '../user/UserGender';
import * as UserSignature from '../user/UserSignature';
import * as UserSchool from '../user/UserSchool';
import * as AddressManage from '../user/AddressManage';
import * as AddAddress from '../user/AddAddress';
import * as EditAddress from '../user/EditAddress';
import * as UserSet from '../user/UserSet';
import * as FeedBack from '../user/FeedBack';
import * as About from '../user/About';
import * as AccountSafe from '../user/AccountSafe';
import * as ReplaceTel from '../user/ReplaceTel';
import * as EditPassword from '../user/EditPassword';
import * as AccountLink from '../user/AccountLink';
import * as MyWallet from '../user/MyWallet';
import * as Withdraw from '../user/Withdraw';

/**
 * Shorthand keys make the import alias the route name, so renaming an alias renames the route.
 * Callers that pass the name as a plain string, such as get_data's reset to 'Login', have to be
 * changed along with it. A value is the whole module namespace, not a component, so a reader has
 * to pick the export it needs. String keys keep their insertion order, which puts Welcome first
 * and Withdraw last when the object is walked. The screens come in through static imports, not
 * through lazyScreen's import() loaders.
 */
export const routes = {
  Welcome,
  Login,
  RegisterStep1,
  RegisterStep2,
  RegisterStep3,
  RegisterStep4,
  RegisterTip,
  UserAgreement,
  ForgetPasswordStep1,
  ForgetPasswordStep2,
  BindRegister,
  BindLogin,
  UnbindRegister,
  Main,
  Topic,
  TopicList,
  TopicDetail,
  InfoCreate,
  InfoDetail,
  InfoReply,
  Carousel,
  Mall,
  BuildingList,
  ShopList,
  ShopHome,
  GoodsList,
  GoodsSearch,
  GoodsDetail,
  ShoppingCart,
  OrderConfirm,
  OrderPay,
  OrderList,
  OrderDetail,
  MallApply,
  ShopManage,
  GoodsManage,
  SalesRecord,
  Message,
  UserCenter,
  UserInfo,
  UserAvatar,
  UserNickname,
  UserGender,
  UserSignature,
  UserSchool,
  AddressManage,
  AddAddress,
  EditAddress,
  UserSet,
  FeedBack,
  About,
  AccountSafe,
  ReplaceTel,
  EditPassword,
  AccountLink,
  MyWallet,
  Withdraw,
};

/**
 * Derived from the table, so adding or removing an entry changes the union without a second edit:
 * 'OrderPay' is accepted, while 'orderPay' fails to compile. This works because `routes` has no
 * wider annotation; typing it as a Record with string keys would turn this into plain string. The
 * type of the same name in routeParams.ts comes from React Navigation's global parameter list
 * instead, so the import path decides which set of names is checked.
 */
export type RouteName = keyof typeof routes;
