import type { LinkedRoute, Params } from '../core/startupLink';
import type { RouteName } from './routes';

export type { LinkedRoute, Params };

// How each route travels in a browser address. `keep`: the parameters written into the address,
// plain values only (never a password, a code, a token or a callback); `needs`: those without
// which the screen cannot open, so an address lacking one opens the app's first screen instead;
// `instead`: the screen an address of this route opens, for the routes whose parameters cannot
// come back from an address (a flow's secrets, a callback, the memory of an external login).
export interface UrlRule {
  keep?: string[];
  needs?: string[];
  instead?: (params: Params) => LinkedRoute;
}

const registerStart = () => ({ name: 'RegisterStep1' }) as const;
const login = () => ({ name: 'Login' }) as const;
const resetStart = ({ tel }: Params): LinkedRoute => ({
  name: 'ForgetPasswordStep1',
  params: { tel: tel ?? '' },
});

export const ROUTE_URLS: Record<RouteName, UrlRule> = {
  Welcome: { instead: () => ({ name: 'Main' }) },
  Login: {},
  RegisterStep1: {},
  RegisterStep2: { instead: registerStart },
  RegisterStep3: { instead: registerStart },
  RegisterStep4: { instead: registerStart },
  RegisterTip: { instead: registerStart },
  UserAgreement: {},
  // The reset starts from the number (when the address has it); the code stays behind.
  ForgetPasswordStep1: { keep: ['tel'], instead: resetStart },
  ForgetPasswordStep2: { keep: ['tel'], instead: resetStart },
  BindRegister: { instead: login },
  BindLogin: { instead: login },
  UnbindRegister: { instead: login },
  Main: {},
  Topic: {},
  TopicList: {},
  TopicDetail: { keep: ['id', 'title'], needs: ['id'] },
  InfoCreate: { keep: ['id', 'title'], needs: ['id', 'title'] },
  InfoDetail: { keep: ['id', 'uid'], needs: ['id'] },
  InfoReply: { keep: ['id', 'tag_uid', 'tag_Name'], needs: ['id', 'tag_uid', 'tag_Name'] },
  Carousel: { keep: ['id', 'type'], needs: ['id', 'type'] },
  Mall: {},
  BuildingList: {},
  ShopList: { keep: ['id', 'title'], needs: ['id'] },
  ShopHome: { keep: ['id'], needs: ['id'] },
  GoodsList: { keep: ['mallType', 'pageTitle'], needs: ['mallType'] },
  GoodsSearch: { keep: ['mallType'], needs: ['mallType'] },
  GoodsDetail: { keep: ['id'], needs: ['id'] },
  ShoppingCart: {},
  // Made from the cart (a list of lines): back to the cart; by buy now: its id travels.
  OrderConfirm: {
    keep: ['id'],
    instead: ({ id }) => (id ? { name: 'OrderConfirm', params: { id } } : { name: 'ShoppingCart' }),
  },
  OrderPay: { instead: () => ({ name: 'OrderList', params: { orderStatus: '待付款' } }) },
  OrderList: { keep: ['orderStatus'] },
  OrderDetail: { keep: ['id'], needs: ['id'] },
  MallApply: {},
  ShopManage: {},
  GoodsManage: { keep: ['id'], needs: ['id'] },
  SalesRecord: {},
  Message: {},
  UserCenter: {},
  UserInfo: {},
  UserAvatar: {},
  UserNickname: {},
  UserGender: {},
  UserSignature: {},
  UserSchool: {},
  AddressManage: {},
  AddAddress: { instead: () => ({ name: 'AddressManage' }) },
  EditAddress: { keep: ['id', 'cangku_id', 'act'], needs: ['id'] },
  UserSet: {},
  FeedBack: {},
  About: {},
  AccountSafe: {},
  ReplaceTel: { keep: ['tel'], needs: ['tel'] },
  EditPassword: { keep: ['tel'], needs: ['tel'] },
  AccountLink: {},
  MyWallet: {},
  Withdraw: {},
  UnwithdrawnOrders: {},
  WithdrawRecords: {},
};

/** The parameters of a route that go into its address: kept names with plain values. */
export function urlParams(name: RouteName, params: object | undefined): Params | undefined {
  const keep = ROUTE_URLS[name]?.keep ?? [];
  const values = (params ?? {}) as Record<string, unknown>;
  const kept = Object.fromEntries(
    keep
      .filter((key) => ['string', 'number', 'boolean'].includes(typeof values[key]))
      .map((key) => [key, String(values[key])]),
  );
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** The route an address opens: its own with the kept parameters, or its rule's substitute. */
export function routeFromUrl(name: RouteName, params: object | undefined): LinkedRoute | null {
  const rule = ROUTE_URLS[name];
  if (!rule) return null;
  const kept = urlParams(name, params) ?? {};
  if (rule.instead) return rule.instead(kept);
  if ((rule.needs ?? []).some((key) => !kept[key])) return null;
  return Object.keys(kept).length > 0 ? { name, params: kept } : { name };
}
