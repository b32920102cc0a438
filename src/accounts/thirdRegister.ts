import { resetNavigation, type ResettableNavigation } from '../core/navigation';
import { Toast } from '../core/Toast';
import { registerBoundAccount, type ThirdRegistration } from './calls';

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
  const answer = await registerBoundAccount(registration);
  const texts = TEXTS[registration.relieve];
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
