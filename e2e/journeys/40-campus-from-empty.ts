import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { type SmsStandIn, startAliyunSms } from '../../server/test/standins/aliyunSms';
import { expectAudit, logInToConsole } from '../console';
import { newPhonePage, ROOT, type BackEnd } from '../harness';
import {
  button,
  dialogButton,
  onRoute,
  open,
  openAtLogin,
  orderRows,
  pickFile,
  tab,
  visibleText,
  type Journey,
} from '../journey';

// The checklist of docs/deploy.md ("Opening a campus") on a live back end and an empty database:
// the first operator from the command line, then the console's screens, then a student who
// registers with a code sent through Alibaba Cloud's SMS API (its stand-in from the server tests)
// and orders the official store's first goods. No payment provider is set up: the order stays
// unpaid.

const SCHOOL = '塔恩威克学院-东苑校区';
const BUILDING = '东苑3栋';
const TOPIC = '东苑开学季';
const PASSWORD = 'campus-admin-2027';
const GOODS = '东苑纯净水 550ml';

/**
 * Assigned by backEndEnv, which must have run before the journey: lastCode, the check of the sent
 * message and the clean-up all read it.
 */
let sms: SmsStandIn;
const secret = randomBytes(16).toString('hex');

export const backEndEnv = async () => {
  sms = await startAliyunSms({ AK_CAMPUS: secret });
  return {
    SANDBOX: '0',
    DEMO_PASSWORD: '',
    SMS_PROVIDER: 'aliyun',
    ALIYUN_ACCESS_KEY_ID: 'AK_CAMPUS',
    ALIYUN_ACCESS_KEY_SECRET: secret,
    ALIYUN_SMS_ENDPOINT: sms.origin,
    SMS_SIGN_NAME: 'Orvane',
    SMS_TEMPLATE: 'SMS_100001',
    PUSH_PROVIDER: 'off',
    PAY_PROVIDERS: 'none',
    LOGIN_PROVIDERS: 'none',
  };
};

// `npm run server -- add-operator admin --role admin` against the journey's database.
async function addFirstOperator(backEnd: BackEnd): Promise<string> {
  // Runs the command with the Node binary that runs the journey. The script path is relative, so
  // `cwd` must be the root, and DATABASE comes after the spread so that it wins over an inherited
  // value. A non-zero exit rejects the promise.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      'server/cli.ts',
      'add-operator',
      'admin',
      '--role',
      'admin',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, SANDBOX: '0', DATABASE: backEnd.database, DEMO_PASSWORD: '' },
    },
  );
  // Takes the characters up to the next white space: a line `One-time password: ab12` gives
  // `ab12`. Without a match the result is undefined, and the error below shows the whole output.
  const oneTime = /One-time password: (\S+)/.exec(stdout)?.[1];
  if (!oneTime) throw new Error('add-operator printed no password:\n' + stdout);
  return oneTime;
}

// Until the one-time password is changed every screen is refused; the user menu leads on.
async function changePassword(operator: Page, oneTime: string): Promise<void> {
  await operator.getByRole('button', { name: '我的' }).click({ timeout: 20_000 });
  await operator.getByRole('menuitem', { name: '修改密码' }).click();
  // The menu stays open over the page it led to, holding the keyboard's focus.
  await operator.keyboard.press('Escape');
  await operator.getByText('请先把初始密码改为你自己的密码').waitFor();
  await operator.getByLabel('当前密码').fill(oneTime);
  // Anchored at the start, since a plain 新密码 would also match the label 再次输入新密码.
  await operator.getByLabel(/^新密码/).fill(PASSWORD);
  await operator.getByLabel('再次输入新密码').fill(PASSWORD);
  await operator.getByRole('button', { name: '保存' }).click();
  await operator.getByText('密码已修改').waitFor();
  // The dashboard's figure appears only when screens are no longer refused, so the set-up can
  // begin after it.
  await operator.getByText('今日订单').waitFor({ timeout: 20_000 });
}

// Opens a screen's 新建 form from the menu.
async function create(operator: Page, menu: string): Promise<void> {
  // The exact name matters: 商品 would otherwise also match 商品分类.
  await operator.getByRole('menuitem', { name: menu, exact: true }).click();
  await operator.getByRole('link', { name: '新建' }).click();
  // The 保存 button shows that the form has arrived, so callers can fill fields at once.
  await operator.getByRole('button', { name: '保存' }).waitFor();
}

async function save(operator: Page): Promise<void> {
  await operator.getByRole('button', { name: '保存' }).click();
  await operator.getByText('已新建').waitFor();
}

/**
 * The order counts. The building's form picks the school by name, and the goods' form picks the
 * category, so both must be saved before they are needed.
 */
async function setUpCampus(operator: Page, backEnd: BackEnd): Promise<void> {
  await create(operator, '学校');
  await operator.getByRole('textbox', { name: '名称', exact: true }).fill(SCHOOL);
  await save(operator);
  await expectAudit(operator, { resource: 'schools', action: 'create' });

  await create(operator, '宿舍楼');
  await operator.getByRole('combobox', { name: '学校' }).click();
  await operator.getByRole('option', { name: SCHOOL }).click();
  await operator.getByRole('textbox', { name: '名称', exact: true }).fill(BUILDING);
  await save(operator);

  await create(operator, '商品分类');
  await operator.getByRole('textbox', { name: '名称', exact: true }).fill('零食饮料');
  await save(operator);

  await stockOfficialStore(operator);

  await create(operator, '话题');
  await operator.getByRole('textbox', { name: '标题', exact: true }).fill(TOPIC);
  await operator.getByRole('textbox', { name: '介绍', exact: true }).fill('新同学来这里打个招呼');
  await save(operator);

  await create(operator, '轮播图');
  await operator.getByRole('textbox', { name: '标题', exact: true }).fill('东苑开学季');
  // The uploaded picture gets an address under /uploads/, which the student's page later uses to
  // tell this banner from the built-in ones.
  await pickFile(
    operator,
    operator.getByText('拖入图片上传，或点击选择'),
    join(ROOT, 'src/images/welcome.png'),
  );
  await save(operator);

  await create(operator, '应用版本');
  await operator.getByLabel('版本号').fill('1.0.0');
  await operator.getByLabel('更新说明').fill('东苑校区开通');
  await operator.getByLabel('下载地址').fill(backEnd.url + '/downloads/orvane-1.0.0.apk');
  await save(operator);
  await expectAudit(operator, { resource: 'versions', action: 'publish' });
}

// The official store comes with the database: the operator gives it a telephone and its goods.
async function stockOfficialStore(operator: Page): Promise<void> {
  await operator.getByRole('menuitem', { name: '店铺', exact: true }).click();
  await operator.getByRole('cell', { name: '校园超市', exact: true }).click();
  await operator.getByRole('textbox', { name: '电话', exact: true }).fill('07155550100');
  // This edits an existing record, which answers 已更新; save() waits for 已新建 and would not fit.
  await operator.getByRole('button', { name: '保存' }).click();
  await operator.getByText('已更新').waitFor();
  await expectAudit(operator, { resource: 'shops', action: 'update' });

  await create(operator, '商品');
  await operator.getByRole('combobox', { name: '商城' }).click();
  await operator.getByRole('option', { name: '校园超市' }).click();
  await operator.getByRole('combobox', { name: '分类' }).click();
  await operator.getByRole('option', { name: '零食饮料' }).click();
  await operator.getByRole('textbox', { name: '名称', exact: true }).fill(GOODS);
  // The new student is charged this price, ¥2.00, and not the member price of 1.80.
  await operator.getByRole('textbox', { name: '价格', exact: true }).fill('2.00');
  await operator.getByRole('textbox', { name: '会员价', exact: true }).fill('1.80');
  await operator.getByRole('spinbutton', { name: '库存' }).fill('24');
  await pickFile(
    operator,
    operator.getByText('拖入图片上传，或点击选择'),
    join(ROOT, 'src/images/welcome.png'),
  );
  await save(operator);
  await expectAudit(operator, { resource: 'goods', action: 'create' });
}

async function lastCode(tel: string): Promise<string> {
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    const sent = sms.sent.filter((message) => message.tel === tel).at(-1);
    if (sent) return sent.params.code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the SMS provider was sent no code for ' + tel);
}

// Picks the first entry of a bottom-sheet wheel that a row of the address form opens.
async function pickFirst(page: Page, row: string): Promise<void> {
  // Confirming without turning the wheel takes the entry it opens on. That suits this journey,
  // where the operator created one school and one building.
  await page.getByTestId(row).click();
  await dialogButton(page, '确定').click();
}

// From the mall to an unpaid order: the student has no address yet and adds one on the way.
async function firstOrder(page: Page, tel: string): Promise<void> {
  await page.getByRole('link', { name: '返回', exact: true }).filter({ visible: true }).click();
  await tab(page, '商城').click();
  await page.getByRole('button', { name: GOODS }).filter({ visible: true }).first().click({
    timeout: 15_000,
  });
  await onRoute(page, 'GoodsDetail');
  await button(page, '立即购买').click();
  await dialogButton(page, '确定').click();
  await onRoute(page, 'OrderConfirm');
  // One piece at 2.00 makes the total ¥2.00, the same figure the payment screen must show later.
  await visibleText(page, '需支付：¥2.00').waitFor();
  // Bought at once, the order has no address yet: it cannot be paid before one is picked.
  await button(page, '去支付').click();
  await page.getByTestId('toast').filter({ hasText: '请选择收货地址' }).waitFor();
  // Still on the same screen after the toast: the tap did not lead on to payment.
  await onRoute(page, 'OrderConfirm');

  await page.getByRole('button', { name: /请选择收货地址/ }).click();
  await onRoute(page, 'AddressManage');
  await visibleText(page, '暂无收货地址').waitFor();
  await button(page, '新增收货地址').click();
  await onRoute(page, 'AddAddress');
  const room = page.getByPlaceholder('比如：101').filter({ visible: true });
  // `all()` below does not wait for elements, so the form must be drawn before the fields are
  // listed.
  await room.waitFor();
  // Taken by position: the first two visible text fields are the name and the telephone, so a
  // field added above them would shift both.
  const [name, phone] = await page.getByRole('textbox').filter({ visible: true }).all();
  await name.fill('林东');
  await phone.fill(tel);
  // Region, school and building are chosen from the widest to the narrowest.
  await pickFirst(page, 'choose-region');
  await pickFirst(page, 'choose-school');
  await pickFirst(page, 'choose-building');
  await room.fill('305');
  await button(page, '保存').click();
  await page.getByText('新增成功').waitFor();
  await onRoute(page, 'AddressManage');
  // Tapping the saved address picks it and leads back to the order. The text is joined from the
  // parts, giving `塔恩威克学院-东苑校区 东苑3栋 305`.
  await page.getByText(SCHOOL + ' ' + BUILDING + ' 305', { exact: false }).first().click();
  await onRoute(page, 'OrderConfirm');
  // The `$` requires the address line to end with the room number.
  await page.getByText(new RegExp(BUILDING + ' 305$')).filter({ visible: true }).waitFor();

  await button(page, '去支付').click();
  await onRoute(page, 'OrderPay');
  await visibleText(page, '¥2.00').waitFor();
  // No payment provider here: the rows say where to pay, and the order waits in the list.
  await page.getByText('请在 Orvane 手机应用中支付').filter({ visible: true }).first().waitFor();
  await open(page, 'OrderList', { orderStatus: '待付款' });
  const order = orderRows(page).first();
  await order.getByText(GOODS).waitFor({ timeout: 15_000 });
  await order.getByText('状态：待付款').waitFor();
  // The caller takes its screenshot next, and a toast still on screen would be in it.
  await page.getByTestId('toast').waitFor({ state: 'detached' });
}

async function register(page: Page, backEnd: BackEnd, tel: string): Promise<void> {
  await openAtLogin(page, backEnd);
  await page.getByRole('link', { name: '手机快速注册' }).click();
  await page.getByRole('textbox', { name: '请输入手机号' }).fill(tel);
  await page.getByRole('checkbox', { name: '同意' }).click();
  await button(page, '下一步').click();
  await dialogButton(page, '确定').click();
  const code = page.getByRole('textbox', { name: '请输入短信验证码' });
  await code.waitFor();
  // The dialog confirmed above comes before the code is looked up; lastCode then allows for a
  // delay in sending.
  await code.fill(await lastCode(tel));
  await button(page, '下一步').click();
  await page.getByRole('textbox', { name: '请输入密码' }).fill('east_01');
  await button(page, '下一步').click();
  await page.getByRole('textbox', { name: '请设置昵称' }).fill('东苑新生');
  await button(page, '完成注册').click();
  await page.getByRole('heading', { name: '话题', exact: true }).waitFor({ timeout: 20_000 });
}

const journey: Journey = async ({ page: small, backEnd }) => {
  try {
    // `browser()` is null for a persistent context, so the journey needs a page from a launched
    // browser.
    const browser = small.context().browser()!;
    const oneTime = await addFirstOperator(backEnd);
    const operator = await logInToConsole(browser, backEnd, oneTime);
    try {
      await changePassword(operator, oneTime);
      await setUpCampus(operator, backEnd);
    } finally {
      // The operator's session is closed even when a set-up step fails, and before the student's
      // page opens.
      await operator.context().close();
    }

    const page = await newPhonePage(browser, 390, 844);
    try {
      // The last eight digits of the clock in milliseconds follow 135, which makes eleven digits:
      // 1700000012345 gives 13500012345. Each run thus gets its own number, by which its messages
      // are found.
      const tel = '135' + String(Date.now()).slice(-8);
      await register(page, backEnd, tel);
      // A message must exist by now, because register() filled in its code from the same list.
      const sent = sms.sent.find((message) => message.tel === tel)!;
      // Both values are the ones backEndEnv gave the back end as SMS_TEMPLATE and SMS_SIGN_NAME,
      // so this shows that the settings reach the request.
      if (sent.template !== 'SMS_100001' || sent.signName !== 'Orvane') {
        throw new Error('the code went out as ' + JSON.stringify(sent));
      }
      // The operator typed the title without signs; the feed puts a # on either side, as in
      // `#东苑开学季#`.
      await visibleText(page, '#' + TOPIC + '#').waitFor({ timeout: 15_000 });
      // The operator's banner in place of the built-in ones.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="banner-image-1"] img')
            ?.getAttribute('src')
            ?.includes('/uploads/'),
        undefined,
        { timeout: 15_000 },
      );

      await open(page, 'BuildingList');
      // The new account picks its school here, and the building list then shows the operator's
      // building.
      await button(page, '选择学校').click();
      await onRoute(page, 'UserSchool');
      await page.getByRole('radio', { name: SCHOOL }).click();
      await button(page, '保存').click();
      await onRoute(page, 'BuildingList');
      await visibleText(page, BUILDING).waitFor();

      await firstOrder(page, tel);
      await page.screenshot({ path: join(ROOT, 'e2e/screenshots/40-campus-from-empty-390.png') });
    } finally {
      await page.context().close();
    }
  } finally {
    await sms.close();
  }
};

export default journey;
