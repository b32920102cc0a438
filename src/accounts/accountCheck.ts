import { Toast } from '../core/Toast';
import { isPhoneNumber, PHONE_ERR } from '../core/rules';
import { checkAccount } from './calls';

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
