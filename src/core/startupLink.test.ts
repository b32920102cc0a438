/*
 * Checks which linked screens stackWithLink accepts above Main and above Login, passing the route
 * directly so that the module's held link and started flag play no part.
 */
import { stackWithLink } from './startupLink';

describe('the first stack with a linked screen', () => {
  it.each([
    ['Main', null, ['Main']],
    ['Main', { name: 'GoodsDetail', params: { id: '3' } }, ['Main', 'GoodsDetail']],
    ['Main', { name: 'RegisterStep1' }, ['Main']],
    ['Main', { name: 'Login' }, ['Main']],
    ['Login', { name: 'RegisterStep1' }, ['Login', 'RegisterStep1']],
    [
      'Login',
      { name: 'ForgetPasswordStep1', params: { tel: '' } },
      ['Login', 'ForgetPasswordStep1'],
    ],
    ['Login', { name: 'GoodsDetail', params: { id: '3' } }, ['Login']],
    ['Login', { name: 'Main', params: { screen: 'Mall' } }, ['Login']],
  ] as const)('%s with %j is %j', (first, route, names) => {
    const stack = stackWithLink(first, route);
    expect(stack.routes.map((r) => r.name)).toEqual(names);
    // The index has to point at the top screen: 1 with a link stacked, 0 for the first screen
    // alone.
    expect(stack.index).toBe(names.length - 1);
  });
});
