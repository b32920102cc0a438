/*
 * Drives the new-address screen as a whole: a fake server answers the form lists and the save,
 * `fill` types and picks as a user does, and the header's 保存 button sends the result. Each test
 * lets the lists arrive with `settle` before it fills the form, since the pickers offer what the
 * lists hold, and settles again after saving. The outcome is then read from the fields of the save
 * request, the toast and the navigation calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { button, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { loggedIn } from '../test/user';
import { withHeader } from '../test/withHeader';
import { turnWheel } from '../ui/turnWheel';
import AddAddress from './AddAddress';

/**
 * Two schools share the name 北苑校区, so a lookup by name has to settle on one id, 4 or 5. The
 * buildings carry no school_id and can be picked under whichever school is chosen.
 */
const lists = {
  state: 1,
  school: [
    { id: 3, college_name: '南苑校区' },
    { id: 4, college_name: '北苑校区' },
    { id: 5, college_name: '北苑校区' },
  ],
  sushequ: [
    { id: 21, sushequ: '1栋' },
    { id: 22, sushequ: '2栋' },
  ],
};

/**
 * Each field is optional: one left out is not touched. `school` and `building` are zero-based
 * wheel positions, not ids.
 */
type Form = {
  username?: string;
  tel?: string;
  region?: boolean;
  school?: number;
  building?: number;
  addr?: string;
  code?: string;
};

// Fills the form as a student would; pickers are confirmed after turning to the given entry.
function fill(form: Form) {
  // The inputs come in screen order; the three picker rows between tel and addr hold none, so addr
  // is the third.
  const [username, tel, addr, code] = screen.UNSAFE_getAllByType(TextInput);
  if (form.username) fireEvent.changeText(username, form.username);
  if (form.tel) fireEvent.changeText(tel, form.tel);
  // Confirmed without turning, so the form's default region is taken.
  if (form.region) {
    fireEvent.press(screen.getByTestId('choose-region'));
    fireEvent.press(screen.getByText('确定'));
  }
  // Compared with undefined because position 0 is a real choice; a truthiness test would skip the
  // first entry.
  if (form.school !== undefined) {
    fireEvent.press(screen.getByTestId('choose-school'));
    turnWheel(1, form.school);
    fireEvent.press(screen.getByText('确定'));
  }
  // The building comes after the school, as its picker lists the buildings of the school already
  // chosen.
  if (form.building !== undefined) {
    fireEvent.press(screen.getByTestId('choose-building'));
    turnWheel(1, form.building);
    fireEvent.press(screen.getByText('确定'));
  }
  if (form.addr) fireEvent.changeText(addr, form.addr);
  if (form.code) fireEvent.changeText(code, form.code);
}

const complete: Form = {
  username: '张三',
  tel: '13800000001',
  region: true,
  school: 1,
  building: 0,
  addr: '101',
  code: '437100',
};

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = await loggedIn();
});
afterEach(() => jest.restoreAllMocks());

/**
 * `addressLength` decides whether the save sends act 1 (no address yet) or 0; `save` is the answer
 * to that request.
 */
async function open(addressLength: number, save: Record<string, unknown> = { state: 1 }) {
  const server = fakeServer({ mineImguaiUrl: lists, mineImaaUrl: save });
  const callback = jest.fn();
  const utils = renderScreen(withHeader(AddAddress), { addressLength, callback });
  await settle();
  return { ...utils, server, callback };
}

describe('AddAddress', () => {
  it('saves the first address as the default, with the last school of that name', async () => {
    const { server, callback, navigation } = await open(0);
    expect(server.last('mineImguaiUrl').body).toBe('uid=7&token=tk');
    const maxLengths = screen.UNSAFE_getAllByType(TextInput).map((input) => input.props.maxLength);
    expect(maxLengths).toEqual([10, 11, 20, 7]);
    fill(complete);
    expect(screen.getByText('湖北省 咸宁市 温泉城区')).toBeTruthy();
    fireEvent.press(button('保存'));
    await settle();
    // Wheel position 1 is the first 北苑校区 (id 4), yet 5 is sent: the form keeps the name, and the
    // id is looked up from it at saving, where the later entry wins. The field order is part of
    // the check.
    expect(server.last('mineImaaUrl').fields).toEqual([
      ['act', '1'],
      ['receive_name', '张三'],
      ['tel', '13800000001'],
      ['area', '湖北省 咸宁市 温泉城区'],
      ['school_id', '5'],
      ['sushequ_id', '21'],
      ['addr', '101'],
      ['postcode', '437100'],
      ['sc_name', '北苑校区'],
      ['ss_name', '1栋'],
      ['uid', '7'],
      ['token', 'tk'],
    ]);
    expect(toast).toHaveBeenCalledWith('新增成功');
    expect(callback).toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('with addresses already there sends act 0; a refusal stays', async () => {
    const { server, callback, navigation } = await open(2, { state: 0 });
    fill(complete);
    fireEvent.press(button('保存'));
    await settle();
    expect(server.last('mineImaaUrl').field('act')).toBe('0');
    expect(toast).toHaveBeenCalledWith('新增失败');
    expect(callback).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // Each form passes the checks before the expected message, so the rows also fix their order. A
  // username of one space counts as filled, and a phone number with a leading 0 is accepted.
  it.each<[string, Form]>([
    ['收货人不能为空', {}],
    ['联系电话不能为空', { username: '张三' }],
    ['联系电话格式错误', { username: '张三', tel: '12800000001' }],
    ['所在地区不能为空', { username: ' ', tel: '13800000001' }],
    ['所在学校不能为空', { username: '张三', tel: '013800000001', region: true }],
    ['所在楼栋不能为空', { ...complete, building: undefined }],
    ['所在寝室不能为空', { ...complete, addr: undefined }],
  ])('stops at "%s"', async (message, form) => {
    const { server } = await open(1);
    fill(form);
    fireEvent.press(button('保存'));
    await settle();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(server.requestsTo('mineImaaUrl')).toHaveLength(0);
  });

  it('saves without a postcode, and fills the chosen school\'s own unless one was typed', async () => {
    const campus = {
      ...lists,
      school: [
        { id: 3, college_name: '南苑校区', postcode: '437100' },
        { id: 4, college_name: '北苑校区', postcode: '' },
      ],
    };
    const server = fakeServer({ mineImguaiUrl: campus, mineImaaUrl: { state: 1 } });
    renderScreen(withHeader(AddAddress), { addressLength: 1 });
    await settle();
    expect(screen.getAllByText('请选择')).toHaveLength(3);
    // A function, so that each call reads the input as it stands after the latest render.
    const code = () => screen.UNSAFE_getAllByType(TextInput)[3].props.value;
    fill({ ...complete, school: 0, code: undefined });
    expect(code()).toBe('437100');
    // 437100 came from the school, not from typing, so the next school's empty postcode replaces
    // it.
    fill({ school: 1 });
    expect(code()).toBe('');
    fill({ code: '100001' });
    // 100001 was typed, so choosing a school with 437100 leaves it.
    fill({ school: 0, building: 0 });
    expect(code()).toBe('100001');
    fireEvent.changeText(screen.UNSAFE_getAllByType(TextInput)[3], '');
    fireEvent.press(button('保存'));
    await settle();
    expect(server.last('mineImaaUrl').field('postcode')).toBe('');
    expect(toast).toHaveBeenCalledWith('新增成功');
  });

  it("lists the chosen school's buildings only, and a new school drops the building", async () => {
    const campus = {
      state: 1,
      school: [
        { id: 3, college_name: '南苑校区' },
        { id: 4, college_name: '北苑校区' },
      ],
      sushequ: [
        { id: 21, sushequ: '1栋', school_id: 3 },
        { id: 31, sushequ: '1栋', school_id: 4 },
        { id: 32, sushequ: '北2栋', school_id: 4 },
      ],
    };
    const server = fakeServer({ mineImguaiUrl: campus, mineImaaUrl: { state: 1 } });
    renderScreen(withHeader(AddAddress), { addressLength: 1, callback: jest.fn() });
    await settle();
    fill({ ...complete, school: 1, building: 1 });
    fireEvent.press(screen.getByTestId('choose-building'));
    // Needs an open picker: wheel-1 is mounted only while one is shown.
    const wheelLabels = () =>
      screen.getByTestId('wheel-1').props.items.map((item: { label: string }) => item.label);
    expect(wheelLabels()).toEqual(['1栋', '北2栋']);
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(button('保存'));
    await settle();
    // Position 1 of school 4's own list is id 32, though it stands third in the whole list.
    expect(server.last('mineImaaUrl').field('sushequ_id')).toBe('32');

    // Back to 南苑校区: 北2栋 is not there, so the building must be chosen again.
    fill({ school: 0 });
    expect(screen.queryByText('北2栋')).toBeNull();
    fireEvent.press(screen.getByTestId('choose-building'));
    expect(wheelLabels()).toEqual(['1栋']);
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(button('保存'));
    await settle();
    expect(toast).toHaveBeenLastCalledWith('所在楼栋不能为空');
    // The same name in another school is the building of the chosen school.
    fill({ building: 0 });
    // 1栋 is id 21 in school 3 and 31 in school 4; the chosen school decides.
    fireEvent.press(button('保存'));
    await settle();
    expect(server.last('mineImaaUrl').field('sushequ_id')).toBe('21');
  });

  it('a picker over an empty list leaves the row without a choice', async () => {
    // With state 0 the lists stay empty, so confirming the picker leaves the school name empty.
    const server = fakeServer({ mineImguaiUrl: { state: 0 } });
    renderScreen(withHeader(AddAddress), { addressLength: 1, callback: jest.fn() });
    await settle();
    fill({ username: '张三', tel: '13800000001', region: true });
    fireEvent.press(screen.getByTestId('choose-school'));
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(button('保存'));
    await settle();
    expect(toast).toHaveBeenLastCalledWith('所在学校不能为空');
    expect(server.requestsTo('mineImaaUrl')).toHaveLength(0);
  });
});
