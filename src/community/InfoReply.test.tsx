/*
 * Checks the comment editor's two outcomes, a refusal that leaves it open and a success that
 * closes it. open mounts the screen and types a text straight away, so "发布" can be pressed at
 * once; the server's answer has to be scripted before that press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { withHeader } from '../test/withHeader';
import InfoReply from './InfoReply';

let show: jest.SpyInstance;

beforeEach(() => {
  setOffline(false);
  show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tok';
});

function open() {
  const callback = jest.fn();
  const utils = renderScreen(withHeader(InfoReply), {
    id: 40,
    tag_uid: 12,
    tag_Name: '小明',
    callback,
  });
  // The typed space is there to be dropped: the request is expected to carry 'ab'.
  fireEvent.changeText(screen.getByPlaceholderText('说点什么吧...'), 'a b');
  return { ...utils, callback };
}

describe('InfoReply', () => {
  it('sends the comment to its addressee; a refusal keeps the editor', async () => {
    const server = fakeServer({ topicItsUrl: { state: 0 } });
    const { navigation, callback } = open();
    expect(screen.getByText('小明')).toBeTruthy();
    // The async act lets the request and the updates after it settle before the checks run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发布' })));
    expect(server.last('topicItsUrl').fields).toEqual([
      ['uid', '7'],
      ['id', '40'],
      ['tag_uid', '12'],
      ['content', 'ab'],
      ['token', 'tok'],
    ]);
    expect(show).toHaveBeenLastCalledWith('评论失败');
    // A refused comment counts as not written, so the caller must not refresh and the user keeps
    // the editor.
    expect(callback).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a published comment calls back with 1 and goes back', async () => {
    fakeServer({ topicItsUrl: { state: 1 } });
    const { navigation, callback } = open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发布' })));
    expect(show).toHaveBeenLastCalledWith('评论成功');
    // The 1 matters: the post page refreshes only on a truthy value.
    expect(callback).toHaveBeenCalledWith(1);
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
