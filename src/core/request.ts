import { connectivity, type ConnectionHandler } from '../platform/connectivity';
import { resetNavigation } from './navigation';
import { SER_URL, fillInfo, fillIsMall } from './serUrl';
import { Toast } from './Toast';
import { formBody, withSession } from './formBody';

export const TOKEN_ERR = '登录信息丢失，请重新登录';
export const GETDATA_ERR = '获取数据失败，请重新获取';
export const AJAX_ERR = '当前网络状态不佳，请稍后再试';
export const NOT_NETWORK = '网络不可用，请检查网络';

// A server answer: `state` 1 is success, `token_state` 0 a lost session, the rest is payload.
export type Answer = { state?: unknown; token_state?: unknown; [field: string]: any };

// An answer with the payload its call names, e.g. `Answered<{ list: CartGroup[] }>`.
export type Answered<T> = { state?: unknown; token_state?: unknown; msg?: unknown } & T;

let errorToastShown = false;

function showError(text: string, quiet: unknown): void {
  if (!quiet || !errorToastShown) Toast.show(text);
  errorToastShown = true;
}

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function getNetworkState(): Promise<string> {
  return connectivity.currentType();
}

export function addNetWorkListener(handler: ConnectionHandler): void {
  connectivity.subscribe(handler);
}

export function removeNetWorkListener(handler: ConnectionHandler): void {
  connectivity.unsubscribe(handler);
}

export const resetNavigation1 = resetNavigation;

// POSTs a form body and parses the JSON answer. Never rejects: a failure shows its toast and
// completes with "".
export async function get_data(
  url: string,
  body: string,
  raw: unknown = 0,
  quiet: unknown = 0,
): Promise<Answer | ''> {
  let type: string;
  try {
    type = await getNetworkState();
  } catch {
    type = 'unknown';
  }
  if (type === 'none') {
    showError(NOT_NETWORK, quiet);
    return '';
  }
  let answer: unknown;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    answer = JSON.parse(await response.text());
  } catch {
    showError(AJAX_ERR, quiet);
    return '';
  }
  if (!isAnswer(answer)) {
    showError(AJAX_ERR, quiet);
    return '';
  }
  if (answer.token_state === 0) {
    showError(TOKEN_ERR, quiet);
    resetNavigation('Login', SER_URL.NAVIGATION);
    return '';
  }
  if (raw || answer.state === 1) return answer;
  showError(GETDATA_ERR, quiet);
  return '';
}

// Fetches a temporary token for calls made before login; "" on failure.
export async function getTempToken(): Promise<string> {
  try {
    const response = await fetch(SER_URL.getTempTokenUrl, { method: 'GET' });
    const answer: unknown = JSON.parse(await response.text());
    const token = isAnswer(answer) ? answer.token : undefined;
    if (token !== undefined && token !== null && token !== '') return String(token);
  } catch {
    // reported below
  }
  Toast.show('token获取失败，请稍后再试');
  return '';
}

// Refreshes SER_URL.isMall and SER_URL.info from the user info answer.
export async function getInfoData(quiet: unknown = 0): Promise<Record<string, any> | ''> {
  const answer = await get_data(
    SER_URL.mineImgliUrl,
    formBody(withSession([])),
    0,
    quiet,
  );
  if (answer === '') return '';
  applyUserInfoAnswer(answer);
  return answer.info ?? {};
}

// Shared by getInfoData and the user center.
export function applyUserInfoAnswer(answer: Answer): void {
  fillIsMall(answer);
  fillInfo(isAnswer(answer.info) ? answer.info : {});
}
