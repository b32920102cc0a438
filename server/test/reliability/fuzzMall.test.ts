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

describe('mall calls under random bodies', () => {
  let world: FuzzWorld;
  let known: string[];
  const tally: Tally = { calls: 0, refusals: 0 };
  beforeAll(async () => {
    world = await fuzzWorld();
    known = ['1', '2', '3', '13800000001', world.session];
  }, SETUP_TIMEOUT);
  afterAll(async () => {
    console.log(`mall: ${tally.calls} calls, ${tally.refusals} refusals`);
    await world.close();
  });

  it.each(keysStarting('mall', 'mineImwi').map(urlOf))(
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
