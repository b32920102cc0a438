// Screenshots of every route as a student sees it: the web build in Chromium against the demo
// back end, at phone sizes. Writes docs/screens/<Route>.png (375 × 667) and, for the four tabs,
// <Route>-320x568.png and <Route>-414x896.png, and prints the errors each screen logged.
// `npm run screens [Route …]` shoots only the routes named.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { findChromium, launchBrowser, newPhonePage, ROOT, startBackEnd } from '../e2e/harness';
import { buildWeb } from './build-web';
import { shootConsole } from './consoleScreens';

const OUT = join(ROOT, 'docs', 'screens');
/**
 * The ?? falls back only when a variable is unset; one set to an empty text is used as it is.
 */
const BUYER_TEL = process.env.DEMO_BUYER_TEL ?? '13800000001';
const OWNER_TEL = process.env.DEMO_OWNER_TEL ?? '13800000002';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'orvane123';
/**
 * Camera.take compares a size with this object by identity, so the plain <Route>.png name needs
 * this very constant; an equal literal would get a size suffix.
 */
const PHONE = { width: 375, height: 667 };
const TAB_SIZES = [
  { width: 320, height: 568 },
  { width: 414, height: 896 },
];
// The four tabs, with the tab bar labels that open them.
const TABS: [string, string][] = [
  ['Topic', '话题'],
  ['Mall', '商城'],
  ['Message', '消息'],
  ['UserCenter', '我的'],
];
// The README's pictures: the feed, a goods page and the cart.
const README_PICTURES: [string, string][] = [
  ['Topic.png', 'readme-topic.png'],
  ['GoodsDetail.png', 'readme-goods.png'],
  ['ShoppingCart.png', 'readme-cart.png'],
];
// `npm run screens Console` draws only the operators' console.
const CONSOLE = 'Console';
// A number that has no account in the demo, for the registration and binding screens.
const NEW_TEL = '13900000000';

// ---- tools ----

function hasCjkFont(): boolean {
  // A machine without fc-list throws here and counts as having no font, so ensureTools goes on to
  // install the package.
  try {
    return /Noto Sans CJK/i.test(execFileSync('fc-list', { encoding: 'utf8' }));
  } catch {
    return false;
  }
}

// Installs Chromium and the CJK fonts with apt-get when missing, as CI does.
function ensureTools(): string {
  // Both needs are gathered first, so one apt-get run covers them and nothing runs when the list
  // stays empty.
  const need: string[] = [];
  if (!findChromium()) need.push('chromium');
  if (!hasCjkFont()) need.push('fonts-noto-cjk');
  if (need.length > 0) {
    console.log(`Installing ${need.join(', ')} with apt-get…`);
    const asRoot = process.getuid?.() === 0 ? [] : ['sudo'];
    const aptGet = (args: string[]) => {
      // The variable is set through env behind sudo, since sudo by default does not pass the
      // caller's environment on. As root the command is simply env DEBIAN_FRONTEND=noninteractive
      // apt-get followed by the arguments.
      const command = [...asRoot, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
      execFileSync(command[0], command.slice(1), { stdio: 'inherit' });
    };
    try {
      aptGet(['update', '-qq']);
      aptGet(['install', '-y', '-qq', ...need]);
    } catch (error) {
      throw new Error(
        `could not install ${need.join(', ')} (${(error as Error).message}); install them ` +
          'with apt-get, or set CHROMIUM_PATH to a Chromium',
      );
    }
  }
  // Looked up again, because an installation just made changes the answer; the path found is what
  // main hands to launchBrowser.
  const chromium = findChromium();
  if (!chromium) throw new Error('Chromium is still missing (apt-get install chromium)');
  return chromium;
}

// ---- demo data, asked from the back end the way the app asks ----

type Answer = Record<string, any>;
/**
 * Pairs rather than an object, so that fields are sent in the order written and callers can append
 * uid and token at the end.
 */
type Fields = [string, string | number][];

interface Session {
  uid: string;
  token: string;
  tel: string;
}

interface DemoData {
  buyer: Session;
  topic: { id: string; title: string };
  post: { id: string; uid: string };
  comment: { uid: string; nickname: string };
  bannerId: string;
  building: { id: string; name: string };
  shopId: string;
  goodsId: string;
  unpaidOrderId: string;
  paidOrderId: string;
  address: { id: string; cangku_id: string; act: string; count: number };
  ownerGoodsId: string;
}

/**
 * Only values are encoded, so keys must already be fit for a form body. The pair ['store_name', 'a
 * b'] becomes store_name=a%20b.
 */
const form = (fields: Fields) =>
  fields.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');

/**
 * Gives back the raw body whatever the HTTP status, since one caller needs plain text (the payment
 * order) while the others parse JSON themselves.
 */
async function postForm(url: string, fields: Fields): Promise<string> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
  return response.text();
}

/**
 * Turns a gap in the demo data into an error that names it, instead of an "undefined" sent in a
 * later request. Undefined, null and the empty text are refused; 0 and false pass.
 */
function found<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null || value === '') {
    throw new Error(`demo data: ${what} not found`);
  }
  return value;
}

// A pending shop application of the demo buyer, for the console's review screen.
async function applyForShop(base: string): Promise<void> {
  const buyer = await logInOverHttp(base, BUYER_TEL);
  const mall = (action: string, fields: Fields) =>
    postForm(`${base}/index.php?s=/Interfaceapp/Mall/${action}`, [
      ...fields,
      ['uid', buyer.uid],
      ['token', buyer.token],
    ]);
  // The answer lists the dormitory buildings open to the applicant; the first one's id goes back
  // in the application.
  const check = JSON.parse(await mall('ApplyShop', [])) as Answer;
  const building = found(check.dormitory?.[0], 'a dormitory building');
  await mall('SubmitShopApply', [
    ['username', '小橙'],
    ['store_name', '橙子零食铺'],
    ['dormitory', building.id],
    ['school_id', 1],
    ['school_name', ''],
  ]);
}

/**
 * Login takes two requests: a temporary token first, then the credentials sent with it. The uid
 * and token returned are what the authenticated calls append to their fields.
 */
async function logInOverHttp(base: string, tel: string): Promise<Session> {
  const temp = (await (await fetch(base + '/admin.php?s=/Public/getTempToken')).json()) as Answer;
  const answer = JSON.parse(
    await postForm(base + '/admin.php?s=/Public/login_app', [
      ['tel', tel],
      ['password', PASSWORD],
      ['token', temp.token],
    ]),
  ) as Answer;
  if (answer.state !== 1) throw new Error(`demo login ${tel} refused: ${answer.msg}`);
  return { uid: String(answer.info.uid), token: String(answer.token), tel };
}

// Also fills the buyer's cart and makes one unpaid order and one paid order from the owner's
// shop, so that the cart, the orders and the sales records show what they are for.
async function prepareDemoData(base: string): Promise<DemoData> {
  const buyer = await logInOverHttp(base, BUYER_TEL);
  const owner = await logInOverHttp(base, OWNER_TEL);
  // Posts as the given user and parses the answer. It does not look at state itself: callers check
  // what they need with found or by comparing state with 1.
  const call = async (who: Session, action: string, fields: Fields = []) =>
    JSON.parse(
      await postForm(`${base}/index.php?s=/Interfaceapp/${action}`, [
        ...fields,
        ['uid', who.uid],
        ['token', who.token],
      ]),
    ) as Answer;

  const home = await call(buyer, 'Topic/homeGetTopic', [['page', 1]]);
  const topic = found(home.topic_list?.[0], 'a hot topic');
  const posts: Answer[] = home.disc_list ?? [];
  // A post with comments is required, because InfoReply opens with a commenter's uid and name; one
  // that also has a picture is preferred. Given posts with 0 comments and a picture, 3 comments
  // and none, 2 comments and a picture, the third is chosen; without it, the second.
  const post = found(
    posts.find((p) => Number(p.comment_count) > 0 && p.img_url) ??
      posts.find((p) => Number(p.comment_count) > 0),
    'a post with comments',
  );
  const disc = await call(buyer, 'Topic/getDiscInfo', [
    ['page', 1],
    ['id', post.id],
    ['disc_id', post.id],
  ]);
  const comment = found(disc.comm_list?.[0], 'a comment');
  const banners = await call(buyer, 'Member/getLoopPic', [['type', 2]]);
  const banner = found(banners.list?.[0], 'a feed banner');

  const info = await call(buyer, 'Member/getLoginInfo');
  const buildings = await call(buyer, 'Mall/MallDormitory', [['school_id', info.info.school_id]]);
  // A building with shop_num 0 would leave ShopList with nothing to show.
  const building = found(
    (buildings.list as Answer[]).find((b) => Number(b.shop_num) > 0),
    'a building with shops',
  );
  const ownerShop = await call(owner, 'Mall/ShopManage', [['goods_status', 2]]);
  const shopId = String(found(ownerShop.shangjia?.id, "the owner's shop"));
  const ownerGoods = found((ownerShop.list as Answer[])?.[0], "the owner's goods");

  const store = await call(buyer, 'Mall/getGoodsList', [
    ['page', 1],
    ['mallType', 1],
    ['type', 0],
    ['order_id', 2],
    ['zh_asc', 1],
    ['sl_asc', 0],
    ['jg_asc', 1],
  ]);
  const storeGoods: Answer[] = found(store.list, 'official-store goods');
  const goods = found(storeGoods[0], 'official-store goods');
  // Finds the first style with at least 3 pieces, which covers the largest quantity asked for in
  // one purchase below, 2. A style with exactly 2 left is passed over.
  const styleInStock = async (id: string | number) => {
    const detail = await call(buyer, 'Mall/goodsDetail', [['id', id]]);
    const style = (detail.styles as Answer[] | undefined)?.find((s) => Number(s.store_num) > 2);
    return String(found(style?.id, `a style in stock of goods ${id}`));
  };
  // Serves both the cart and direct orders, which take the same fields. The style is looked up
  // afresh on every purchase, so stock used up by an earlier one is taken into account. The id
  // returned matters only for BuyNow, where it is the order's.
  const buy = async (action: string, id: string | number, num: number) => {
    const answer = await call(buyer, action, [
      ['id', id],
      ['style_id', await styleInStock(id)],
      ['num', num],
    ]);
    if (answer.state !== 1) throw new Error(`demo ${action} ${id}: ${answer.msg}`);
    return String(answer.id);
  };
  await buy('Mall/addGoodsCar', goods.id, 2);
  // A shop list with a single article falls back to that article, so the cart call still has
  // something to add.
  await buy('Mall/addGoodsCar', (storeGoods[1] ?? goods).id, 1);
  await buy('Mall/addGoodsCar', ownerGoods.id, 1);
  // This order stays unpaid for OrderConfirm and OrderPay. The next one is paid for OrderDetail,
  // and it buys from the owner's shop so that SalesRecord has an entry.
  const unpaidOrderId = await buy('Mall/BuyNow', goods.id, 1);
  const paidOrderId = await buy('Mall/BuyNow', ownerGoods.id, 1);
  const order = await postForm(
    `${base}/index.php?s=Interfaceapp/Alipay/createGoodsOrder/id/${paidOrderId}`,
    [
      ['id', paidOrderId],
      ['token', buyer.token],
    ],
  );
  // The order text from createGoodsOrder is passed on unchanged; form encodes it, so any & or =
  // inside it survives as part of one field.
  const paid = JSON.parse(await postForm(base + '/sandbox/pay', [['order', order]])) as Answer;
  if (paid.state !== 1) throw new Error('demo payment refused: ' + order);

  const addresses: Answer[] = (await call(buyer, 'Member/GetAddrList')).list ?? [];
  const address = found(addresses[0], 'an address of the buyer');
  return {
    buyer,
    topic: { id: String(topic.id), title: String(topic.title) },
    post: { id: String(post.id), uid: String(post.uid) },
    comment: { uid: String(comment.uid), nickname: String(comment.nickname) },
    bannerId: String(banner.id),
    building: { id: String(building.id), name: String(building.name) },
    shopId,
    goodsId: String(goods.id),
    unpaidOrderId,
    paidOrderId,
    address: {
      id: String(address.id),
      cangku_id: String(address.cangku_id),
      act: String(address.act),
      count: addresses.length,
    },
    ownerGoodsId: String(ownerGoods.id),
  };
}

// ---- what each route is opened with ----

type Role = 'guest' | 'buyer' | 'owner';

/**
 * How one route is reached and photographed. visitAll applies the parts in order: navigate with
 * params, run then, take the picture, and finally open, shoot and close the overlay.
 */
interface Visit {
  role: Role;
  /**
   * A function, because the table is built when the module loads, while the ids it needs exist
   * only after prepareDemoData has run.
   */
  params?: (demo: DemoData) => Record<string, unknown>;
  // Parameters that are callbacks: the page gets a function that does nothing.
  callbacks?: string[];
  // What a student does on the screen before the picture is taken.
  then?: (page: Page) => Promise<void>;
  // A sheet or dialog of the screen, shot as <Route>-<name>.png, then closed again.
  overlay?: {
    name: string;
    open: (page: Page) => Promise<void>;
    close: (page: Page) => Promise<void>;
  };
}

/**
 * The match is exact, so 取消 does not hit a longer label containing it. Hidden matches are dropped,
 * and of several visible ones the last in document order is clicked.
 */
const tap = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last().click();

const guest = (params?: Visit['params']): Visit => ({ role: 'guest', params });
/**
 * Each call makes a new object, so an entry can spread it and add then or overlay without touching
 * other routes.
 */
const buyer = (params?: Visit['params'], callbacks?: string[]): Visit => ({
  role: 'buyer',
  params,
  callbacks,
});
const owner = (params?: Visit['params'], callbacks?: string[]): Visit => ({
  role: 'owner',
  params,
  callbacks,
});

// Welcome, Login, Main and the four tabs are reached by the app itself, not by the handle.
const VISITS: Record<string, Visit> = {
  Welcome: guest(),
  Login: guest(),
  RegisterStep1: guest(),
  RegisterStep2: guest(() => ({ tel: NEW_TEL, isHaveTel: false })),
  RegisterStep3: guest(() => ({ tel: NEW_TEL, isHaveTel: false, token: '' })),
  RegisterStep4: guest(() => ({
    tel: NEW_TEL,
    isHaveTel: false,
    password: 'orvane456',
    token: '',
  })),
  RegisterTip: guest(() => ({
    tel: BUYER_TEL,
    isHaveTel: true,
    nickname: '小林',
    avatarSource: { uri: '' },
  })),
  UserAgreement: guest(),
  ForgetPasswordStep1: guest(() => ({ tel: BUYER_TEL })),
  ForgetPasswordStep2: guest(() => ({ tel: BUYER_TEL, verifyCode: '000000' })),
  BindRegister: guest(() => ({ type: 2 })),
  BindLogin: guest(() => ({ type: 2 })),
  UnbindRegister: guest(() => ({ tel: NEW_TEL, type: 2 })),
  Main: buyer(),
  Topic: buyer(),
  TopicList: buyer(),
  TopicDetail: buyer((d) => ({ id: d.topic.id, title: d.topic.title }), ['callback']),
  InfoCreate: buyer((d) => ({ id: d.topic.id, title: d.topic.title }), ['callback']),
  InfoDetail: buyer((d) => ({ id: d.post.id, uid: d.post.uid }), ['callback']),
  InfoReply: buyer(
    (d) => ({ id: d.post.id, tag_uid: d.comment.uid, tag_Name: d.comment.nickname }),
    ['callback'],
  ),
  Carousel: buyer((d) => ({ id: d.bannerId, type: 2 })),
  Mall: buyer(),
  BuildingList: buyer(),
  ShopList: buyer((d) => ({ id: d.building.id, title: d.building.name })),
  ShopHome: buyer((d) => ({ id: d.shopId })),
  GoodsList: buyer(() => ({ pageTitle: '校园超市', mallType: 1 })),
  GoodsSearch: {
    ...buyer(() => ({ mallType: 1 })),
    // Typed key by key rather than filled in at once, so the field receives key events as it would
    // from a person.
    then: (page) => page.getByPlaceholder('搜索商品').pressSequentially('面'),
  },
  GoodsDetail: {
    ...buyer((d) => ({ id: d.goodsId })),
    overlay: {
      name: 'sheet',
      open: (page) => tap(page, '加入购物车'),
      close: (page) => page.getByRole('button', { name: '关闭' }).click(),
    },
  },
  ShoppingCart: buyer(),
  OrderConfirm: buyer((d) => ({ id: d.unpaidOrderId })),
  OrderPay: buyer((d) => ({ orderId: d.unpaidOrderId }), ['callback']),
  OrderList: buyer(),
  OrderDetail: buyer((d) => ({ id: d.paidOrderId }), ['callback']),
  MallApply: buyer(),
  ShopManage: owner(),
  GoodsManage: owner((d) => ({ id: d.ownerGoodsId }), ['callback']),
  SalesRecord: owner(),
  Message: buyer(),
  UserCenter: buyer(),
  UserInfo: {
    ...buyer(),
    overlay: {
      name: 'sheet',
      open: (page) => tap(page, '生日'),
      close: (page) => tap(page, '取消'),
    },
  },
  UserAvatar: buyer(),
  UserNickname: buyer(),
  UserGender: buyer(),
  UserSignature: buyer(),
  UserSchool: buyer(),
  AddressManage: buyer(),
  AddAddress: buyer((d) => ({ addressLength: d.address.count }), ['callback']),
  EditAddress: buyer((d) => ({
    id: d.address.id,
    cangku_id: d.address.cangku_id,
    act: d.address.act,
  })),
  UserSet: {
    ...buyer(),
    overlay: {
      name: 'dialog',
      open: (page) => tap(page, '退出登录'),
      // Cancelling matters here: confirming would log the buyer out, and the buyer routes that
      // follow share this session.
      close: (page) => tap(page, '取消'),
    },
  },
  FeedBack: buyer(),
  About: buyer(),
  AccountSafe: buyer(),
  ReplaceTel: buyer(() => ({ tel: BUYER_TEL })),
  EditPassword: buyer(() => ({ tel: BUYER_TEL })),
  AccountLink: buyer(),
  MyWallet: owner(),
  Withdraw: owner(),
};
/**
 * shootGuestAndBuyer leaves these out of the visits by handle and shoots them on the way. They
 * still need entries in VISITS, because main refuses to run when a route has none.
 */
const REACHED_BY_APP = new Set(['Welcome', 'Login', 'Main', ...TABS.map(([route]) => route)]);

// The route table's names, in its order, read from its source so that a new route is not missed.
function routeNames(): string[] {
  // Depends on the layout of the source: the table must start with exactly this text and end at
  // the first line beginning with "};". Each indented name followed by a colon or comma is taken,
  // so "  Topic: X," and "  Topic," both give Topic. A nested object written over several lines
  // would add its own keys too.
  const source = readFileSync(join(ROOT, 'src', 'app', 'routes.tsx'), 'utf8');
  const table = source.slice(source.indexOf('export const routes = {'));
  const body = table.slice(table.indexOf('{') + 1, table.indexOf('\n};'));
  return [...body.matchAll(/^\s+(\w+)\s*[:,]/gm)].map((match) => match[1]);
}

// ---- the browser ----

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A page together with its activity record. settle asks quiet when to stop waiting, and
 * Camera.take calls take to attach the errors to a shot.
 */
interface Watched {
  page: Page;
  // Page errors and console errors since the last take().
  take: () => string[];
  quiet: () => boolean;
}

// Every page error of the run, to explain a run that stops.
const pageErrors: string[] = [];

/**
 * Attaches listeners that stay for the page's life. Each call keeps its own counters and error
 * list, so two watchers on one page do not empty each other's.
 */
function watch(page: Page): Watched {
  let inFlight = 0;
  let lastChange = Date.now();
  let problems: string[] = [];
  const started = () => {
    inFlight++;
    lastChange = Date.now();
  };
  const ended = () => {
    // A request that began before the listeners were attached can still end afterwards. Without
    // the floor at zero the count would drop to -1 and quiet could miss the moment when nothing is
    // in flight.
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  page.on('pageerror', (error) => {
    problems.push('page error: ' + error.message);
    pageErrors.push(error.message);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push('console: ' + message.text().slice(0, 300));
  });
  return {
    page,
    take: () => {
      // The list is swapped for a new one, so each error is reported with one shot only.
      const taken = problems;
      problems = [];
      return taken;
    },
    // The pause bridges gaps between chained requests. If the last one ends at 1000 ms, this turns
    // true after 1700 ms, unless another starts before then and resets the clock.
    quiet: () => inFlight === 0 && Date.now() - lastChange > 700,
  };
}

// Waits for the requests of the screen to end and its pictures to load.
async function settle({ page, quiet }: Watched): Promise<void> {
  // A ceiling, not a requirement: a screen that keeps sending requests is photographed after about
  // 15 seconds instead of holding up the run.
  const deadline = Date.now() + 15_000;
  // Gives a screen just opened time to send its first requests; otherwise an already quiet page
  // could end the wait at once.
  await sleep(300);
  while (Date.now() < deadline && !quiet()) await sleep(100);
  // An image that failed to load also counts as complete, and a timeout is swallowed, so a slow or
  // broken picture never stops the shot.
  await page
    .waitForFunction(() => Array.from(document.images).every((image) => image.complete), null, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  await sleep(500);
}

async function open(page: Page, route: string, params?: object, callbacks: string[] = []) {
  // Arguments to page.evaluate are serialised and functions cannot cross, so only the callbacks'
  // names are sent and the empty functions are made inside the page. Callbacks are added only when
  // there are params to hold them.
  await page.evaluate(
    ([name, args, functions]) => {
      const record: Record<string, unknown> | undefined = args ? { ...args } : undefined;
      for (const key of functions) if (record) record[key] = () => undefined;
      (globalThis as any).orvane.navigate(name, record);
    },
    [route, params ?? null, callbacks] as const,
  );
  await onRoute(page, route);
}

/**
 * Rejects after 15 seconds, which is how a refused navigation or login comes to light.
 */
const onRoute = (page: Page, route: string) =>
  page.waitForFunction((name) => (globalThis as any).orvane.currentRoute() === name, route, {
    timeout: 15_000,
  });

// Leaves the screen by its header's back arrow, as a student would.
async function leave(page: Page, route: string): Promise<void> {
  // Best effort: without a visible arrow nothing happens, and failures to click or to change route
  // are swallowed. The next visit navigates through the handle and does its own waiting.
  const back = page.locator('[aria-label="返回"]').filter({
    visible: true,
  });
  if ((await back.count()) === 0) return;
  await back
    .last()
    .click({ timeout: 3_000 })
    .catch(() => undefined);
  await page
    .waitForFunction((name) => (globalThis as any).orvane.currentRoute() !== name, route, {
      timeout: 3_000,
    })
    .catch(() => undefined);
}

async function startApp(watched: Watched, base: string): Promise<void> {
  const { page } = watched;
  await page.goto(base + '/');
  // The guide's button marks the app as ready, so the page must be one where the guide still
  // shows. Welcome can be shot between this call and passGuide.
  await page.getByText('开始体验').waitFor({ timeout: 30_000 });
}

async function passGuide(page: Page): Promise<void> {
  await page.getByText('开始体验').click();
  await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 20_000 });
}

/**
 * Expects the login form on screen, as passGuide leaves it. Success means landing on Topic; a
 * refused login appears as a timeout of onRoute.
 */
async function logIn(page: Page, tel: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(tel);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await onRoute(page, 'Topic');
}

async function openTab(page: Page, label: string, route: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await onRoute(page, route);
}

// ---- shooting ----

interface Shot {
  route: string;
  /**
   * Empty when the visit threw. main then treats the route as not shot, unless another shot of it
   * has a file.
   */
  file: string;
  problems: string[];
}

/**
 * Holds which routes are wanted and gathers the results of all passes, from which main builds its
 * report and exit code. Callers may offer it any route; take ignores those not wanted.
 */
class Camera {
  readonly shots: Shot[] = [];
  readonly keyboardProblems: string[] = [];
  constructor(
    private readonly wanted: (route: string) => boolean,
    private readonly everything: boolean,
  ) {}

  wantsAll(): boolean {
    return this.everything;
  }

  want(route: string): boolean {
    return this.wanted(route);
  }

  async take(watched: Watched, route: string, size = PHONE, what = ''): Promise<void> {
    if (!this.wanted(route)) return;
    await settle(watched);
    // Joins size and overlay name: Mall at 320 × 568 gives Mall-320x568.png, and the sheet of
    // GoodsDetail at phone size gives GoodsDetail-sheet.png.
    const suffix = (size === PHONE ? '' : `-${size.width}x${size.height}`) + (what && `-${what}`);
    const file = `${route}${suffix}.png`;
    await watched.page.screenshot({ path: join(OUT, file) });
    // The errors are collected after settling and shooting, so those raised while the screen was
    // loading belong to this picture.
    this.shots.push({ route, file, problems: watched.take() });
    console.log(`  ${file}`);
  }
}

async function visitAll(
  camera: Camera,
  watched: Watched,
  routes: string[],
  demo: DemoData,
): Promise<void> {
  for (const route of routes) {
    if (!camera.want(route)) continue;
    const visit = VISITS[route];
    // Throws away what was logged while the previous screen was being left, so it is not blamed on
    // this route.
    watched.take();
    try {
      await open(watched.page, route, visit.params?.(demo), visit.callbacks);
      await visit.then?.(watched.page);
      await camera.take(watched, route);
      if (visit.overlay) {
        await visit.overlay.open(watched.page);
        await camera.take(watched, route, PHONE, visit.overlay.name);
        await visit.overlay.close(watched.page);
      }
    } catch (error) {
      // One broken screen does not end the run. If only the overlay failed, the plain picture is
      // already recorded, so the route still counts as shot while the error is printed at the end.
      camera.shots.push({ route, file: '', problems: [String((error as Error).message)] });
      console.log(`  ${route}: ${(error as Error).message.split('\n')[0]}`);
    }
    // Runs after a failure too, so the next route does not pile up on a screen left open.
    await leave(watched.page, route);
  }
}

async function newWatchedPage(browser: Browser, size = PHONE): Promise<Watched> {
  return watch(await newPhonePage(browser, size.width, size.height));
}

/**
 * One page serves both roles, so the order is fixed: Welcome, Login and the guest screens come
 * before the login, and everything for the buyer after it.
 */
async function shootGuestAndBuyer(
  camera: Camera,
  browser: Browser,
  base: string,
  routes: string[],
  demo: DemoData,
): Promise<void> {
  console.log('As a guest, then as the demo buyer:');
  const watched = await newWatchedPage(browser);
  const { page } = watched;
  await startApp(watched, base);
  await camera.take(watched, 'Welcome');
  await passGuide(page);
  await camera.take(watched, 'Login');
  // Keeps the order of the route table and drops the routes that the app opens by itself.
  const byRole = (role: Role) =>
    routes.filter((route) => !REACHED_BY_APP.has(route) && VISITS[route]?.role === role);
  await visitAll(camera, watched, byRole('guest'), demo);

  // The guest visits must have led back to Login by now. This wait is outside visitAll's catch, so
  // failing here stops the whole run.
  await onRoute(page, 'Login');
  await logIn(page, BUYER_TEL);
  // The tabs load the profile that later screens copy when they open.
  await settle(watched);
  await camera.take(watched, 'Main');
  // The keyboard check runs only when no route was named on the command line.
  if (camera.wantsAll()) {
    const problems = await checkKeyboard(page);
    camera.keyboardProblems.push(...problems);
    console.log(
      problems.length
        ? `  keyboard: ${problems.join('; ')}`
        : '  keyboard: tab bar and back arrow work',
    );
  }
  // Login lands on Topic, so it is moved to the end: in a full run each tab is then really
  // switched to, and the buyer's visits start from the feed.
  for (const [route, label] of [...TABS.slice(1), TABS[0]]) {
    if (!camera.want(route)) continue;
    await openTab(page, label, route);
    await camera.take(watched, route);
  }
  await visitAll(camera, watched, byRole('buyer'), demo);
  await page.context().close();
}

async function shootOwner(
  camera: Camera,
  browser: Browser,
  base: string,
  routes: string[],
  demo: DemoData,
): Promise<void> {
  const ownerRoutes = routes.filter((route) => VISITS[route]?.role === 'owner');
  // Saves a page and a login when none of the owner's screens was asked for.
  if (!ownerRoutes.some((route) => camera.want(route))) return;
  console.log('As the demo shop owner:');
  const watched = await newWatchedPage(browser);
  await startApp(watched, base);
  await passGuide(watched.page);
  await logIn(watched.page, OWNER_TEL);
  await settle(watched);
  await visitAll(camera, watched, ownerRoutes, demo);
  await watched.page.context().close();
}

// ---- keyboard ----

// What has the keyboard focus, as "role:name".
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the body is the active element, reported as an empty text. Without a
    // role attribute the tag name stands in, so a button labelled 返回 reads "button:返回".
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${role}:${name.trim()}`;
  });

/**
 * Tries at most 15 presses and looks after each one, so focus held beforehand cannot count as
 * reached. On success the element keeps the focus, ready for the caller's Enter.
 */
async function pressUntil(page: Page, key: string, wanted: (focus: string) => boolean) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press(key);
    if (wanted(await focused(page))) return true;
  }
  return false;
}

// The tab bar and the header's back arrow are reached and pressed with the keyboard alone.
async function checkKeyboard(page: Page): Promise<string[]> {
  const problems: string[] = [];
  // The check starts on Topic, so Mall comes first; pressing Topic while already there would prove
  // nothing.
  for (const [route, label] of [TABS[1], TABS[0]]) {
    // The tab bar is the last thing on the page: Shift+Tab walks it from the end.
    const reached = await pressUntil(
      page,
      'Shift+Tab',
      (focus) => focus.startsWith('tab:') && focus.endsWith(label),
    );
    if (!reached) {
      problems.push(`the tab "${label}" cannot be reached with the keyboard`);
      // Enter would press whatever else has the focus, so the tab is skipped.
      continue;
    }
    await page.keyboard.press('Enter');
    await onRoute(page, route).catch(() =>
      problems.push(`Enter on the tab "${label}" did nothing`),
    );
  }
  // Opened on top of Topic, which is why the back arrow is expected to lead there.
  await open(page, 'TopicList');
  // This second watcher serves only to time the wait. The caller's own watcher keeps recording
  // errors, which go to its next shot.
  await settle(watch(page));
  const back = await pressUntil(page, 'Tab', (focus) => focus.endsWith(':返回'));
  if (!back) problems.push("the header's back arrow cannot be reached with the keyboard");
  else {
    await page.keyboard.press('Enter');
    await onRoute(page, 'Topic').catch(() => problems.push('Enter on the back arrow did nothing'));
  }
  return problems;
}

/**
 * Each size gets a new page and its own login, passing the guide again. Only the tabs are shot
 * here, so the demo data is not needed.
 */
async function shootTabSizes(camera: Camera, browser: Browser, base: string): Promise<void> {
  if (!TABS.some(([route]) => camera.want(route))) return;
  for (const size of TAB_SIZES) {
    console.log(`The tabs at ${size.width} × ${size.height}:`);
    const watched = await newWatchedPage(browser, size);
    await startApp(watched, base);
    await passGuide(watched.page);
    await logIn(watched.page, BUYER_TEL);
    for (const [route, label] of [...TABS.slice(1), TABS[0]]) {
      if (!camera.want(route)) continue;
      await openTab(watched.page, label, route);
      await camera.take(watched, route, size);
    }
    await watched.page.context().close();
  }
}

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const routes = routeNames();
  // The console is no entry of the route table, so its name is let through separately.
  const unknown = [...only.filter((route) => route !== CONSOLE && !routes.includes(route))];
  const unplanned = routes.filter((route) => !VISITS[route]);
  // Checked before tools are installed and the app is built. A route without a visit stops even a
  // run that names other routes, so the table and VISITS cannot drift apart.
  if (unknown.length || unplanned.length) {
    console.error(`Not in the route table: ${unknown.join(', ') || '-'}`);
    console.error(`No visit planned in scripts/screens.ts: ${unplanned.join(', ') || '-'}`);
    return 1;
  }
  const chromium = ensureTools();
  await buildWeb();
  mkdirSync(OUT, { recursive: true });
  // Every screen before login asks for a temporary token.
  const backEnd = await startBackEnd({ TEMP_TOKENS_PER_MINUTE: '100000' });
  const camera = new Camera(
    (route) => only.length === 0 || only.includes(route),
    only.length === 0,
  );
  // The nesting sets the order of cleanup: the browser closes first, then the back end stops, also
  // when a step in between throws.
  try {
    const demo = await prepareDemoData(backEnd.url);
    const browser = await launchBrowser(chromium);
    try {
      await shootGuestAndBuyer(camera, browser, backEnd.url, routes, demo);
      await shootOwner(camera, browser, backEnd.url, routes, demo);
      await shootTabSizes(camera, browser, backEnd.url);
      if (only.length === 0 || only.includes(CONSOLE)) {
        // Sent only now, after the buyer's screens are done, so MallApply is photographed before
        // this application exists.
        await applyForShop(backEnd.url);
        await shootConsole(browser, backEnd, OUT);
      }
    } finally {
      await browser.close();
    }
  } finally {
    await backEnd.stop();
  }
  const missing = routes.filter(
    (route) =>
      camera.want(route) && !camera.shots.some((shot) => shot.route === route && shot.file),
  );
  for (const shot of camera.shots.filter((s) => s.problems.length > 0)) {
    console.log(`${shot.route} ${shot.file}:\n  ${shot.problems.join('\n  ')}`);
  }
  for (const [from, to] of README_PICTURES) {
    // Only pictures taken in this run are copied, so shooting a few routes leaves the other README
    // pictures untouched.
    if (camera.shots.some((shot) => shot.file === from))
      copyFileSync(join(OUT, from), join(OUT, to));
  }
  console.log(`${camera.shots.filter((s) => s.file).length} screenshots in docs/screens/`);
  if (missing.length) console.log(`Not shot: ${missing.join(', ')}`);
  // Errors logged by a screen are printed but do not fail the run; a wanted route without a
  // picture or a keyboard problem does.
  return missing.length === 0 && camera.keyboardProblems.length === 0 ? 0 : 1;
}

// The explicit exit ends the process even if something still holds the event loop open.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    // A run that stops is often explained by what the page threw just before, so the last five
    // page errors follow the exception.
    if (pageErrors.length)
      console.error('The app reported:\n  ' + pageErrors.slice(-5).join('\n  '));
    process.exit(1);
  },
);
