/*
 * Fuzzes the mall calls and those whose key starts with mineImwi.
 */
import { describeFuzz, keysStarting, urlOf } from './fuzzKit';

describeFuzz('mall calls', keysStarting('mall', 'mineImwi').map(urlOf), (world) => [
  '1',
  '2',
  '3',
  '13800000001',
  world.session,
]);
