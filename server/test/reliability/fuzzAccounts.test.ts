import * as fc from 'fast-check';

import { SETUP_TIMEOUT } from '../../mall/testKit';
import {
  checkCall,
  expectNoSecretLogged,
  type FuzzWorld,
  fuzzWorld,
  keysStarting,
  requestOf,
  RUNS,
  SHRINK_TIMEOUT,
  shapes,
  type Tally,
  urlOf,
} from './fuzzKit';

const SANDBOX_ROUTES = [
  '/sandbox/sms/last',
  '/sandbox/pay',
  '/sandbox/approve-shop',
  '/sandbox/ship',
  '/sns/oauth2/access_token',
  '/sns/userinfo',
  '/user/get_user_info',
];

describe('account calls and sandbox routes under random bodies', () => {
  let world: FuzzWorld;
  let known: string[];
  const tally: Tally = { calls: 0, refusals: 0 };
  beforeAll(async () => {
    world = await fuzzWorld();
    known = ['1', '2', '3', '13800000001', '13800000002', 'orvane123', 'sandbox-wx-a', world.temp];
  }, SETUP_TIMEOUT);
  afterAll(async () => {
    console.log(`accounts: ${tally.calls} calls, ${tally.refusals} refusals`);
    await world.close();
  });

  const targets = [
    ...keysStarting('getTemp', 'updateToken', 'login', 'reg', 'forget', 'minePup').map(urlOf),
    ...SANDBOX_ROUTES,
  ];
  it.each(targets)(
    '%s',
    async (url) => {
      await fc.assert(
        fc.asyncProperty(shapes(url, known), (shape) =>
          checkCall(world, requestOf(world, url, shape), tally),
        ),
        { numRuns: RUNS },
      );
    },
    SHRINK_TIMEOUT,
  );

  it('logs no token or password', () => expectNoSecretLogged(world));
});
