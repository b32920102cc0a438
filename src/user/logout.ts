import type { Dispatch } from '@reduxjs/toolkit';

import { resetNavigation } from '../core/storage';
import { getInfoData, USER_ACTION_TYPES } from '../core/store';
import type { ResettableNavigation } from '../core/navigation';
import { unregisterPush } from '../core/pushRegistration';
import { endSession } from '../core/session';

// Ends the session on this phone only: only the push registration is taken back, and the per-user
// caches stay in storage under the old user's id.
export function logout(navigation: ResettableNavigation, dispatch: Dispatch): void {
  unregisterPush();
  endSession();

  // The profile slices outlive the stack; a next login in this run must not see these values.
  for (const type of USER_ACTION_TYPES) dispatch(getInfoData(type, ''));

  resetNavigation('Login', navigation);
}
