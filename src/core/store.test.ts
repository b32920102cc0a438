/*
 * Checks the action creators that edit the list they are given, and the store that keeps such a
 * list by reference. The list creators are called directly on plain arrays, so their edits show on
 * the caller's own array with no store involved. Only the last test dispatches, to follow a result
 * into its slice.
 */
import {
  createAppStore,
  getAddressList,
  getInfoData,
  getShopCartList,
  getTopicData,
  GET_USER_NICKNAME_TYPE,
} from './store';

describe('getTopicData', () => {
  it('patches only posts whose uid is identical, in place', () => {
    // The ids are compared with ===, so the post with the text '5' keeps its nickname when the
    // number 5 is patched.
    const list = [
      { uid: 5, nickname: 'a' },
      { uid: '5', nickname: 'b' },
    ];
    const action = getTopicData(5, 'nickname', 'new', list);
    expect(action.result).toBe(list);
    expect(list.map((post) => post.nickname)).toEqual(['new', 'b']);
  });

  it('changes nothing for another field name', () => {
    const list = [{ uid: 5, content: 'c' }];
    getTopicData(5, 'content', 'x', list);
    expect(list[0].content).toBe('c');
  });
});

it('getAddressList replaces matching addresses in place and ignores unknown ids', () => {
  const list = [{ id: 1 }, { id: 2 }];
  const replaced = { id: 2, name: 'n' };
  getAddressList('edit', 2, replaced, list);
  expect(list[1]).toBe(replaced);
  // No element has id 9, so nothing is replaced or appended; the next call names an existing id,
  // but its mode is not "edit" and the loop is skipped.
  getAddressList('edit', 9, { id: 9 }, list);
  getAddressList('', 1, { id: 1, x: 1 }, list);
  expect(list).toEqual([{ id: 1 }, replaced]);
});

it.each([
  ['two adjacent groups', [11, 21], ['c']],
  ['two ids of one group', [11, 12], ['b', 'c']],
  ['no ids', [], ['a', 'b', 'c']],
])('getShopCartList removes the settled groups: %s', (_name, ids, left) => {
  // With ids 11 and 21, groups a and b both go: the creator walks from the last index down,
  // because after removing index 0 a forward walk would step over b. Group c holds the text '11',
  // which does not equal the number 11, so it stays.
  const groups = [
    { name: 'a', goods: [{ id: 11 }, { id: 12 }] },
    { name: 'b', goods: [{ id: 21 }] },
    { name: 'c', goods: [{ id: '11' }] },
  ];
  const action = getShopCartList(ids, groups);
  expect(action.result).toBe(groups);
  expect(groups.map((group) => group.name)).toEqual(left);
});

it('stores results by reference and keeps unrelated slices identical', () => {
  const store = createAppStore();
  const before = store.getState();
  expect(before.getUserNickNameStore.result).toBe('');
  const list: object[] = [];
  store.dispatch(getShopCartList([], list as never));
  store.dispatch(getInfoData(GET_USER_NICKNAME_TYPE, 'n'));
  const after = store.getState();
  expect(after.getShopCartStore.result).toBe(list);
  expect(after.getUserNickNameStore.result).toBe('n');
  // toBe checks identity: a reducer hands back its old record for another slice's action type.
  expect(after.getUserSexStore).toBe(before.getUserSexStore);
});
