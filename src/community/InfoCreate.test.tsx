/*
 * Drives the post editor as a user would, with the picture picker, the toast and the server
 * replaced. Each test opens the screen afresh, types or adds pictures, presses the header button
 * and then checks the request sent, the toast, or what is still on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { imagePicker } from '../platform/imagePicker';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { withHeader } from '../test/withHeader';
import InfoCreate from './InfoCreate';

// Jest hoists this call above the imports, so the screen receives the fake picker when it is
// loaded.
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pick: jest.fn() } }));

const pick = imagePicker.pick as jest.Mock;
let show: jest.SpyInstance;

beforeEach(() => {
  // This wipes recorded calls but not queued answers, so a test has to use up every
  // mockResolvedValueOnce it sets.
  jest.clearAllMocks();
  setOffline(false);
  show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // These two values come back as the `uid` and `token` fields of the expected request.
  SER_URL.uid = 7;
  SER_URL.token = 'tok';
});

const publishButton = () => screen.getByRole('button', { name: '发布' });

function open() {
  const callback = jest.fn();
  const utils = renderScreen(withHeader(InfoCreate), { id: 3, title: '校园美食', callback });
  return { ...utils, callback };
}

function pickedPictures() {
  return screen
    .UNSAFE_getAllByType(Image)
    .map((image) => image.props.source?.uri)
    .filter(Boolean);
}

/**
 * The answer must be queued before the press. The async act waits for the pick and the state
 * update after it. It needs the add tile, so it works only with fewer than three pictures.
 */
async function addPicture(base64: string) {
  pick.mockResolvedValueOnce({ base64, width: 10, height: 10 });
  await act(async () => fireEvent.press(screen.getByText('上传图片')));
}

describe('InfoCreate', () => {
  it('drops every typed space and enables "发布" only with text', () => {
    open();
    expect(screen.getByText('#校园美食#')).toBeTruthy();
    expect(publishButton().props.accessibilityState.disabled).toBe(true);
    const box = screen.getByPlaceholderText('说点什么吧...');
    fireEvent.changeText(box, '   ');
    expect(box.props.value).toBe('');
    expect(publishButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('0/500')).toBeTruthy();
    // The space goes but the line break stays, which leaves a, b, the break and c: 4 characters in
    // the counter.
    fireEvent.changeText(box, 'a b\nc');
    expect(box.props.value).toBe('ab\nc');
    expect(screen.getByText('4/500')).toBeTruthy();
    expect(publishButton().props.accessibilityState.disabled).toBe(false);
  });

  it('sends -1 for every missing picture, the rest in order after a deletion', async () => {
    const server = fakeServer({ topicItsdUrl: { state: 0 } });
    const { navigation } = open();
    fireEvent.changeText(screen.getByPlaceholderText('说点什么吧...'), '好吃');
    await act(async () => fireEvent.press(publishButton()));
    // Comparing a list of pairs pins the order of the fields as well as their values.
    expect(server.last('topicItsdUrl').fields).toEqual([
      ['uid', '7'],
      ['id', '3'],
      ['content', '好吃'],
      ['files1', '-1'],
      ['files2', '-1'],
      ['files3', '-1'],
      ['token', 'tok'],
    ]);
    expect(show).toHaveBeenLastCalledWith('发布失败');
    // A refusal keeps the screen open, so the rest of the test goes on with the same text.
    expect(navigation.goBack).not.toHaveBeenCalled();

    await addPicture('AAA');
    await addPicture('B+/=');
    // Removing the first of two pictures moves the second up, so it is sent as files1 and files2
    // falls back to -1.
    fireEvent.press(screen.getByTestId('remove-picture-1'));
    await act(async () => fireEvent.press(publishButton()));
    const sent = server.last('topicItsdUrl');
    expect(sent.field('files1')).toBe('data:image/png;base64,B+/=');
    // The raw body is checked as well because an unescaped + in a form body is read back as a
    // space, which would corrupt the base64 data.
    expect(sent.body).toContain('files1=data%3Aimage%2Fpng%3Bbase64%2CB%2B%2F%3D&files2=-1');
    expect(pick).toHaveBeenCalledWith({ source: 'gallery', quality: 0.4 });
  });

  it('hides the add tile at three pictures; a tap on a picture replaces it', async () => {
    open();
    await addPicture('A');
    await addPicture('B');
    await addPicture('C');
    expect(screen.queryByText('上传图片')).toBeNull();
    // A pick that yields null must leave the three pictures as they were.
    pick.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByTestId('picked-picture-2')));
    expect(pickedPictures()).toEqual(
      ['A', 'B', 'C'].map((data) => 'data:image/png;base64,' + data),
    );
    pick.mockResolvedValueOnce({ base64: 'Z', width: 1, height: 1 });
    // The test ids count from 1, so this is index 1: B becomes Z and its neighbours keep their
    // places.
    await act(async () => fireEvent.press(screen.getByTestId('picked-picture-2')));
    expect(pickedPictures()).toEqual(
      ['A', 'Z', 'C'].map((data) => 'data:image/png;base64,' + data),
    );
    fireEvent.press(screen.getByTestId('remove-picture-3'));
    expect(screen.getByText('上传图片')).toBeTruthy();
  });

  it('on success reports, calls back with 1 and goes back; "发布" waits for the answer', async () => {
    let answer: (value: object) => void = () => undefined;
    // The request stays pending until `answer` is called; `answer` is set only when the request is
    // made, so the press has to come first.
    fakeServer({ topicItsdUrl: () => new Promise((resolve) => (answer = resolve)) });
    const { navigation, callback } = open();
    fireEvent.changeText(screen.getByPlaceholderText('说点什么吧...'), 'x');
    await act(async () => fireEvent.press(publishButton()));
    expect(publishButton().props.accessibilityState.disabled).toBe(true);
    await act(async () => answer({ state: 1 }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(show).toHaveBeenCalledWith('发布成功');
    expect(callback).toHaveBeenCalledWith(1);
  });

  it('after a network failure stays with its text and enables "发布" again', async () => {
    fakeServer({});
    const { callback } = open();
    fireEvent.changeText(screen.getByPlaceholderText('说点什么吧...'), 'x');
    await act(async () => fireEvent.press(publishButton()));
    expect(publishButton().props.accessibilityState.disabled).toBe(false);
    // The refusal message belongs to an answer with state 0; a request that fails must not show
    // it.
    expect(show).not.toHaveBeenCalledWith('发布失败');
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('说点什么吧...').props.value).toBe('x');
  });
});
