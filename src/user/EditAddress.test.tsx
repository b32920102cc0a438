/*
 * Opens the edit screen on a detail served by the fake server, changes it through the fields and
 * pickers, and checks what 保存 sends and does next. `detail` builds the loaded record, with single
 * values overridden to reach one check or placeholder. One test follows a save on into the address
 * list of the store; others cover checks that stop it, an empty save answer and a detail that
 * fails to load.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { createAppStore, getAddressList } from '../core/store';
import { button, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { loggedIn } from '../test/user';
import { withHeader } from '../test/withHeader';
import { turnWheel } from '../ui/turnWheel';
import EditAddress from './EditAddress';

/**
 * Overrides are spread last, so they replace the defaults. The schools and buildings stay the
 * same, which lets a test name a school that is not among them.
 */
const detail = (addr: Record<string, unknown>) => ({
  state: 1,
  addr: {
    username: '张三',
    tel: '13800000001',
    area: '湖北省 咸宁市 咸安区',
    school_name: '南苑校区',
    sushequ_name: '2栋',
    addr: '101',
    code: '437100',
    ...addr,
  },
  school: [
    { id: 3, college_name: '南苑校区' },
    { id: 4, college_name: '北苑校区' },
  ],
  sushequ: [
    { id: 21, sushequ: '1栋' },
    { id: 22, sushequ: '2栋' },
  ],
});

/**
 * `cangku_id` and `act` are not part of the detail; the screen passes them through to the stored
 * record.
 */
const PARAMS = { id: 12, cangku_id: 2, act: '0' };

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = await loggedIn();
});
afterEach(() => jest.restoreAllMocks());

describe('EditAddress', () => {
  it('saves a region chosen in the picker and puts the record into the address list', async () => {
    const server = fakeServer({ mineImgaibiUrl: detail({}), mineImsaUrl: { state: 1 } });
    const store = createAppStore();
    const other = { id: 11, username: '李四' };
    // Seeds the list with two entries, so that the test can tell replacing 12 from touching 11.
    store.dispatch(getAddressList('', 0, {}, [other, { id: 12, username: '旧' }]));
    const { navigation } = renderScreen(withHeader(EditAddress), PARAMS, store);
    // Checked before anything is awaited, while the detail is still on its way.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByText('湖北省 咸宁市 咸安区');
    expect(server.last('mineImgaibiUrl').body).toBe('id=12&token=tk');
    fireEvent.changeText(screen.getByDisplayValue('张三'), '张三丰');
    fireEvent.press(screen.getByTestId('choose-region'));
    // The third wheel is the district; position 0 is 温泉城区.
    turnWheel(3, 0);
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('湖北省 咸宁市 温泉城区')).toBeTruthy();
    fireEvent.press(button('保存'));
    await settle();
    // The ids 3 and 22 are looked up from the names 南苑校区 and 2栋, as the loaded address itself has
    // no ids.
    expect(server.last('mineImsaUrl').fields).toEqual([
      ['id', '12'],
      ['receive_name', '张三丰'],
      ['tel', '13800000001'],
      ['area', '湖北省 咸宁市 温泉城区'],
      ['school_id', '3'],
      ['sushequ_id', '22'],
      ['addr', '101'],
      ['postcode', '437100'],
      ['sc_name', '南苑校区'],
      ['ss_name', '2栋'],
      ['uid', '7'],
      ['token', 'tk'],
    ]);
    expect(toast).toHaveBeenCalledWith('修改成功');
    const saved = {
      id: 12,
      uid: 7,
      username: '张三丰',
      tel: '13800000001',
      area: '湖北省 咸宁市 温泉城区',
      school_id: 3,
      school_name: '南苑校区',
      sushequ_name: '2栋',
      sushequ_id: 22,
      cangku_id: 2,
      addr: '101',
      code: '437100',
      act: '0',
    };
    const list = store.getState().getAddressListStore.result!;
    expect(list).toEqual([other, saved]);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(list[1])).toEqual(Object.keys(saved));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a school name that matches no school keeps id 0 until a school is chosen', async () => {
    const server = fakeServer({
      mineImgaibiUrl: detail({ school_name: '老校区' }),
      mineImsaUrl: { state: 1 },
    });
    renderScreen(withHeader(EditAddress), PARAMS);
    await screen.findByText('老校区');
    fireEvent.press(button('保存'));
    await settle();
    expect(toast).toHaveBeenLastCalledWith('所在学校不能为空');
    expect(server.requestsTo('mineImsaUrl')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('choose-school'));
    // 2栋 survives the change of school because the buildings carry no school_id; otherwise the
    // save would stop at the building.
    turnWheel(1, 1);
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(button('保存'));
    await settle();
    expect(server.last('mineImsaUrl').field('school_id')).toBe('4');
  });

  // An empty area or building is loaded as its placeholder text, which the checks must still count
  // as not chosen.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty area', { area: '' }, '所在地区不能为空'],
    ['an unknown building', { sushequ_name: '' }, '所在楼栋不能为空'],
    ['a phone starting with 12', { tel: '12800000001' }, '联系电话格式错误'],
  ])('with %s the save stops at its message', async (_case, addr, message) => {
    const server = fakeServer({ mineImgaibiUrl: detail(addr), mineImsaUrl: { state: 1 } });
    renderScreen(withHeader(EditAddress), PARAMS);
    await settle();
    fireEvent.press(button('保存'));
    await settle();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(server.requestsTo('mineImsaUrl')).toHaveLength(0);
  });

  it('shows the placeholders of an empty address; an empty save result does nothing more', async () => {
    fakeServer({
      mineImgaibiUrl: detail({ area: '', school_name: '', sushequ_name: '' }),
      mineImsaUrl: 'not json',
    });
    const { navigation } = renderScreen(withHeader(EditAddress), PARAMS);
    await screen.findByText('请选择地址');
    expect(screen.getByText('请选择所在学校')).toBeTruthy();
    expect(screen.getByText('请选择所在楼栋')).toBeTruthy();
    fireEvent.press(screen.getByTestId('choose-region'));
    fireEvent.press(screen.getByText('确定'));
    // The school goes first, since choosing it can clear the building.
    for (const [picker, index] of [
      ['choose-school', 0],
      ['choose-building', 1],
    ] as const) {
      fireEvent.press(screen.getByTestId(picker));
      turnWheel(1, index);
      fireEvent.press(screen.getByText('确定'));
    }
    // Forgets earlier toasts, so the check below concerns this save alone.
    toast.mockClear();
    fireEvent.press(button('保存'));
    await settle();
    expect(toast).not.toHaveBeenCalledWith('修改失败');
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Four inputs mean that the form is still on screen.
    expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(4);
  });

  it('a failed detail leaves a blank screen', async () => {
    fakeServer({ mineImgaibiUrl: { state: 0 } });
    renderScreen(withHeader(EditAddress), PARAMS);
    await settle();
    // Neither spinner nor form: the screen has left loading without showing the first row.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByText('收货人')).toBeNull();
  });
});
