import type { Dispatch } from '@reduxjs/toolkit';

import { SER_URL, emptyInfo } from '../core/serUrl';
import { resetNavigation, setRawStorage } from '../core/storage';
import { getInfoData, USER_ACTION_TYPES } from '../core/store';
import type { ResettableNavigation } from '../core/navigation';

// Ends the session on this phone only: nothing is sent, and the per-user caches stay in storage
// under the old user's id.
export function logout(navigation: ResettableNavigation, dispatch: Dispatch): void {
  for (const key of ['uid', 'token', 'thirdLoginAccess', 'password']) setRawStorage(key, '');

  SER_URL.uid = '';
  SER_URL.token = '';
  SER_URL.tempToken = '';
  SER_URL.shopUid = 0;
  SER_URL.isMall = 0;
  SER_URL.third_head_img = '';
  SER_URL.third_nickname = '';
  SER_URL.third_sex = '';
  SER_URL.third_openid = '';
  Object.assign(SER_URL.info, emptyInfo());

  // The profile slices outlive the stack; a next login in this run must not see these values.
  for (const type of USER_ACTION_TYPES) dispatch(getInfoData(type, ''));

  resetNavigation('Login', navigation);
}
