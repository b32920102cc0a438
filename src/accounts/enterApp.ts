import { SESSION_KEYS } from '../core/cacheKeys';
import { resetNavigation, type ResettableNavigation } from '../core/navigation';
import { keepAccount, keepLogin } from '../core/session';
import { setRawStorage } from '../core/storage';
import { pushService } from '../platform/pushService';
import type { LoginAnswer } from './calls';

// The account name of the login, and whether it came through WeChat or QQ.
export function rememberAccount(answer: LoginAnswer, thirdLoginAccess: string): void {
  keepAccount(answer.info?.tel ?? '', thirdLoginAccess);
}

// Keeps the session of a successful login answer and enters the app.
export function completeLogin(answer: LoginAnswer, navigation: ResettableNavigation): void {
  keepLogin({ uid: answer.info?.uid ?? '', token: answer.token, mall: answer.auth?.mall });
  resetNavigation('Main', navigation);
  void pushService.askPermission();
}

// The login screen with the number filled in, for when the app could not log in by itself.
export function loginWithNumber(tel: string, navigation: ResettableNavigation): void {
  setRawStorage(SESSION_KEYS.tel, tel);
  resetNavigation('Login', navigation);
}
