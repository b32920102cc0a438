/*
 * Checks the avatar screen from picking a picture to publishing its new address. The picker is
 * mocked, so each test decides what the gallery or camera returns, and the fake server decides
 * whether the upload is accepted. Success has to reach the session, the store and the posts
 * already loaded; a cancel or a refusal must leave the session alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { createAppStore, getTopicData } from '../core/store';
import { imagePicker } from '../platform/imagePicker';
import { settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { loggedIn } from '../test/user';
import UserAvatar from './UserAvatar';

// babel-jest lifts this call above the imports, so the screen receives the mocked picker when it
// is loaded.
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pick: jest.fn() } }));
const pick = imagePicker.pick as jest.Mock;

const NEW_HEAD = 'http://pic.example/uploads/new.png';

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = await loggedIn();
  pick.mockReset();
  // With no address in the session, the first test starts from the bundled default picture, whose
  // source has no uri.
  SER_URL.info.headImg = '';
});
afterEach(() => jest.restoreAllMocks());

describe('UserAvatar', () => {
  it('uploads a gallery picture cropped to 200 x 200 and publishes the new address', async () => {
    // The '+' and '=' in this text must arrive in the body as %2B and %3D; a bare '+' in a form
    // body would be read as a space.
    pick.mockResolvedValue({ base64: 'iVBO+w==', width: 200, height: 200 });
    const server = fakeServer({ mineImshUrl: { state: 1, head_img: NEW_HEAD } });
    const store = createAppStore();
    // The post belongs to uid 7, the logged-in user. The test keeps a reference to the array it
    // dispatches, so the later check on posts[0] shows that the post is updated in place.
    const posts = [{ id: 1, uid: 7, head_img: '' }];
    store.dispatch(getTopicData(0, '', '', posts));
    const { navigation } = renderScreen(UserAvatar, {}, store);
    expect(screen.getByTestId('avatar-large').props.source).not.toHaveProperty('uri');
    fireEvent.press(screen.getByText('从相册选一张'));
    await settle();
    expect(pick).toHaveBeenCalledWith({ source: 'gallery', crop: { width: 200, height: 200 } });
    expect(server.last('mineImshUrl').body).toBe(
      'uid=7&token=tk&files1=data%3Aimage%2Fpng%3Bbase64%2CiVBO%2Bw%3D%3D',
    );
    expect(SER_URL.info.headImg).toBe(NEW_HEAD);
    expect(store.getState().getUserHeadImgStore.result).toBe(NEW_HEAD);
    expect(posts[0].head_img).toBe(NEW_HEAD);
    expect(toast).toHaveBeenCalledWith('保存成功');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('does nothing when the camera is cancelled, and stays after a refused upload', async () => {
    const server = fakeServer({ mineImshUrl: { state: 0 } });
    const { navigation } = renderScreen(UserAvatar);
    pick.mockResolvedValue(null);
    fireEvent.press(screen.getByText('拍一张照片'));
    await settle();
    expect(pick).toHaveBeenCalledWith({ source: 'camera', crop: { width: 200, height: 200 } });
    expect(server.requests).toHaveLength(0);

    // This second press also shows that the cancelled pick released the screen for another
    // attempt.
    pick.mockResolvedValue({ base64: 'AAAA', width: 200, height: 200 });
    fireEvent.press(screen.getByText('拍一张照片'));
    await settle();
    expect(toast).toHaveBeenCalledWith('保存失败');
    expect(SER_URL.info.headImg).toBe('');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
