import { resetNavigation, type ResettableNavigation } from '../core/navigation';
import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { postDirect } from '../core/directRequest';

export interface ThirdRegistration {
  tel: string;
  verify: string;
  password: string;
  type: number;
  token: string;
  // 1 takes the number over from the account that holds it.
  relieve: 0 | 1;
}

const TEXTS = {
  0: { done: '注册绑定成功', failed: '注册绑定失败：' },
  1: { done: '解绑注册成功', failed: '解绑注册失败：' },
};

// Registers a new account bound to the WeChat or QQ profile of the external login; on success
// the user logs in again from Login.
export async function registerThirdAccount(
  registration: ThirdRegistration,
  navigation: ResettableNavigation,
): Promise<void> {
  const { tel, verify, password, type, token, relieve } = registration;
  const answer = await postDirect(SER_URL.loginPtrUrl, [
    ['tel', tel],
    ['verify', verify],
    ['password', password],
    ['openid', SER_URL.third_openid],
    ['nickname', SER_URL.third_nickname],
    ['sex', SER_URL.third_sex],
    ['type', type],
    ['token', token],
    ['headimgurl', SER_URL.third_head_img],
    ['relieve', relieve],
  ]);
  const texts = TEXTS[relieve];
  if (answer === null) {
    Toast.show('网络出现异常，请稍后再试');
  } else if (answer.token_state === 0) {
    Toast.show('token不合法');
  } else if (answer.state === 1) {
    Toast.show(texts.done);
    resetNavigation('Login', navigation);
  } else if (answer.state === 0) {
    Toast.show(texts.failed + (answer.msg ?? ''));
  }
}
