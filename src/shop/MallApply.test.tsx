/*
 * Runs the shop application form from the first eligibility check to the submission, using a fake
 * server and spies on the toasts. The helpers open the screen, pick an entry from a row's wheel
 * and press "保存". The tests cover both outcomes of the check that show a form, an empty page for a
 * refusal, the completeness rule and the messages for submit states. The count of submit requests
 * shows whether a press was blocked or sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { systemToast } from '../platform/systemToast';
import { button, settle } from '../test/accounts';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { withHeader } from '../test/withHeader';
import { turnWheel } from '../ui/turnWheel';
import MallApply from './MallApply';

/**
 * Two buildings share the name "一号楼" with ids 31 and 33, so a lookup by name has to settle on one
 * of them.
 */
const mayApply = {
  state: 1,
  dormitory: [
    { id: 31, name: '一号楼' },
    { id: 32, name: '二号楼' },
    { id: 33, name: '一号楼' },
  ],
};
const schools = { state: 1, list: [{ id: 5, college_name: '东华大学' }] };

/**
 * The screen's messages go through systemToast, so this spy records what the user is told.
 */
let said: jest.SpyInstance;

// The account is set before rendering because the screen takes its initial phone number from
// SER_URL.info.
beforeEach(() => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  said = jest.spyOn(systemToast, 'showShort').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
  SER_URL.info.account = '13800000009';
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  renderScreen(withHeader(MallApply));
  await settle();
}

/**
 * Opens the row by the text it shows now, which is the placeholder until something is chosen, then
 * confirms the entry at the given index.
 */
async function choose(rowText: string, index: number) {
  fireEvent.press(screen.getByText(rowText));
  turnWheel(1, index);
  fireEvent.press(button('确定'));
  await settle();
}

async function save() {
  fireEvent.press(button('保存'));
  await settle();
}

describe('MallApply', () => {
  it('submits the typed form with the later of two same-named buildings, type untouched', async () => {
    const server = fakeServer({
      mallImasUrl: mayApply,
      mallImgslUrl: schools,
      mallImssaUrl: { state: 1 },
    });
    await open();
    // The bodies are equal because the eligibility check and the school list both send just uid
    // and token.
    expect(server.requests.map((r) => r.body)).toEqual(['uid=7&token=tk', 'uid=7&token=tk']);
    expect(screen.getByText('13800000009')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), ' 张 三 ');
    fireEvent.changeText(screen.getByPlaceholderText('请输入店铺名称'), '小卖部');
    await choose('请选择学校', 0);
    // The wheel lists the buildings in answer order; the first "一号楼" is taken by name.
    await choose('请选择楼栋', 0);
    // The type still shows its placeholder, yet the save below goes through, so a type isn't
    // required.
    expect(screen.getByText('请设置店铺类型')).toBeTruthy();
    await save();
    // Building 33 is sent although the wheel stood on the first "一号楼", id 31: the confirmed name
    // resolves to its last match. The spaces in the name are sent as typed.
    expect(server.last('mallImssaUrl').fields).toEqual([
      ['username', ' 张 三 '],
      ['store_name', '小卖部'],
      ['dormitory', '33'],
      ['school_id', '5'],
      ['school_name', '东华大学'],
      ['uid', '7'],
      ['token', 'tk'],
    ]);
    expect(said).toHaveBeenLastCalledWith('提交成功，等待审核');
    // After an accepted submission the second press is answered locally, so the request count
    // stays at one.
    await save();
    expect(said).toHaveBeenLastCalledWith('信息在审核中，不能修改');
    expect(server.requestsTo('mallImssaUrl')).toHaveLength(1);
  });

  // Each case breaks one condition and meets the others: the first has a building but a blank
  // name, the second has a name but no building.
  it.each([
    ['a name of spaces only', '   ', '小卖部', true],
    ['no building chosen', '张三', '小卖部', false],
  ])('refuses %s with "信息不能为空"', async (_case, name, shopName, withBuilding) => {
    const server = fakeServer({ mallImasUrl: mayApply, mallImgslUrl: schools });
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), name);
    fireEvent.changeText(screen.getByPlaceholderText('请输入店铺名称'), shopName);
    await choose('请选择学校', 0);
    if (withBuilding) await choose('请选择楼栋', 1);
    await save();
    expect(said).toHaveBeenCalledWith('信息不能为空');
    expect(server.requestsTo('mallImssaUrl')).toHaveLength(0);
  });

  it('leaves no usable school when the school list failed', async () => {
    const server = fakeServer({ mallImasUrl: mayApply, mallImgslUrl: { state: 0 } });
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), '张三');
    fireEvent.changeText(screen.getByPlaceholderText('请输入店铺名称'), '小卖部');
    await choose('请选择楼栋', 1);
    fireEvent.press(screen.getByText('请选择学校'));
    // Confirming an empty wheel must leave the placeholder in place, so the school still counts as
    // not chosen.
    fireEvent.press(button('确定'));
    expect(screen.getByText('请选择学校')).toBeTruthy();
    await save();
    expect(said).toHaveBeenCalledWith('信息不能为空');
    expect(server.requestsTo('mallImssaUrl')).toHaveLength(0);
  });

  it('sets the type from its picker and hides a picker on "取消"', async () => {
    fakeServer({ mallImasUrl: mayApply, mallImgslUrl: schools });
    await open();
    fireEvent.press(screen.getByText('请设置店铺类型'));
    fireEvent.press(button('取消'));
    expect(screen.queryByTestId('wheel-1')).toBeNull();
    fireEvent.press(screen.getByText('请设置店铺类型'));
    // Confirming without turning the wheel takes the default item.
    fireEvent.press(button('确定'));
    expect(screen.getByText('零食铺')).toBeTruthy();
  });

  it('shows a pending application and only reports that it is under review', async () => {
    const server = fakeServer({
      mallImasUrl: {
        state: 2,
        shop: {
          username: '李四',
          tel: '13800000005',
          type_name: '零食铺',
          name: '四季小铺',
          addr: '东华大学',
          dormitory_name: '二号楼',
        },
      },
    });
    await open();
    for (const shown of ['13800000005', '零食铺', '东华大学', '二号楼']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    expect(screen.getByDisplayValue('李四')).toBeTruthy();
    expect(screen.getByDisplayValue('四季小铺')).toBeTruthy();
    await save();
    expect(said).toHaveBeenCalledWith('信息在审核中，不能修改');
    // A pending application needs no school list, so the eligibility check is the sole request,
    // even after the press on "保存".
    expect(server.requests.map((r) => r.key)).toEqual(['mallImasUrl']);
  });

  // State 9 stands for a value without a message, for which no toast is expected.
  it.each([
    [2, '已申请，等待审核'],
    [3, '未绑定学校'],
    [0, '提交失败，请稍后再试'],
    [9, undefined],
  ])('answers submit state %s with its message and allows a new try', async (state, message) => {
    const server = fakeServer({
      mallImasUrl: mayApply,
      mallImgslUrl: schools,
      mallImssaUrl: { state },
    });
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), '张三');
    fireEvent.changeText(screen.getByPlaceholderText('请输入店铺名称'), '小卖部');
    await choose('请选择学校', 0);
    await choose('请选择楼栋', 1);
    await save();
    // Comparing the full call list also proves that no extra toast appeared, as with state 9,
    // where the list must be empty.
    expect(said.mock.calls).toEqual(message ? [[message]] : []);
    await save();
    // Two requests show that these states leave the form open for submission, unlike state 1.
    expect(server.requestsTo('mallImssaUrl')).toHaveLength(2);
  });

  // Both checks are needed: the spinner must be gone, and the form must not have replaced it.
  it('stays blank when the apply check is refused', async () => {
    fakeServer({ mallImasUrl: { state: 0, msg: '您已经是微店长了' } });
    await open();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByText('我的姓名')).toBeNull();
  });
});
