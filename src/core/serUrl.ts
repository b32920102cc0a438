/*
 * Holds the mutable record that the core modules share: the session, the user's details, app
 * identifiers and the addresses of the server calls. Form bodies copy `uid` and `token` out of it
 * when they are built, so a later change of session affects the next body and not one already
 * made. After a user info answer, request.ts passes the result to the two fill functions at the
 * end, which overwrite the matching fields. Plain assignment notifies nobody, so a component that
 * has already drawn keeps its old values until something else renders it again.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { settings } from './settings';

/**
 * The shape is left open because the server's object is stored as it came; a reader has to narrow
 * each value before using it.
 */
export type DeliveryAddress = Record<string, unknown>;

/**
 * The user's details in the form the app uses, with null and undefined answers already replaced by
 * defaults, so readers need no such checks on the text fields.
 */
export interface UserInfo {
  headImg: string;
  nickname: string;
  account: string;
  sex: string;
  /**
   * Goes with `sex`: fillInfo sets 1 with 男 and 2 with 女, so code that changes one must change the
   * other.
   */
  sexId: number;
  birthday: string;
  /**
   * Either empty or [year, month, day] as numbers, matching the text in `birthday`; check the
   * length before indexing.
   */
  birthdayArr: number[];
  signature: string;
  school: string;
  schoolId: number;
  actAddress: DeliveryAddress;
}

/**
 * Builds a new object on each call, so the nested array and address are not shared between two
 * results. `sexId` starts at 1 while `sex` is still empty, so the number alone does not show that
 * an answer has arrived.
 */
export function emptyInfo(): UserInfo {
  return {
    headImg: '',
    nickname: '',
    account: '',
    sex: '',
    sexId: 1,
    birthday: '',
    birthdayArr: [],
    signature: '',
    school: '',
    schoolId: 0,
    actAddress: {},
  };
}

type Navigation = Pick<NavigationContainerRef<ParamListBase>, 'dispatch'>;

/**
 * The hosts are read once, when this module loads, and joined into fixed strings below. Changing
 * `settings` afterwards leaves these addresses as they are, so the settings must be final before
 * the first import.
 */
const base = settings.serverBase;
const wx = settings.wxApiHost;
const qq = settings.qqApiHost;

// The process-wide session and configuration record: screens read and assign its fields directly.
export const SER_URL = {
  platform: 'android' as string,
  version: '4.0.2',
  token: '' as string,
  uid: '' as number | string,
  shopUid: 0 as number | string,
  tempToken: '' as string,
  isMall: 0 as number,
  info: emptyInfo(),
  third_head_img: '' as string,
  third_nickname: '' as string,
  third_sex: '' as number | string,
  third_openid: '' as string,
  // The vendor's access token of the external login: the back end accepts the open id only with it.
  third_access_token: '' as string,
  NAVIGATION: null as Navigation | null,

  iosMarketUrl: settings.iosMarketUrl,
  androidMarketUrl: settings.androidMarketUrl,
  wxAppId: settings.wxAppId,
  wxAppSecret: settings.wxAppSecret,
  qqAppId: settings.qqAppId,

  getTempTokenUrl: base + '/admin.php?s=/Public/getTempToken',
  updateTokenUrl: base + '/admin.php?s=/Public/reflashtoken',
  loginHulUrl: base + '/admin.php?s=/Public/login_app',
  loginPctrUrl: base + '/admin.php?s=/Public/checkThirdReg',
  loginPtrUrl: base + '/admin.php?s=/Public/thirdReg',
  loginPlbUrl: base + '/admin.php?s=/Public/loginBind',
  regPacuUrl: base + '/admin.php?s=/Public/ajaxCheckUsername',
  regPsmUrl: base + '/admin.php?s=/Public/ajaxSendMsg',
  regPcvUrl: base + '/admin.php?s=/Public/CheckVerify',
  regPnUrl: base + '/admin.php?s=/Public/RegNew',
  forgetPadUrl: base + '/admin.php?s=/Public/ajaxResPassword',
  logoutUrl: base + '/admin.php?s=/Public/logout',
  minePupUrl: base + '/admin.php?s=/Public/UpdatePassword',

  loginWXUrl: wx + '/sns/oauth2/access_token',
  loginWXGuiUrl: wx + '/sns/userinfo',
  loginQQUrl: qq + '/user/get_user_info',

  topicIthgtUrl: base + '/index.php?s=/Interfaceapp/Topic/homeGetTopic',
  topicTtgdlUrl: base + '/index.php?s=/Interfaceapp/Topic/getDiscList',
  topicIttvUrl: base + '/index.php?s=/Interfaceapp/Topic/TopicVote',
  topicItdpUrl: base + '/index.php?s=/Interfaceapp/Topic/DiscPraise',
  topicItgtlUrl: base + '/index.php?s=/Interfaceapp/Topic/getTopicList',
  topicItgtiUrl: base + '/index.php?s=/Interfaceapp/Topic/getTopicInfo',
  topicItsdUrl: base + '/index.php?s=/Interfaceapp/Topic/SaveDisc',
  topicItgdiUrl: base + '/index.php?s=/Interfaceapp/Topic/getDiscInfo',
  topicItgclUrl: base + '/index.php?s=/Interfaceapp/Topic/getCommList',
  topicItcpUrl: base + '/index.php?s=/Interfaceapp/Topic/CommPraise',
  topicItsUrl: base + '/index.php?s=/Interfaceapp/Topic/Savecomm',
  carouselImglpUrl: base + '/index.php?s=/Interfaceapp/Member/getLoopPic',

  mallImgrgabUrl: base + '/index.php?s=/Interfaceapp/Mall/GetRecGoodsAndBanner',
  mallImmdUrl: base + '/index.php?s=/Interfaceapp/Mall/MallDormitory',
  mallImmdslUrl: base + '/index.php?s=/Interfaceapp/Mall/MallDormitoryShopList',
  mallImssUrl: base + '/index.php?s=/Interfaceapp/Mall/StuShop',
  mallImmgtUrl: base + '/index.php?s=/Interfaceapp/Mall/mallGetType',
  mallImgglUrl: base + '/index.php?s=/Interfaceapp/Mall/getGoodsList',
  mallImgshUrl: base + '/index.php?s=/Interfaceapp/Mall/goodsSearch',
  mallImgpsUrl: base + '/index.php?s=/Interfaceapp/Mall/goodsSearchPopular',
  mallImgdUrl: base + '/index.php?s=/Interfaceapp/Mall/goodsDetail',
  mallImagcUrl: base + '/index.php?s=/Interfaceapp/Mall/addGoodsCar',
  mallImbnUrl: base + '/index.php?s=/Interfaceapp/Mall/BuyNow',
  mallImggclUrl: base + '/index.php?s=/Interfaceapp/Mall/getGoodsCarList',
  mallImdgcUrl: base + '/index.php?s=/Interfaceapp/Mall/delGoodsCar',
  mallImegcnUrl: base + '/index.php?s=/Interfaceapp/Mall/editGoodsCarNum',
  mallImugcUrl: base + '/index.php?s=/Interfaceapp/Mall/UpdateGoodsCar',
  mallImocUrl: base + '/index.php?s=/Interfaceapp/Mall/orderConfirm',
  mallImcobcUrl: base + '/index.php?s=/Interfaceapp/Mall/CreateOrderByCar',
  mallWxPayUrl: base + '/index.php?s=Interfaceapp/WXPay/create_wx_order/id/',
  mallAlipayUrl: base + '/index.php?s=Interfaceapp/Alipay/createGoodsOrder/id/',
  mallImgolUrl: base + '/index.php?s=/Interfaceapp/Mall/GetOrderList',
  mallImodUrl: base + '/index.php?s=/Interfaceapp/Mall/OrderDetail',
  mallImdoUrl: base + '/index.php?s=/Interfaceapp/Mall/DelOrder',
  mallImcggUrl: base + '/index.php?s=/Interfaceapp/Mall/ConfirmGetGoods',
  mallImsgUrl: base + '/index.php?s=/Interfaceapp/Mall/SendGoods',
  mallImgslUrl: base + '/index.php?s=/Interfaceapp/Mall/GetSchool',
  mallImasUrl: base + '/index.php?s=/Interfaceapp/Mall/ApplyShop',
  mallImssaUrl: base + '/index.php?s=/Interfaceapp/Mall/SubmitShopApply',
  mallImsmUrl: base + '/index.php?s=/Interfaceapp/Mall/ShopManage',
  mallImussUrl: base + '/index.php?s=/Interfaceapp/Mall/UpdaeShopState',
  mallImmgdUrl: base + '/index.php?s=/Interfaceapp/Mall/ManageGoodsdetail',
  mallImmgdsUrl: base + '/index.php?s=/Interfaceapp/Mall/ManageGoodsdetailSave',
  mallImgsolUrl: base + '/index.php?s=/Interfaceapp/Mall/GetShopOrderList',
  mallImuoraUrl: base + '/index.php?s=/Interfaceapp/Mall/UpdaeOrderRecAddr',
  mallImarUrl: base + '/index.php?s=/Interfaceapp/Mall/ApplyRefund',
  mallImrdUrl: base + '/index.php?s=/Interfaceapp/Mall/RefundDecide',
  mallImraUrl: base + '/index.php?s=/Interfaceapp/Mall/RefundAppeal',

  mineImgliUrl: base + '/index.php?s=/Interfaceapp/Member/getLoginInfo',
  mineImsmbiUrl: base + '/index.php?s=/Interfaceapp/Member/SaveMemberBaseInfo',
  mineImshUrl: base + '/index.php?s=/Interfaceapp/Member/SaveHeadimg',
  mineImctUrl: base + '/index.php?s=/Interfaceapp/Member/ChangeTel',
  mineImgalUrl: base + '/index.php?s=/Interfaceapp/Member/GetAddrList',
  mineImsdaUrl: base + '/index.php?s=/Interfaceapp/Member/SetDefaultAddr',
  mineImdaUrl: base + '/index.php?s=/Interfaceapp/Member/DeleteAddr',
  mineImguaiUrl: base + '/index.php?s=/Interfaceapp/Member/GetUserAddrInfo',
  mineImaaUrl: base + '/index.php?s=/Interfaceapp/Member/AddAddr',
  mineImgaibiUrl: base + '/index.php?s=/Interfaceapp/Member/GetAddrInfoById',
  mineImsaUrl: base + '/index.php?s=/Interfaceapp/Member/SaveAddr',
  mineImwiUrl: base + '/index.php?s=/Interfaceapp/Member/WithdrawInfo',
  mineImswUrl: base + '/index.php?s=/Interfaceapp/Member/SaveWithdraw',
  mineImwlUrl: base + '/index.php?s=/Interfaceapp/Member/WithdrawList',
  mineImuoUrl: base + '/index.php?s=/Interfaceapp/Member/UnwithdrawnOrders',
  mineImgavUrl: base + '/index.php?s=/Interfaceapp/Member/GetAppVersion',

  msgImglUrl: base + '/index.php?s=/Interfaceapp/Message/getMessageList',
  msgImucUrl: base + '/index.php?s=/Interfaceapp/Message/unreadCount',
  msgImrmUrl: base + '/index.php?s=/Interfaceapp/Message/readMessage',
  msgImramUrl: base + '/index.php?s=/Interfaceapp/Message/readAllMessages',
  msgImsprUrl: base + '/index.php?s=/Interfaceapp/Message/savePushRegistration',
  msgImdprUrl: base + '/index.php?s=/Interfaceapp/Message/deletePushRegistration',
  msgImpsUrl: base + '/index.php?s=/Interfaceapp/Message/pushSetting',

  sLogoUrl: base + 'slogo.png',
};

/**
 * The union of the record's field names that end in "Url": `mineImgliUrl` maps to itself and
 * stays, while `token` maps to never and drops out. The match is on the name alone, so the two
 * market addresses belong to it too, and a new address joins by following the same ending.
 */
export type EndpointKey = {
  [K in keyof typeof SER_URL]: K extends `${string}Url` ? K : never;
}[keyof typeof SER_URL];

/**
 * Zero and false count as present; only undefined, null and the empty text do not. A plain
 * truthiness test would merge a real 0 with a missing value.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// Fills SER_URL.info from the `info` object of the user info answer.
export function fillInfo(answerInfo: Record<string, any>): void {
  // The existing object is changed in place, so code holding a reference to it sees the new
  // values. Each field is assigned on every call: an empty `answerInfo` clears the previous user's
  // details instead of leaving some behind.
  const info = SER_URL.info;
  // The comparison is strict, so only the text '1' gives 男 and 1; any other value, a missing one
  // included, gives 女 and 2.
  const male = answerInfo.sex === '1';
  // `??` replaces only null and undefined, so an empty text from the server is kept as it is.
  info.headImg = answerInfo.head_img ?? '';
  info.nickname = answerInfo.nickname ?? '';
  info.account = answerInfo.tel ?? '';
  info.sex = male ? '男' : '女';
  info.sexId = male ? 1 : 2;
  const birthday = answerInfo.birthday;
  if (isPresent(birthday)) {
    // Converting to numbers drops leading zeros: '2001-03-09' becomes 2001, 3 and 9, shown as
    // 2001年3月9日. Anything after a third dash is ignored.
    const [year, month, day] = String(birthday).split('-').slice(0, 3).map(Number);
    info.birthday = year + '年' + month + '月' + day + '日';
    // The month is kept as the server counts it, 3 for March in that example, whereas a JavaScript
    // Date counts months from zero.
    info.birthdayArr = [year, month, day];
  } else {
    // Here the value is undefined, null or '', so the result is the empty text and the array is
    // emptied with it.
    info.birthday = birthday ?? '';
    info.birthdayArr = [];
  }
  info.signature = answerInfo.brief ?? '';
  info.school = answerInfo.school ?? '';
  // The presence test comes first because Number(undefined) is NaN; an absent school becomes 0,
  // the same value emptyInfo starts with. A numeric text such as '12' becomes 12.
  info.schoolId = isPresent(answerInfo.school_id) ? Number(answerInfo.school_id) : 0;
  info.actAddress = answerInfo.act_addr ?? {};
}

// Fills SER_URL.isMall from the user info answer's `auths`.
export function fillIsMall(answer: Record<string, any>): void {
  // `auths` may be absent or null; the optional step then yields undefined, which ends up as 0
  // below.
  const mall = answer.auths?.mall;
  // Stored as a number whether the server sends 1 or '1', so readers compare with numbers and not
  // texts. A missing value resets the field to 0 and does not keep the last one.
  SER_URL.isMall = isPresent(mall) ? Number(mall) : 0;
}
