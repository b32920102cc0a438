import { SER_URL } from './serUrl';
import { formBody } from './formBody';
import { get_data, type Answer } from './request';
import { Toast } from './Toast';
import { postDirect } from './directRequest';

// What the code is for, sent as `type`.
export const SMS_REGISTER = 1;
export const SMS_RESET_OR_CHANGE_TEL = 2;
export const SMS_BIND = 3;

export const SMS_LIMIT_TODAY = '今日获取短信次数已达上限';
export const SMS_LIMIT_MAX = '获取短信次数超过最大限制';
export const SMS_LIMIT_NEXT_DAY = '获取短信次数超过最大限制，请第二天再试';

export type SmsSending =
  // Sent by fetch; `failText` is shown when the request fails or the answer is not JSON.
  | { direct: true; limitText: string; failText?: string }
  // Sent through get_data: its failures are toasted there and still start the countdown.
  | { direct: false; limitText: string };

// Reacts to a send answer; true when the code went out and the countdown should start.
function sent(answer: Answer, limitText: string): boolean {
  if (answer.state === 0 || answer.state === 2) {
    Toast.show('验证码发送失败，请稍后再试');
    return false;
  }
  if (answer.state === 99) {
    Toast.show(limitText);
    return false;
  }
  return true;
}

export async function sendSmsCode(
  tel: string,
  type: number,
  token: string,
  sending: SmsSending,
): Promise<boolean> {
  const fields: [string, string | number][] = [
    ['tel', tel],
    ['type', type],
    ['token', token],
  ];
  if (!sending.direct) {
    const answer = await get_data(SER_URL.regPsmUrl, formBody(fields), 1);
    return answer === '' || sent(answer, sending.limitText);
  }
  const answer = await postDirect(SER_URL.regPsmUrl, fields);
  if (answer === null) {
    if (sending.failText) Toast.show(sending.failText);
    return false;
  }
  if (answer.token_state === 0) {
    Toast.show('token不合法');
    return false;
  }
  return sent(answer, sending.limitText);
}

// The code is right when the check answers with a truthy state.
export async function checkSmsCode(tel: string, verify: string, token: string): Promise<boolean> {
  const answer = await get_data(
    SER_URL.regPcvUrl,
    formBody([
      ['tel', tel],
      ['verify', verify],
      ['token', token],
    ]),
    1,
  );
  return answer !== '' && Boolean(answer.state);
}
