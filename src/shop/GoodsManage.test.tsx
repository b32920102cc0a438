/*
 * Drives the GoodsManage screen through its rendered fields, shelf picker and header button,
 * against a fake server that answers by URL key. The helpers below open the screen for goods 90,
 * retype a field found by its current text and turn the shelf wheel. The tests then check whether
 * "保存" is enabled and which request fields, toast and navigation a save leads to. Shelf state is
 * written in two forms here: "1" and "0" in server data, "上架" and "下架" on the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { button, settle } from '../test/accounts';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { withHeader } from '../test/withHeader';
import { turnWheel } from '../ui/turnWheel';
import GoodsManage from './GoodsManage';

/**
 * The loaded goods are on the shelf (status "1"), so the shelf baseline in these tests is "上架".
 */
const detail = (styles: unknown[]) => ({
  state: 1,
  goods: { name: '薯片', price: '3.50', vip_price: '3.00', status: '1' },
  styles,
});
const twoStyles = [
  { id: 12, style_name: '原味', store_num: 30 },
  { id: 13, style_name: '番茄', store_num: 5 },
];

let toast: jest.SpyInstance;

// SER_URL is shared module state that the screen reads when it builds a request, so uid and token
// are set before the render and reappear in the asserted bodies.
beforeEach(() => {
  setOffline(false);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  const callback = jest.fn();
  const utils = renderScreen(withHeader(GoodsManage), { id: 90, callback });
  await settle();
  return { ...utils, callback };
}

const saveEnabled = () => !button('保存').props.accessibilityState.disabled;
/**
 * The field is found by the text it shows now, so a second edit must name the result of the first.
 * The text must also match exactly one field, because getBy throws on several matches.
 */
const type = (shown: string, typed: string) =>
  fireEvent.changeText(screen.getByDisplayValue(shown), typed);

/**
 * The index follows the picker's item order: 0 is "上架", 1 is "下架".
 */
function chooseShelf(index: number) {
  fireEvent.press(screen.getByText('商品状态'));
  turnWheel(1, index);
  fireEvent.press(button('确定'));
}

describe('GoodsManage', () => {
  it('fills the form from the goods and judges "保存" by the edited field alone', async () => {
    const server = fakeServer({ mallImmgdUrl: detail(twoStyles) });
    await open();
    expect(server.last('mallImmgdUrl').body).toBe('id=90&uid=7&token=tk');
    for (const shown of ['薯片', '3.50', '3.00', '30', '5']) {
      expect(screen.getByDisplayValue(shown)).toBeTruthy();
    }
    expect(screen.getByText('上架')).toBeTruthy();
    expect(screen.getByText('原味')).toBeTruthy();
    expect(saveEnabled()).toBe(false);
    type('薯片', '薯条');
    expect(saveEnabled()).toBe(true);
    // The comparison is between strings, so "3.5" counts as a change from "3.50" although the
    // amounts are equal.
    type('3.50', '3.5');
    expect(saveEnabled()).toBe(true);
    // Back to the loaded price: disabled although the name still differs.
    type('3.5', '3.50');
    expect(saveEnabled()).toBe(false);
    type('3.00', '2.80');
    expect(saveEnabled()).toBe(true);
    // Choosing the loaded shelf state greys the button even though the member price still reads
    // 2.80 instead of 3.00.
    chooseShelf(0);
    expect(saveEnabled()).toBe(false);
    chooseShelf(1);
    expect(saveEnabled()).toBe(true);
    expect(screen.getByText('下架')).toBeTruthy();
    // This choice greys the button first, so the next check proves that a stock edit enables it,
    // even when 30 is retyped as 30.
    chooseShelf(0);
    type('30', '30');
    expect(saveEnabled()).toBe(true);
  });

  it('sends nothing while "保存" is greyed', async () => {
    const server = fakeServer({ mallImmgdUrl: detail(twoStyles), mallImmgdsUrl: { state: 1 } });
    await open();
    fireEvent.press(button('保存'));
    await settle();
    expect(server.requestsTo('mallImmgdsUrl')).toHaveLength(0);
  });

  it('saves the form with the member price and the style text, then tells the opener', async () => {
    const server = fakeServer({ mallImmgdUrl: detail(twoStyles), mallImmgdsUrl: { state: 1 } });
    const { callback, navigation } = await open();
    type('薯片', '薯条');
    type('3.00', '2.80');
    type('5', '0');
    chooseShelf(1);
    fireEvent.press(button('保存'));
    await settle();
    // The array fixes the order of the fields as well as their values. The style text joins id and
    // stock with a comma and the styles with "*": 12 keeps 30, 13 was edited from 5 to 0, giving
    // "12,30*13,0".
    expect(server.last('mallImmgdsUrl').fields).toEqual([
      ['id', '90'],
      ['name', '薯条'],
      ['price', '3.50'],
      ['state', '0'],
      ['vip_price', '2.80'],
      ['style', '12,30*13,0'],
      ['uid', '7'],
      ['token', 'tk'],
    ]);
    expect(toast).toHaveBeenCalledWith('保存成功');
    expect(callback).toHaveBeenCalledWith(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('saves goods without styles with an empty style and keeps the form on a refusal', async () => {
    const server = fakeServer({ mallImmgdUrl: detail([]), mallImmgdsUrl: { state: 0 } });
    const { callback, navigation } = await open();
    type('薯片', '薯条');
    fireEvent.press(button('保存'));
    await settle();
    expect(server.last('mallImmgdsUrl').field('style')).toBe('');
    expect(toast).toHaveBeenCalledWith('保存失败');
    expect(callback).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('薯条')).toBeTruthy();
  });

  it('shows "下架" before the detail arrives and saves state 0 after a failed load', async () => {
    // No answer is set for mallImmgdUrl, so the form keeps its starting values. The name is then
    // the one empty field, which is why it can be found by ''.
    const server = fakeServer({ mallImmgdsUrl: { state: 1 } });
    await open();
    expect(screen.getByText('下架')).toBeTruthy();
    type('', '薯条');
    fireEvent.press(button('保存'));
    await settle();
    expect(server.last('mallImmgdsUrl').field('state')).toBe('0');
  });
});
