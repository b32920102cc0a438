/*
 * Runs the page of a single topic against a fake server, with sharing mocked, and checks its
 * requests, its survey and what it reports to the page that opened it. The answers are set before
 * the screen opens, because it loads on mount. Reports pass through callbacks: the tests take the
 * one handed to an opened page, call it by hand, and see whether the topic loads again and whether
 * the caller hears of it on unmount. Session, storage and connection are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { SER_URL } from '../core/serUrl';
import { getCache, setStorage } from '../core/storage';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { post, posts } from './postFixtures';
import { share } from '../core/share';
import TopicDetail from './TopicDetail';

jest.mock('../core/share', () => ({ share: jest.fn() }));

let show: jest.SpyInstance;

/**
 * The topic is its own survey. One count is a string and the other a number, and both must be
 * read: 1 and 7 make 8 voters.
 */
const topic = {
  id: 9,
  title: '食堂',
  content: '说说食堂',
  comment_count: 25,
  nickname: '主持',
  logo_url: 'http://pics/logo.png',
  is_vote: '1',
  vote_agee_desc: '好吃',
  vote_against_desc: '难吃',
  agree_count: '1',
  against_count: 7,
  shijian: '3天',
  use_vote: 0,
};

/**
 * The overrides change the topic only; the posts and maxpage are separate arguments, and maxpage 2
 * leaves one further page to load.
 */
function firstPage(fields: Record<string, unknown> = {}, list = posts(1, 2), maxpage = 2) {
  return { state: 1, topic: { ...topic, ...fields }, disc_list: list, maxpage };
}

// The uid 7 is also the prefix of the cache keys below; without the clearing, a topic cached by
// one test would be shown in the next.
beforeEach(async () => {
  jest.clearAllMocks();
  setOffline(false);
  show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tok';
  await require('@react-native-async-storage/async-storage').clear();
});

function open(params: Record<string, unknown> = { id: 9 }) {
  return renderScreen(TopicDetail, params);
}

/**
 * Calls the list's handler directly and lets the page request settle before going on.
 */
const endReached = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());

describe('TopicDetail', () => {
  it('loads its topic and further pages up to maxpage, retrying a failed page', async () => {
    const server = fakeServer({
      topicItgtiUrl: firstPage(),
      topicTtgdlUrl: ['', { state: 1, disc_list: [post(3)], maxpage: 2 }],
    });
    open();
    await screen.findByText('内容1');
    // The topic's id is sent twice, as id and as topic_id.
    expect(server.last('topicItgtiUrl').fields).toEqual([
      ['page', '1'],
      ['id', '9'],
      ['topic_id', '9'],
      ['uid', '7'],
      ['token', 'tok'],
    ]);
    expect(screen.getByText('25条动态')).toBeTruthy();
    expect(screen.getByText('主持人：主持')).toBeTruthy();
    // 1 of 8 votes is 12.5, rounded up to 13%.
    expect(screen.getByText('13%')).toBeTruthy();
    // Only the topic is expected under this key, which ends in the topic's id; the posts are not
    // part of it.
    expect(await getCache('7TopicDetail_topicDetail9')).toEqual(topic);

    // The first of these gets a failed answer, so the second has to ask for page 2 again instead
    // of moving on to page 3.
    await endReached();
    await endReached();
    expect(server.requestsTo('topicTtgdlUrl').map((r) => r.field('page'))).toEqual(['2', '2']);
    expect(server.last('topicTtgdlUrl').fields.map(([key]) => key)).toEqual([
      'page',
      'id',
      'topic_id',
      'uid',
      'token',
    ]);
    expect(screen.getByText('内容3')).toBeTruthy();
    // Page 2 of 2 is loaded by now, so the end of the list sends nothing more.
    await endReached();
    expect(server.requestsTo('topicTtgdlUrl')).toHaveLength(2);
  });

  // The flag may come as a string or as a number, and both forms of 1 must show the survey.
  it.each([
    ['1', true],
    [1, true],
    [0, false],
  ])('is_vote %p shows the survey: %p', async (isVote, shown) => {
    fakeServer({ topicItgtiUrl: firstPage({ is_vote: isVote }) });
    open();
    await screen.findByText('内容1');
    expect(screen.queryByText('调查：食堂') !== null).toBe(shown);
  });

  it('offers 展开全部 only for a description that is really cut', async () => {
    fakeServer({ topicItgtiUrl: firstPage() });
    open();
    // The description is drawn a second time, hidden, to learn its full height, so the query has
    // to ask for hidden elements.
    const measure = await screen.findByTestId('full-text-measure', { includeHiddenElements: true });
    const shown = screen.getAllByText(measure.props.children)[0];
    // The tests lay nothing out, so the heights are reported by hand. Equal heights, 105 and 105,
    // mean that nothing is cut; a full height of 210 against 105 shown means that half is.
    const layout = (height: number) => ({ nativeEvent: { layout: { height } } });
    fireEvent(shown, 'layout', layout(105));
    fireEvent(measure, 'layout', layout(105));
    expect(screen.queryByText('展开全部')).toBeNull();
    fireEvent(measure, 'layout', layout(210));
    fireEvent.press(screen.getByText('展开全部'));
    fireEvent.press(screen.getByText('收起全部'));
    expect(screen.getByText('展开全部')).toBeTruthy();
  });

  it('likes with the author id; a liked post answers "已点赞" without a request', async () => {
    const server = fakeServer({
      topicItgtiUrl: firstPage({}, [
        post(1, { comment_count: 0 }),
        post(2, { comment_count: 0, is_praise: 1 }),
      ]),
      topicItdpUrl: [{ state: 0 }, { state: 1 }],
    });
    open();
    await screen.findByText('内容1');
    // Both posts start with 2 likes, so the buttons are told apart by position: index 1 is the
    // post already liked. They are looked up again at each use, since a like redraws the row.
    const likeButtons = () => screen.getAllByText('2');
    await act(async () => fireEvent.press(likeButtons()[1]));
    expect(show).toHaveBeenLastCalledWith('已点赞');
    expect(server.requestsTo('topicItdpUrl')).toHaveLength(0);

    await act(async () => fireEvent.press(likeButtons()[0]));
    expect(show).toHaveBeenLastCalledWith('点赞失败');
    await act(async () => fireEvent.press(likeButtons()[0]));
    expect(show).toHaveBeenLastCalledWith('点赞成功');
    // The uid sent here is 101, the author of post 1, not the user's own 7.
    expect(server.last('topicItdpUrl').fields).toEqual([
      ['id', '1'],
      ['uid', '101'],
      ['token', 'tok'],
    ]);
    // The accepted like turned 2 into 3 and marked the post, so this press is answered without a
    // third request.
    await act(async () => fireEvent.press(screen.getByText('3')));
    expect(show).toHaveBeenLastCalledWith('已点赞');
    expect(server.requestsTo('topicItdpUrl')).toHaveLength(2);
  });

  it('votes once per page: a refusal, then a success, then "已投票"', async () => {
    const server = fakeServer({
      topicItgtiUrl: firstPage({}, []),
      topicIttvUrl: [{ state: 0 }, { state: 1 }],
    });
    open();
    await screen.findByText('调查：食堂');
    await act(async () => fireEvent.press(screen.getByLabelText(/^反对/)));
    expect(show).toHaveBeenLastCalledWith('投票失败');
    await act(async () => fireEvent.press(screen.getByLabelText(/^支持/)));
    expect(show).toHaveBeenLastCalledWith('投票成功');
    // The 8 votes of the fixture and the one just accepted make 9; the refused one was not
    // counted.
    expect(screen.getByText('9人参与')).toBeTruthy();
    expect(screen.getByText('我的选择')).toBeTruthy();
    expect(server.last('topicIttvUrl').fields).toEqual([
      ['uid', '7'],
      ['id', '9'],
      ['token', 'tok'],
      ['type', '1'],
    ]);
    await act(async () => fireEvent.press(screen.getByLabelText(/^反对/)));
    expect(show).toHaveBeenLastCalledWith('已投票');
    expect(server.requestsTo('topicIttvUrl')).toHaveLength(2);
  });

  it('a survey already voted in marks the side and answers "已投票" without a request', async () => {
    const server = fakeServer({ topicItgtiUrl: firstPage({ use_vote: 1, vote_side: 2 }, []) });
    open();
    const support = await screen.findByLabelText(/^支持/);
    expect(screen.getByLabelText(/^反对/).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The user's earlier vote is already part of the server's counts, so the total stays at 8.
    expect(screen.getByText('8人参与')).toBeTruthy();
    await act(async () => fireEvent.press(support));
    expect(show).toHaveBeenLastCalledWith('已投票');
    expect(server.requestsTo('topicIttvUrl')).toHaveLength(0);
  });

  it('a written post refreshes the page and, on leaving, the caller', async () => {
    const server = fakeServer({ topicItgtiUrl: firstPage() });
    const callback = jest.fn();
    const { navigation, unmount } = open({ id: 9, callback });
    fireEvent.press(await screen.findByText('参与讨论'));
    const [, params] = navigation.navigate.mock.calls[0];
    expect(params).toMatchObject({ id: 9, title: '食堂' });
    // The page written to reports a change, and the topic is loaded again at once, while the
    // caller is told only when this page is left.
    await act(async () => params.callback(1));
    expect(server.requestsTo('topicItgtiUrl')).toHaveLength(2);
    unmount();
    expect(callback).toHaveBeenCalledWith(1);
  });

  it('a post page only marks the page changed; without changes nothing is called', async () => {
    const server = fakeServer({ topicItgtiUrl: firstPage() });
    const callback = jest.fn();
    const { navigation, unmount } = open({ id: 9, callback });
    fireEvent.press(await screen.findByText('内容1'));
    // Posts are opened with push, unlike the writing page, which is reached with navigate.
    const [route, params] = navigation.push.mock.calls[0];
    expect(route).toBe('InfoDetail');
    expect(params).toMatchObject({ id: 1, uid: 101 });
    // A report of 0 means that nothing changed, so neither this page nor its caller is refreshed.
    params.callback(0);
    expect(server.requestsTo('topicItgtiUrl')).toHaveLength(1);
    unmount();
    expect(callback).not.toHaveBeenCalled();
  });

  it('shares the topic to the chosen target and hides the sheet', async () => {
    fakeServer({ topicItgtiUrl: firstPage() });
    open();
    fireEvent.press(await screen.findByText('分享话题'));
    fireEvent.press(screen.getByText('微信朋友圈'));
    // The target pressed reaches share as 4, followed by the topic's picture, title, text and id.
    expect(share).toHaveBeenCalledWith(4, 'http://pics/logo.png', '食堂', '说说食堂', 9);
    expect(screen.queryByText('分享到：')).toBeNull();
    fireEvent.press(screen.getByText('分享话题'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('分享到：')).toBeNull();
    // Cancelling closes the sheet without sharing, so the one call is still the earlier one.
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('shows the cached topic when the server fails; an empty page without a cache', async () => {
    setStorage('7TopicDetail_topicDetail9', topic);
    fakeServer({});
    open();
    expect(await screen.findByText('说说食堂')).toBeTruthy();
    screen.unmount();
    // The cache key ends in the topic's id, so topic 10 does not find what was stored for 9. The
    // loading page must still go away.
    open({ id: 10 });
    await waitFor(() => expect(screen.queryByTestId('loading-page')).toBeNull());
    expect(screen.queryByText('热门动态')).toBeNull();
  });

  it('keeps the topic and its posts when a pull-to-refresh fails', async () => {
    // The first answer fills the page and the second, for the pull, fails.
    const server = fakeServer({ topicItgtiUrl: [firstPage(), ''] });
    open();
    await screen.findByText('说说食堂');
    const shown = screen.UNSAFE_getByType(FlatList).props.data;
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    // The spinner has to stop after a failure too; only then is the list compared with what it
    // held before the pull.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
    expect(screen.getByText('说说食堂')).toBeTruthy();
    expect(server.requestsTo('topicItgtiUrl')).toHaveLength(2);
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual(shown);
    expect(shown).toHaveLength(2);
  });
});
