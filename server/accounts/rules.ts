import type { Fields } from '../lib/fields';

// The app's own input rules, checked again here.

export function isPhone(tel: string | null): tel is string {
  return tel !== null && /^0?1[34578]\d{9}$/.test(tel);
}

/**
 * The number as it is stored, counted and looked up: the phone rule allows a leading 0, which
 * names the same phone, so it is dropped. Text that is no phone number stays as it is.
 */
export function normalTel<T extends string | null>(tel: T): T {
  return (isPhone(tel) ? tel.replace(/^0/, '') : tel) as T;
}

/** The `tel` field of an account call, normalised. */
export function telOf(fields: Fields): string | null {
  return normalTel(fields.text('tel', 20));
}

export const PASSWORD_RULE_TEXT = '密码须为6-20位，且同时包含字母和数字，可使用下划线';

/** A new password: 6-20 letters, digits or "_", with a letter and a digit at least. */
export function isPassword(password: string | null): password is string {
  return (
    password !== null &&
    /^[A-Za-z0-9_]{6,20}$/.test(password) &&
    /[A-Za-z]/.test(password) &&
    /\d/.test(password)
  );
}

/** External account kinds as the app sends them: 1 QQ, 2 WeChat. */
export function externalKind(type: string | null): '1' | '2' | null {
  return type === '1' || type === '2' ? type : null;
}

export const MAX_NICKNAME = 20;
