export const PHONE_ERR = '手机号格式错误';
export const PASSWORD_ERR = '密码须为6-20位，且同时包含字母和数字，可使用下划线';

// An optional leading 0, then 1, one of 3/4/5/7/8 and nine more digits: nothing else.
export function isPhoneNumber(text: string): boolean {
  return /^0?1[34578]\d{9}$/.test(text);
}

// A new password: 6 to 20 ASCII letters, digits or "_", with at least one letter and one digit
// (so 123456 is refused, as the hint under the field says).
export function isPassword(text: string): boolean {
  return /^\w{6,20}$/.test(text) && /[A-Za-z]/.test(text) && /\d/.test(text);
}
