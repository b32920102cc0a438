import type { Dispatch } from '@reduxjs/toolkit';
import { Platform } from 'react-native';

import { postDirect } from '../core/directRequest';
import { resetNavigation } from '../core/storage';
import { getInfoData, USER_ACTION_TYPES } from '../core/store';
import type { ResettableNavigation } from '../core/navigation';
import { unregisterPush } from '../core/pushRegistration';
import { SER_URL } from '../core/serUrl';
import { endSession } from '../core/session';
import { removeUserCaches } from './userCaches';

// Ends the session on this phone and on the server. On a phone the per-user caches stay in
// storage under the old user's id; a browser is often a shared computer, so there they go too.
export function logout(navigation: ResettableNavigation, dispatch: Dispatch): void {
  const { uid, token } = SER_URL;
  unregisterPush();
  endSession();

  // The profile slices outlive the stack; a next login in this run must not see these values.
  for (const type of USER_ACTION_TYPES) dispatch(getInfoData(type, ''));

  resetNavigation('Login', navigation);

  if (Platform.OS === 'web') void removeUserCaches(String(uid));
  // A copied token stops working; when the call fails the user is logged out here all the same.
  void postDirect(SER_URL.logoutUrl, [
    ['uid', uid],
    ['token', token],
  ]);
}
