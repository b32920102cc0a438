/*
 * Fuzzes the account calls, picked by the start of their key, and the sandbox routes, mixing in
 * known numbers, a password and a temporary token.
 */
import { describeFuzz, keysStarting, urlOf } from './fuzzKit';

const SANDBOX_ROUTES = [
  '/sandbox/sms/last',
  '/sandbox/pay',
  '/sandbox/approve-shop',
  '/sandbox/ship',
  '/sns/oauth2/access_token',
  '/sns/userinfo',
  '/user/get_user_info',
];

describeFuzz(
  'account calls and sandbox routes',
  [
    ...keysStarting('getTemp', 'updateToken', 'login', 'reg', 'forget', 'minePup').map(urlOf),
    ...SANDBOX_ROUTES,
  ],
  (world) => ['1', '2', '3', '13800000001', '13800000002', 'orvane123', 'sandbox-wx-a', world.temp],
);
