import { formBody } from '../core/formBody';
import { get_data, type Answer } from '../core/request';
import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { isPhoneNumber, PHONE_ERR } from '../core/rules';

// Whether a phone number already has an account: a truthy `state` says it has.
// '' when the call failed (get_data has said why).
export function checkAccount(tel: string, token: string): Promise<Answer | ''> {
  return get_data(
    SER_URL.regPacuUrl,
    formBody([
      ['tel', tel],
      ['token', token],
    ]),
    1,
  );
}

// Before opening a screen for an existing account: the number must be given and valid, and it
// must have an account. Shows why not and answers false.
export async function hasExistingAccount(tel: string, token: string): Promise<boolean> {
  if (tel === '') {
    Toast.show('账号不能为空');
    return false;
  }
  if (!isPhoneNumber(tel)) {
    Toast.show(PHONE_ERR);
    return false;
  }
  const account = await checkAccount(tel, token);
  if (account === '') return false;
  if (!account.state) Toast.show('账号不存在');
  return Boolean(account.state);
}
