// Main's four tabs, in the one bundle a phone loads (the browser splits them: tabScreens.web.ts).
import * as Topic from '../community/Topic';
import { eagerScreen } from '../core/lazyScreen';
import * as Mall from '../mall/Mall';
import * as Message from '../messages/Message';
import * as UserCenter from '../user/UserCenter';

export const tabScreens = {
  Topic: eagerScreen(Topic),
  Mall: eagerScreen(Mall),
  Message: eagerScreen(Message),
  UserCenter: eagerScreen(UserCenter),
};
