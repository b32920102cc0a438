// Main's four tabs in the browser. The feed is drawn in the first frame and so is in the first
// bundle; the other three are created just after it has been painted, from chunks of their own.
import * as Topic from '../community/Topic';
import { eagerScreen, lazyScreen } from '../core/lazyScreen';

export const tabScreens = {
  Topic: eagerScreen(Topic),
  Mall: lazyScreen(() => import('../mall/Mall')),
  Message: lazyScreen(() => import('../messages/Message')),
  UserCenter: lazyScreen(() => import('../user/UserCenter')),
};
