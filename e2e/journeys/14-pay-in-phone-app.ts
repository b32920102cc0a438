import { addToCart, button, logIn, openAtLogin, open, visibleText, type Journey } from '../journey';

// Outside sandbox mode the browser has no payment SDK: the payment rows say that payment is made
// in the phone app, and tapping one opens no payment sheet.
export const backEndEnv = {
  SANDBOX: '0',
  SMS_PROVIDER: 'off',
  PUSH_PROVIDER: 'off',
  PAY_PROVIDERS: 'none',
  LOGIN_PROVIDERS: 'none',
  DEMO_PASSWORD: 'orvane123',
};

const journey: Journey = async ({ page, backEnd }) => {
  await openAtLogin(page, backEnd);
  await logIn(page, '13800000001', 'orvane123');
  await addToCart(page, 38, '宵夜泡面');
  await open(page, 'ShoppingCart');
  await button(page, '去结算').click();
  await button(page, '去支付').click();
  // Both payment rows say so; without an action they are plain rows, not buttons.
  const phoneOnly = visibleText(page, '请在 Orvane 手机应用中支付');
  await phoneOnly.nth(1).waitFor();
  await visibleText(page, '支付宝支付').click();
  await page.waitForTimeout(500);
  if (await page.getByText('确认支付').count()) throw new Error('a payment sheet opened');
  await visibleText(page, '请选择支付方式').waitFor();
};

export default journey;
