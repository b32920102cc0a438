/*
 * Fuzzes the topic, carousel and mineIm calls, leaving mineImwiUrl to the mall suite.
 */
import { describeFuzz, keysStarting, urlOf } from './fuzzKit';

describeFuzz(
  'community and member calls',
  keysStarting('topic', 'carousel', 'mineIm')
    .filter((key) => key !== 'mineImwiUrl')
    .map(urlOf),
  (world) => ['1', '2', '3', '13800000001', '1996-3-5', world.session],
);
