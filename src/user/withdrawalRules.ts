// The withdrawal form's own checks, before anything is sent; the server checks them all again.

const MONEY = /^\d{1,9}(\.\d{1,2})?$/;
const ALIPAY_ACCOUNT = /^(1\d{10}|[^@\s]+@[^@\s]+\.[A-Za-z]{2,})$/;

const cents = (money: string) => Math.round(Number(money) * 100);

/** Why the form cannot be sent ('' when it can); `payee` null: to the saved account. */
export function withdrawalRefusal(form: {
  money: string;
  count: string;
  payee: { account: string; realName: string } | null;
  password: string;
}): string {
  const money = form.money.trim();
  if (!MONEY.test(money) || cents(money) <= 0) return '请输入正确的提现金额';
  if (cents(money) < 100) return '提现金额不能少于1.00元';
  if (cents(money) > cents(form.count)) return '提现金额超过可提现金额';
  if (form.payee) {
    if (!ALIPAY_ACCOUNT.test(form.payee.account.trim())) {
      return '请输入正确的支付宝账号（手机号或邮箱）';
    }
    if (form.payee.realName.trim().length < 2) return '请输入支付宝账号的真实姓名';
  }
  if (form.password === '') return '请输入登录密码';
  return '';
}
