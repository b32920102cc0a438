/*
 * Renders the building list screen against a fake server and checks its rows, header title,
 * request bodies and cache entries. The tests share the global session object and the key-value
 * store, so both are reset before each one. The title is set through the navigation options and
 * not drawn with the screen, so it is read from the recorded setOptions calls. The last test opens
 * the screen twice to show that a chosen school's name outlives it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { emptyInfo, SER_URL } from '../core/serUrl';
import { getCache, getStorage, setStorage } from '../core/storage';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen, type FakeNavigation } from '../test/renderScreen';
import BuildingList from './BuildingList';

/**
 * One building with shops and one without, so a single answer covers both the count and the "暂无店铺"
 * row.
 */
const buildings = [
  { id: 1, name: '1栋', shop_num: 3 },
  { id: 2, name: '2栋', shop_num: 0 },
];

type TitleElement = ReactElement<{
  onPress: () => void;
  children: ReactElement<{ children: string }>[];
}>;

// The tappable header title as the screen last set it.
function header(navigation: FakeNavigation) {
  // The screen may set its options more than once, so the last call holds the current title and
  // press handler. The title function is called by hand and its element's props are read without
  // rendering, which ties this helper to the element's structure.
  const calls = navigation.setOptions.mock.calls;
  const title = (calls[calls.length - 1][0].headerTitle as () => TitleElement)();
  return { text: title.props.children[0].props.children, press: title.props.onPress };
}

beforeEach(async () => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // The user id prefixes per-user cache keys, which is why the keys below begin with 7. A new info
  // object keeps a school set by one test from reaching the next.
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
  SER_URL.info = emptyInfo();
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('BuildingList', () => {
  it('without a school or stored name titles the default school and lists the buildings of school 0', async () => {
    const server = fakeServer({ mallImmdUrl: { state: 1, list: buildings } });
    const { navigation } = renderScreen(BuildingList);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByText('共3个店铺');
    expect(header(navigation).text).toBe(' 塔恩威克学院-南苑校区 ');
    expect(server.last('mallImmdUrl').body).toBe('school_id=0&uid=7&token=tk');
    // The key joins user id 7, the screen key and school id 0, so each school has its own cached
    // list.
    expect(await getCache('7MallBuildingList_Data0')).toEqual(buildings);

    expect(screen.getByText('暂无店铺')).toBeTruthy();
    expect(screen.getByTestId('building-filled')).toBeTruthy();
    expect(screen.getByTestId('building-outline')).toBeTruthy();
    expect(screen.getByText('2栋')).toHaveStyle({ color: '#333333' });
    expect(screen.getByText('1栋')).toHaveStyle({ color: '#007aff' });
    // A building without shops can still be opened, and its name is passed on as the next screen's
    // title.
    fireEvent.press(screen.getByText('2栋'));
    expect(navigation.navigate).toHaveBeenCalledWith('ShopList', { id: 2, title: '2栋' });
  });

  it('shows cached buildings at once and keeps them when the call fails', async () => {
    SER_URL.info.schoolId = 4;
    SER_URL.info.school = '本部';
    // The trailing 4 must equal the schoolId set above, or the screen would find no cached rows.
    setStorage('7MallBuildingList_Data4', buildings);
    const server = fakeServer({ mallImmdUrl: { state: 0 } });
    const { navigation } = renderScreen(BuildingList);
    await screen.findByText('1栋');
    // Waiting for the request first makes the last check mean something: the rows are looked for
    // after the failing call went out, not just before it.
    await waitFor(() => expect(server.requestsTo('mallImmdUrl')).toHaveLength(1));
    expect(server.last('mallImmdUrl').field('school_id')).toBe('4');
    expect(header(navigation).text).toBe(' 本部 ');
    expect(screen.getByText('2栋')).toBeTruthy();
  });

  it('a school chosen in UserSchool retitles the header, reloads its buildings and is remembered', async () => {
    const server = fakeServer({ mallImmdUrl: { state: 1, list: buildings } });
    const { navigation } = renderScreen(BuildingList);
    await screen.findByText('1栋');
    act(() => header(navigation).press());
    expect(navigation.navigate).toHaveBeenCalledWith('UserSchool', {
      set: 1,
      callback: expect.any(Function),
    });
    // The school screen is not rendered here; the test takes the callback from the navigation
    // parameters and calls it as that screen would, with a name and an id.
    const { callback } = navigation.navigate.mock.calls[0][1];

    // The new answer must be in place before the callback runs, since choosing a school triggers
    // the reload. Its different building shows that the rows come from the second request.
    server.answer('mallImmdUrl', { state: 1, list: [{ id: 9, name: '北苑1栋', shop_num: 1 }] });
    act(() => callback('北苑校区', 12));
    expect(header(navigation).text).toBe(' 北苑校区 ');
    await screen.findByText('北苑1栋');
    expect(server.last('mallImmdUrl').body).toBe('school_id=12&uid=7&token=tk');
    expect(await getStorage('7schoolName')).toBe('北苑校区');
    expect(await getCache('7MallBuildingList_Data12')).toEqual([
      { id: 9, name: '北苑1栋', shop_num: 1 },
    ]);
    // The first screen is removed so that the next one has to take the name from storage, not from
    // state still in memory.
    screen.unmount();

    const next = renderScreen(BuildingList);
    // Three requests in all: the first screen's opening load, its reload for school 12, and the
    // second screen's opening load.
    await waitFor(() => expect(server.requestsTo('mallImmdUrl')).toHaveLength(3));
    expect(header(next.navigation).text).toBe(' 北苑校区 ');
    expect(server.last('mallImmdUrl').field('school_id')).toBe('0');
  });
});
