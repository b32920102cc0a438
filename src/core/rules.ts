export const PHONE_ERR = '手机号格式错误';
export const PASSWORD_ERR = '密码必须由6-20位的数字、字母或者下划线组成';

// An optional leading 0, then 1, one of 3/4/5/7/8 and nine more digits: nothing else.
export function isPhoneNumber(text: string): boolean {
  return /^0?1[34578]\d{9}$/.test(text);
}

// 6 to 20 ASCII letters, digits or "_"; the text trimmed must not be empty.
export function isPassword(text: string): boolean {
  return text.trim() !== '' && /^\w{6,20}$/.test(text);
}
