/*
 * Runs the post page against a fake server through loading, paging, likes, replies, refreshes and
 * leaving. Each test scripts its answers, mounts the page with open and waits for text of the
 * first answer before acting, since only a loading page is shown until then. Where an address is
 * given an array, its requests take the answers in order. Scrolling and pulling are not simulated:
 * the list's onEndReached and onRefresh props are called directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import InfoDetail from './InfoDetail';

let show: jest.SpyInstance;

/**
 * The topic's id differs from the post's, so a mix-up would show. The empty second picture address
 * leaves a gap that the page has to skip.
 */
const disc = {
  id: 40,
  topic_id: 9,
  topic: { title: '食堂' },
  info: { head_img: 'avatar.png', nickname: '楼主', school: '一中' },
  create_time: '昨天',
  content: '今天的菜',
  img_url: 'http://pics/1.png',
  img_url2: '',
  img_url3: 'http://pics/3.png',
  praise: 4,
  is_praise: 0,
};

/**
 * The author's uid is 200 plus the comment id, so comment 2 belongs to 202 and the two ids cannot
 * be confused. Values in fields override the defaults because they are spread last.
 */
function comment(id: number, fields: object = {}) {
  return {
    id,
    uid: 200 + id,
    head_img: '',
    nickname: '同学' + id,
    shijian: '刚刚',
    content: '评论' + id,
    tag_uid: 0,
    tag_nickname: '',
    praise: 0,
    is_praise: 0,
    ...fields,
  };
}

/**
 * One tag_uid is the number 0 and the other the string '12', which covers both types the page may
 * receive.
 */
const firstPage = {
  state: 1,
  disc,
  comm_list: [comment(1), comment(2, { tag_uid: '12', tag_nickname: '小红', school: '二中' })],
  maxpage: 2,
};

beforeEach(() => {
  setOffline(false);
  show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tok';
});

/**
 * The route's uid is 101 while SER_URL.uid is 7, so the requests checked below show which of them
 * is sent.
 */
function open() {
  const callback = jest.fn();
  return { ...renderScreen(InfoDetail, { id: 40, uid: 101, callback }), callback };
}

describe('InfoDetail', () => {
  it('shows the post, its pictures and its comments', async () => {
    const server = fakeServer({ topicItgdiUrl: firstPage });
    open();
    // Checked before anything is awaited, while the first request is still open.
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    await screen.findByText('今天的菜');
    expect(server.last('topicItgdiUrl').fields).toEqual([
      ['page', '1'],
      ['id', '40'],
      ['disc_id', '40'],
      ['uid', '7'],
      ['token', 'tok'],
    ]);
    expect(screen.getByText('食堂')).toBeTruthy();
    expect(screen.getByText('昨天 一中')).toBeTruthy();
    // Empty addresses are dropped before numbering: of three addresses two remain, so 3.png is
    // picture 2 and there is no picture 3.
    expect(screen.getByTestId('post-detail-picture-2').props.source).toEqual({
      uri: 'http://pics/3.png',
    });
    expect(screen.queryByTestId('post-detail-picture-3')).toBeNull();
    expect(screen.getByText('评论1')).toBeTruthy();
    expect(screen.getByText('刚刚 ')).toBeTruthy();
    // This comment answers somebody, so that person's nickname is put in front of its content.
    expect(screen.getByText('小红 评论2')).toBeTruthy();
    expect(screen.getByText('刚刚 二中')).toBeTruthy();
  });

  it('likes a comment of the second page, that very comment, once', async () => {
    // The second page comes from an address of its own and carries comments without a post. Its
    // comment has the only plain "5" on the page, which is how the like button is found below.
    const server = fakeServer({
      topicItgdiUrl: firstPage,
      topicItgclUrl: { state: 1, comm_list: [comment(3, { praise: 5 })], maxpage: 2 },
      topicItcpUrl: { state: 1 },
    });
    open();
    await screen.findByText('评论1');
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(server.last('topicItgclUrl').fields).toEqual([
      ['page', '2'],
      ['id', '40'],
      ['disc_id', '40'],
      ['uid', '7'],
      ['token', 'tok'],
    ]);
    await act(async () => fireEvent.press(screen.getByText('5')));
    expect(server.last('topicItcpUrl').fields).toEqual([
      ['id', '3'],
      ['uid', '7'],
      ['token', 'tok'],
    ]);
    expect(screen.getByText('6')).toBeTruthy();
    // Comments 1 and 2 have no likes and show the bare word. Finding both still there proves that
    // the new like went to comment 3 alone.
    expect(screen.getAllByText('赞')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByText('6')));
    expect(show).toHaveBeenLastCalledWith('已点赞');
    // The second tap is answered from the page's own state, so just one request was sent.
    expect(server.requestsTo('topicItcpUrl')).toHaveLength(1);
  });

  it('likes the post from the bottom bar once; a refusal says so', async () => {
    const server = fakeServer({
      topicItgdiUrl: firstPage,
      topicItdpUrl: [{ state: 2 }, { state: 1 }],
    });
    open();
    const like = await screen.findByText('赞4');
    await act(async () => fireEvent.press(like));
    expect(show).toHaveBeenLastCalledWith('点赞失败');
    // The refused like left the count at 4 and the button usable, so the same press can be
    // repeated.
    await act(async () => fireEvent.press(screen.getByText('赞4')));
    expect(show).toHaveBeenLastCalledWith('点赞成功');
    expect(server.last('topicItdpUrl').fields).toEqual([
      ['id', '40'],
      ['uid', '7'],
      ['token', 'tok'],
    ]);
    await act(async () => fireEvent.press(screen.getByText('赞5')));
    expect(show).toHaveBeenLastCalledWith('已点赞');
    // Three presses make two requests: one refused, one accepted, and the last stopped before
    // sending.
    expect(server.requestsTo('topicItdpUrl')).toHaveLength(2);
  });

  it('replies to the post or to a comment author and refreshes after a reply', async () => {
    const server = fakeServer({ topicItgdiUrl: firstPage });
    const { navigation } = open();
    fireEvent.press(await screen.findByText('说点什么吧'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'InfoReply',
      expect.objectContaining({ id: 40, tag_uid: 0, tag_Name: '楼主' }),
    );
    // Tapping the comment's text addresses its author, 202, and not '12', the person that comment
    // itself answers.
    fireEvent.press(screen.getByText('小红 评论2'));
    const [, params] = navigation.navigate.mock.calls.at(-1)!;
    expect(params).toMatchObject({ id: 40, tag_uid: 202, tag_Name: '同学2' });
    // Plays the part of the reply screen reporting success, which must request the first page
    // again.
    await act(async () => params.callback(1));
    expect(server.requestsTo('topicItgdiUrl')).toHaveLength(2);
  });

  it('keeps the post and its comments when a pull-to-refresh fails', async () => {
    // The empty string is what the page takes for a failed request; here it meets the second
    // request, the refresh.
    const server = fakeServer({ topicItgdiUrl: [firstPage, ''] });
    open();
    await screen.findByText('今天的菜');
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    expect(server.requestsTo('topicItgdiUrl')).toHaveLength(2);
    // Without waiting for the refresh to end, the checks below could pass on the state from before
    // the failure.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
    expect(screen.getByText('今天的菜')).toBeTruthy();
    expect(screen.getByText('评论1')).toBeTruthy();
    expect(screen.getByText('小红 评论2')).toBeTruthy();
  });

  it('a failed refresh after a reply empties the page', async () => {
    fakeServer({ topicItgdiUrl: [firstPage, ''] });
    const { navigation } = open();
    fireEvent.press(await screen.findByText('说点什么吧'));
    const [, params] = navigation.navigate.mock.calls[0];
    // The answers equal those of the pull-to-refresh test, but this refresh is started by the
    // reply callback, and here a failure clears the page.
    await act(async () => params.callback(1));
    await waitFor(() => expect(screen.queryByText('今天的菜')).toBeNull());
  });

  it('opens the topic on top; a written post there reaches the caller when leaving', async () => {
    fakeServer({ topicItgdiUrl: firstPage });
    const { navigation, callback, unmount } = open();
    fireEvent.press(await screen.findByText('食堂'));
    const [route, params] = navigation.push.mock.calls[0];
    expect(route).toBe('TopicDetail');
    expect(params).toMatchObject({ id: 9, title: '食堂' });
    // The call by itself only marks a change; the caller's callback is expected once the page
    // unmounts.
    params.callback(1);
    unmount();
    expect(callback).toHaveBeenCalledWith(1);
  });
});
