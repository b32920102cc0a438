/*
 * Drives the building list screen against a scripted server and a fake navigation object. The
 * cases differ in where the school comes from: the chooser, a profile request or SER_URL.info
 * already filled. They then check the header title, the school_id sent and the cached list.
 * SER_URL and AsyncStorage outlive a single render, so both are reset before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { emptyInfo, SER_URL } from '../core/serUrl';
import { getCache, setStorage } from '../core/storage';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen, type FakeNavigation } from '../test/renderScreen';
import BuildingList from './BuildingList';

/**
 * One building with shops and one with none, so a single render covers both looks of a cell.
 */
const buildings = [
  { id: 1, name: '1栋', shop_num: 3 },
  { id: 2, name: '2栋', shop_num: 0 },
];

/**
 * Mirrors the element the screen hands to headerTitle: a touchable whose first child is the title
 * text. Reordering those children breaks header().
 */
type TitleElement = ReactElement<{
  onPress: () => void;
  children: ReactElement<{ children: string }>[];
}>;

// The tappable header title as the screen last set it.
function header(navigation: FakeNavigation) {
  // The screen sets the title again whenever the school changes, so only the newest call holds the
  // current text and press handler.
  const calls = navigation.setOptions.mock.calls;
  const title = (calls[calls.length - 1][0].headerTitle as () => TitleElement)();
  return { text: title.props.children[0].props.children, press: title.props.onPress };
}

beforeEach(async () => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // The uid becomes the prefix of the storage keys below, as in '7MallBuildingList_Data4', and
  // goes into the request bodies with the token.
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
  SER_URL.info = emptyInfo();
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('BuildingList', () => {
  // The profile answers school_id '0', which must count as no school: the page asks for a choice
  // and sends no building request until the callback runs.
  it('asks a student without a school to choose one, then lists that school\'s buildings', async () => {
    const server = fakeServer({
      mineImgliUrl: { state: 1, info: { nickname: '新同学', school_id: '0', school: '' } },
      mallImmdUrl: { state: 1, list: buildings },
    });
    const { navigation } = renderScreen(BuildingList);
    await screen.findByText('请先选择学校');
    expect(server.requestsTo('mineImgliUrl')).toHaveLength(1);
    expect(server.requestsTo('mallImmdUrl')).toHaveLength(0);
    expect(header(navigation).text).toBe(' 选择学校 ');

    fireEvent.press(screen.getByText('选择学校'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('UserSchool');
    // Plays the part of the UserSchool screen handing back a name and an id.
    act(() => params.callback('南苑校区', 4));
    await screen.findByText('共3个店铺');
    expect(header(navigation).text).toBe(' 南苑校区 ');
    expect(server.last('mallImmdUrl').body).toBe('school_id=4&uid=7&token=tk');
    expect(await getCache('7MallBuildingList_Data4')).toEqual(buildings);

    expect(screen.getByText('暂无店铺')).toBeTruthy();
    expect(screen.getByTestId('building-filled')).toBeTruthy();
    expect(screen.getByTestId('building-outline')).toBeTruthy();
    // Without shops the icon turns grey, but the name keeps the normal text colour.
    expect(screen.getByText('2栋')).toHaveStyle({ color: '#333333' });
    expect(screen.getByText('1栋')).toHaveStyle({ color: '#007aff' });
    fireEvent.press(screen.getByText('2栋'));
    expect(navigation.navigate).toHaveBeenCalledWith('ShopList', { id: 2, title: '2栋' });
  });

  it('after a reload reads the profile\'s school before asking for its buildings', async () => {
    // A different stored name is planted, so the title 本部 proves that the profile's own name wins
    // over storage.
    await setStorage('7schoolName', '别的校区');
    const server = fakeServer({
      mineImgliUrl: { state: 1, info: { school_id: '4', school: '本部' } },
      mallImmdUrl: { state: 1, list: buildings },
    });
    const { navigation } = renderScreen(BuildingList);
    await screen.findByText('1栋');
    expect(server.last('mallImmdUrl').field('school_id')).toBe('4');
    expect(header(navigation).text).toBe(' 本部 ');
  });

  // The school is already in SER_URL.info, so no profile request is expected and the list can come
  // from the cache.
  it('shows cached buildings at once and keeps them when the call fails', async () => {
    SER_URL.info.schoolId = 4;
    SER_URL.info.school = '本部';
    setStorage('7MallBuildingList_Data4', buildings);
    const server = fakeServer({ mallImmdUrl: { state: 0 } });
    const { navigation } = renderScreen(BuildingList);
    await screen.findByText('1栋');
    // Waits until the refused call has been made; checking the list earlier would not show that it
    // survives the refusal.
    await waitFor(() => expect(server.requestsTo('mallImmdUrl')).toHaveLength(1));
    expect(server.requestsTo('mineImgliUrl')).toHaveLength(0);
    expect(server.last('mallImmdUrl').field('school_id')).toBe('4');
    expect(header(navigation).text).toBe(' 本部 ');
    expect(screen.getByText('2栋')).toBeTruthy();
  });

  it('a school chosen from the header retitles it and reloads with that school', async () => {
    SER_URL.info.schoolId = 4;
    SER_URL.info.school = '本部';
    const server = fakeServer({ mallImmdUrl: { state: 1, list: buildings } });
    const { navigation } = renderScreen(BuildingList);
    await screen.findByText('1栋');
    act(() => header(navigation).press());
    expect(navigation.navigate).toHaveBeenCalledWith('UserSchool', {
      set: 1,
      callback: expect.any(Function),
    });
    const { callback } = navigation.navigate.mock.calls[0][1];

    // The new answer must be in place before the callback, because choosing a school sends the
    // request.
    server.answer('mallImmdUrl', { state: 1, list: [{ id: 9, name: '北苑1栋', shop_num: 1 }] });
    act(() => callback('北苑校区', 12));
    expect(header(navigation).text).toBe(' 北苑校区 ');
    await screen.findByText('北苑1栋');
    expect(server.last('mallImmdUrl').body).toBe('school_id=12&uid=7&token=tk');
    expect(await getCache('7MallBuildingList_Data12')).toEqual([
      { id: 9, name: '北苑1栋', shop_num: 1 },
    ]);
  });
});
