/*
 * Runs the feed screen against a fake server, with the update check and the splash replaced by
 * mocks, and checks what it shows, sends and stores. The server's answers are set before the
 * screen opens, because its requests start on mount. The session in SER_URL, the stored cache and
 * the connection state are shared by the whole run, so they are reset before each test. List
 * events are fired by calling the FlatList's own props, and messages to the user are read from the
 * Toast spy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, FlatList, Image, type AppStateStatus } from 'react-native';

import { checkUpdate, hotUpdateApp } from '../core/appUpdate';
import { SER_URL, emptyInfo } from '../core/serUrl';
import { getCache, setRawStorage, setStorage } from '../core/storage';
import {
  GET_USER_NICKNAME_TYPE,
  createAppStore,
  getInfoData,
  getTopicData,
  type AppStore,
} from '../core/store';
import { Toast } from '../core/Toast';
import { splash } from '../platform/splash';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { post, posts } from './postFixtures';
import Topic from './Topic';

// Jest hoists these calls above the imports, so the names imported from both modules are already
// mocks when the screen loads.
jest.mock('../core/appUpdate', () => ({ checkUpdate: jest.fn(), hotUpdateApp: jest.fn() }));
jest.mock('../platform/splash', () => ({ splash: { hide: jest.fn() } }));

/**
 * Made anew before each test; the tests read the last message shown through it.
 */
let show: jest.SpyInstance;

/**
 * The counts are strings on purpose: 2 for and 1 against must add up to 3 voters and 67% support,
 * not to "21". With use_vote at 0 the survey is still open to a vote.
 */
const survey = {
  id: 5,
  title: '食堂好吃吗',
  vote_agee_desc: '好吃',
  vote_against_desc: '难吃',
  agree_count: '2',
  against_count: '1',
  end_time: '3天',
  use_vote: 0,
};

/**
 * The overrides are spread last and so win over the defaults: firstPage({ maxpage: 3 }) keeps the
 * two posts and lets the list ask for pages 2 and 3.
 */
function firstPage(fields: Record<string, unknown> = {}) {
  return {
    state: 1,
    topic_list: [{ id: 8, title: '考研', logo_url: 'http://pics/8.png' }],
    topic: survey,
    disc_list: posts(1, 2),
    maxpage: 1,
    ...fields,
  };
}

const banners = { state: 1, list: [{ img: 'http://pics/b1.jpg' }, { img: 'http://pics/b2.jpg' }] };

// clearAllMocks forgets recorded calls but keeps implementations. The storage is cleared with
// await, or a page cached by one test could show up in the next. The uid 7 set here is also the
// prefix of the cache keys used below, as in "7Topic_topic".
beforeEach(async () => {
  jest.clearAllMocks();
  setOffline(false);
  show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tok';
  SER_URL.info = emptyInfo();
  await require('@react-native-async-storage/async-storage').clear();
});

/**
 * A test passes its own store when it has to read the state or dispatch to it while the screen is
 * open.
 */
function open(store: AppStore = createAppStore()) {
  return renderScreen(Topic, {}, store);
}

const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * The async act lets the page request and the state changes after it settle before the test goes
 * on.
 */
const endReached = () => act(async () => list().props.onEndReached());
/**
 * Reads the pictures drawn at the moment of the call; filter(Boolean) drops those whose source has
 * no uri.
 */
const imageUris = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .map((image) => image.props.source?.uri)
    .filter(Boolean);

describe('Topic', () => {
  it('offline on a fresh install: built-in banners, the one tile, no survey, no posts', async () => {
    fakeServer({});
    setOffline(true);
    open();
    // Checked before anything is awaited: the loading page stands only until the first request has
    // settled, even when that request failed.
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    await screen.findByText('热门动态');
    expect(screen.getByText('更多精彩话题')).toBeTruthy();
    expect(screen.getAllByTestId(/^banner-page-/)).toHaveLength(3);
    expect(screen.queryByText(/调查：/)).toBeNull();
    expect(list().props.data).toHaveLength(0);
    expect(splash.hide).toHaveBeenCalled();
    expect(hotUpdateApp).toHaveBeenCalled();
    expect(checkUpdate).toHaveBeenCalled();
  });

  // Both cases expect the same order, so a cached page may bring the content earlier but must not
  // move the refresh behind the splash or the update checks.
  it.each([
    ['without a cache', false],
    ['with a cached page', true],
  ])(
    '%s starts the quiet refresh, then hides the splash, then checks for updates',
    async (_, cached) => {
      // Awaited, so that the page is in storage before the screen mounts and looks for it.
      if (cached) await setStorage('7Topic_topic', firstPage());
      fakeServer({ topicIthgtUrl: firstPage() });
      const steps: string[] = [];
      // core/request is not mocked here, so requireActual returns the same module object that the
      // screen's calls go through, and a spy set on it sees them.
      const request = jest.requireActual('../core/request');
      // Taken before the spy is installed; calling request.get_data inside the mock would call the
      // mock itself without end.
      const getData = request.get_data;
      const spy = jest.spyOn(request, 'get_data').mockImplementation((...args: unknown[]) => {
        // The fourth argument is the quiet flag; other requests pass through unrecorded.
        if (args[0] === SER_URL.topicIthgtUrl) steps.push('refresh quiet=' + String(args[3]));
        return getData(...args);
      });
      // The Once form records the first call only. `void` drops the number that push returns, so
      // the mocks give back nothing.
      jest.mocked(splash.hide).mockImplementationOnce(async () => void steps.push('splash'));
      jest.mocked(hotUpdateApp).mockImplementationOnce(() => void steps.push('hotUpdateApp'));
      jest.mocked(checkUpdate).mockImplementationOnce(() => void steps.push('checkUpdate'));
      // The finally block puts the real get_data back even when an expectation fails, so the later
      // tests are not run through this spy.
      try {
        open();
        await screen.findByText('内容1');
        expect(steps).toEqual(['refresh quiet=1', 'splash', 'hotUpdateApp', 'checkUpdate']);
      } finally {
        spy.mockRestore();
      }
    },
  );

  it('loads the feed, stores it, then loads and keeps the banners', async () => {
    const server = fakeServer({ topicIthgtUrl: firstPage(), carouselImglpUrl: banners });
    const store = createAppStore();
    const { navigation } = open(store);
    await screen.findByText('内容1');
    // The fields are compared as ordered pairs, so their order is checked along with their values.
    expect(server.last('topicIthgtUrl').fields).toEqual([
      ['page', '1'],
      ['uid', '7'],
      ['token', 'tok'],
    ]);
    expect(screen.getByText('调查：食堂好吃吗')).toBeTruthy();
    // 2 of 3 votes are in support: 66.7, rounded to 67%.
    expect(screen.getByText('67%')).toBeTruthy();
    // The banners are requested only after the first page has arrived, so they can appear later
    // than the posts awaited above.
    await waitFor(() => expect(imageUris()).toContain('http://pics/b2.jpg'));
    expect(server.last('carouselImglpUrl').fields).toEqual([
      ['type', '2'],
      ['token', 'tok'],
    ]);
    // What is stored is the list already turned into image sources, not the server's img records,
    // so a cached list can be shown as it is.
    expect(await getCache('Topic_carouselArr')).toEqual([
      { uri: 'http://pics/b1.jpg' },
      { uri: 'http://pics/b2.jpg' },
    ]);
    // The whole answer and the bare post list are kept under separate keys, and the same posts go
    // to the store.
    expect(await getCache('7Topic_topic')).toEqual(firstPage());
    expect(await getCache('7Topic_disc_list')).toEqual(posts(1, 2));
    expect(store.getState().getTopicDataStore.result).toEqual(posts(1, 2));

    fireEvent.press(screen.getByText('#考研#'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'TopicDetail',
      expect.objectContaining({ id: 8 }),
    );
    fireEvent.press(screen.getByText('更多精彩话题'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('TopicList');
    fireEvent.press(screen.getByText('内容2'));
    const [route, params] = navigation.navigate.mock.calls.at(-1)!;
    expect(route).toBe('InfoDetail');
    expect(params.id).toBe(2);
    // Stands for the post page reporting a change: a truthy value asks for the first page again,
    // which raises the count from 1 to 2.
    await act(async () => params.callback(1));
    expect(server.requestsTo('topicIthgtUrl')).toHaveLength(2);
  });

  it('shows the cache at once and keeps it when the refresh fails', async () => {
    setStorage('7Topic_topic', firstPage());
    setStorage('7Topic_disc_list', posts(1, 2));
    setStorage('Topic_carouselArr', [{ uri: 'http://pics/cached.jpg' }]);
    // State 0 is a refusal, and it must leave the cached posts and banners standing.
    fakeServer({ topicIthgtUrl: { state: 0 } });
    open();
    await screen.findByText('内容1');
    await waitFor(() => expect(imageUris()).toContain('http://pics/cached.jpg'));
    expect(screen.getByText('内容2')).toBeTruthy();
  });

  // Zero counts, as the string "0" or the number 0, give way to the words for like and comment.
  // The author's picture name "a.png" must not be used as an image address, and a missing school
  // must leave just the time on its line.
  it('draws a post from its fields', async () => {
    fakeServer({
      topicIthgtUrl: firstPage({
        disc_list: [
          post(1, { praise: '0', comment_count: 0, head_img: 'a.png', school: undefined }),
        ],
      }),
    });
    const { navigation } = open();
    await screen.findByText('内容1');
    expect(screen.getByText('赞')).toBeTruthy();
    expect(screen.getByText('评论')).toBeTruthy();
    expect(screen.getByText('1小时前 ')).toBeTruthy();
    expect(imageUris()).not.toContain('a.png');
    fireEvent.press(screen.getByText('#食堂#'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'TopicDetail',
      expect.objectContaining({ id: 9 }),
    );
  });

  it('further pages: none at maxpage 1; up to maxpage, a failed page asked again', async () => {
    const server = fakeServer({ topicIthgtUrl: firstPage() });
    open();
    await screen.findByText('内容1');
    // With maxpage 1 the first page is also the last, so reaching the end sends nothing.
    await endReached();
    expect(server.requestsTo('topicTtgdlUrl')).toHaveLength(0);
    screen.unmount();

    server.answer('topicIthgtUrl', firstPage({ maxpage: 3 }));
    // Answers given as an array are used up one per request: a refusal first, then pages 2 and 3.
    server.answer('topicTtgdlUrl', [
      { state: 0 },
      { state: 1, disc_list: [post(3)], maxpage: 3 },
      { state: 1, disc_list: [post(4)], maxpage: 3 },
    ]);
    open();
    await screen.findByText('内容1');
    // Four ends reached make three requests: page 2 refused, page 2 again, page 3, and then
    // nothing, as page 3 is the last.
    for (let i = 0; i < 4; i++) await endReached();
    expect(server.requestsTo('topicTtgdlUrl').map((r) => r.fields)).toEqual([
      [
        ['page', '2'],
        ['uid', '7'],
        ['token', 'tok'],
      ],
      [
        ['page', '2'],
        ['uid', '7'],
        ['token', 'tok'],
      ],
      [
        ['page', '3'],
        ['uid', '7'],
        ['token', 'tok'],
      ],
    ]);
    // The refused page leaves neither a gap nor a double entry.
    expect(list().props.data.map((item: { id: number }) => item.id)).toEqual([1, 2, 3, 4]);
  });

  // The like counts 5 and 8 differ so that each button can be found by its number. Post 2 carries
  // its liked mark as the string "1", which has to count as liked.
  it('likes: refused, taken once, and "已点赞" without a request when marked', async () => {
    const server = fakeServer({
      topicIthgtUrl: firstPage({
        disc_list: [
          post(1, { praise: 5, comment_count: 0 }),
          post(2, { praise: 8, comment_count: 0, is_praise: '1' }),
        ],
      }),
      topicItdpUrl: [{ state: 0 }, { state: 1 }],
    });
    open();
    await screen.findByText('内容1');
    // Pressing the post already liked must be answered on the phone, with no request sent.
    await act(async () => fireEvent.press(screen.getByText('8')));
    expect(show).toHaveBeenLastCalledWith('已点赞');
    expect(server.requestsTo('topicItdpUrl')).toHaveLength(0);
    // The buttons say what they do and whether the post is liked; a refusal changes nothing.
    const likeButton = (name: string) => screen.getByRole('button', { name });
    expect(likeButton('已点赞，8个赞')).toHaveProp('aria-pressed', true);
    expect(screen.getAllByRole('button', { name: '评论' })).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByText('5')));
    expect(show).toHaveBeenLastCalledWith('点赞失败');
    expect(likeButton('点赞，5个赞')).toHaveProp('aria-pressed', false);
    // The same button works again after the refusal and takes the server's second answer, an
    // acceptance.
    await act(async () => fireEvent.press(screen.getByText('5')));
    expect(show).toHaveBeenLastCalledWith('点赞成功');
    // The accepted like shows at once: the filled thumb, the new count and the new name.
    expect(screen.getAllByTestId('icon-thumbs-up')).toHaveLength(2);
    expect(likeButton('已点赞，6个赞')).toHaveProp('aria-pressed', true);
    // The feed sends the user's own uid, 7, with a like; the topic page sends the author's.
    expect(server.last('topicItdpUrl').fields).toEqual([
      ['id', '1'],
      ['uid', '7'],
      ['token', 'tok'],
    ]);
    // The accepted like has marked the post as liked, so this press sends nothing and the count of
    // requests stays at 2.
    await act(async () => fireEvent.press(screen.getByText('6')));
    expect(show).toHaveBeenLastCalledWith('已点赞');
    expect(server.requestsTo('topicItdpUrl')).toHaveLength(2);
  });

  it('after one successful vote every tap answers "已投票"', async () => {
    const server = fakeServer({
      topicIthgtUrl: firstPage(),
      topicIttvUrl: [{ state: 0 }, { state: 1 }],
    });
    open();
    await screen.findByText('内容1');
    // Matched by the start of the label only, which leaves the rest of it free to change.
    await act(async () => fireEvent.press(screen.getByLabelText(/^支持/)));
    expect(show).toHaveBeenLastCalledWith('投票失败');
    expect(screen.getByText('3人参与')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText(/^反对/)));
    expect(show).toHaveBeenLastCalledWith('投票成功');
    // The card counts the vote at once and marks the side chosen.
    expect(screen.getByText('4人参与')).toBeTruthy();
    // The vote against makes it 2 to 2, so both sides show 50%.
    expect(screen.getAllByText('50%')).toHaveLength(2);
    expect(screen.getByLabelText(/^反对/).props.accessibilityState).toMatchObject({ selected: true });
    // The id is the survey's own, 5, and type carries the side chosen, 2 for against.
    expect(server.last('topicIttvUrl').fields).toEqual([
      ['uid', '7'],
      ['id', '5'],
      ['token', 'tok'],
      ['type', '2'],
    ]);
    // Both sides are tried, since neither a change of mind nor a repeat may reach the server.
    for (const side of ['支持', '反对']) {
      await act(async () => fireEvent.press(screen.getByLabelText(new RegExp('^' + side))));
      expect(show).toHaveBeenLastCalledWith('已投票');
    }
    expect(server.requestsTo('topicIttvUrl')).toHaveLength(2);
  });

  it('shows scroll-to-top from the eleventh row and hides it after its tap', async () => {
    fakeServer({ topicIthgtUrl: firstPage({ disc_list: posts(1, 12) }) });
    open();
    await screen.findByText('内容1');
    // Spied on the mounted list itself, because the screen scrolls it through a ref.
    const scrollTo = jest.spyOn(list().instance, 'scrollToOffset');
    // Reports two rows with the larger index last; the screen goes by the largest index, counted
    // from 0.
    const visible = (last: number) =>
      act(() =>
        list().props.onViewableItemsChanged({
          viewableItems: [{ index: last - 3 }, { index: last }],
          changed: [],
        }),
      );
    // Index 9 is the tenth row and not yet past the limit; index 10, the eleventh, is.
    await visible(9);
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
    await visible(10);
    fireEvent.press(screen.getByLabelText('回到顶部'));
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
    expect(scrollTo).toHaveBeenCalledWith({ offset: 0, animated: false });
    // The first report after the jump still names the old rows: it counts as the top.
    await visible(11);
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
  });

  it('shows the patched author fields on every loaded page', async () => {
    // The user's posts are one on each page, 1 and 3, with another author's post between them, so
    // a patch that missed the second page or touched everyone would be noticed.
    fakeServer({
      topicIthgtUrl: firstPage({ disc_list: [post(1, { uid: 7 }), post(2)], maxpage: 2 }),
      topicTtgdlUrl: { state: 1, disc_list: [post(3, { uid: 7 })], maxpage: 2 },
    });
    const store = createAppStore();
    // A nickname saved before this feed existed (another login) is not applied.
    store.dispatch(getInfoData(GET_USER_NICKNAME_TYPE, '旧号'));
    open(store);
    await screen.findByText('内容1');
    await endReached();
    expect(screen.queryByText('旧号')).toBeNull();
    // Both changes are made in one act, so the list is checked after the store holds the two of
    // them. The result is set by then, as the first page has been loaded.
    act(() => {
      store.dispatch(
        getTopicData(7, 'nickname', '新名字', store.getState().getTopicDataStore.result!) as never,
      );
      store.dispatch(getInfoData(GET_USER_NICKNAME_TYPE, '新名字'));
    });
    expect(screen.getAllByText('新名字')).toHaveLength(2);
    expect(screen.getByText('作者2')).toBeTruthy();
  });

  describe('returning to the foreground', () => {
    // Holds the screen's own handler, caught by the mock below, so that a test can report an app
    // state itself.
    let toForeground: (state: AppStateStatus) => void;
    beforeEach(() => {
      // The mock has to return an object with remove, because the screen calls it on unmount.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, handler) => {
        toForeground = handler;
        return { remove: jest.fn() };
      });
    });

    it('with a full session renews the profile and checks for an update', async () => {
      const server = fakeServer({ topicIthgtUrl: firstPage(), mineImgliUrl: { state: 1 } });
      open();
      await screen.findByText('内容1');
      // The first show has already called hotUpdateApp; clearing it makes the count below cover
      // the return to the foreground only.
      jest.mocked(hotUpdateApp).mockClear();
      await act(async () => toForeground('active'));
      expect(server.requestsTo('mineImgliUrl')).toHaveLength(1);
      expect(hotUpdateApp).toHaveBeenCalledTimes(1);
    });

    it('without a uid and with no stored one goes back to Login', async () => {
      const server = fakeServer({ topicIthgtUrl: firstPage() });
      const { navigation } = open();
      await screen.findByText('内容1');
      SER_URL.uid = '';
      // The picture and the account must both be set: without either one the screen asks for the
      // profile instead of restoring the session from storage.
      SER_URL.info = { ...emptyInfo(), headImg: 'http://pics/me.png', account: '13800000001' };
      setRawStorage('uid', '');
      setRawStorage('token', 'stored');
      jest.mocked(hotUpdateApp).mockClear();
      await act(async () => toForeground('active'));
      // The stored uid is read asynchronously, so the move to Login comes some time after the
      // handler has returned.
      await waitFor(() =>
        expect(navigation.dispatch).toHaveBeenCalledWith(
          expect.objectContaining({
            type: 'RESET',
            payload: expect.objectContaining({ routes: [{ name: 'Login' }] }),
          }),
        ),
      );
      // The token is restored separately from the uid, so it is put back even though the missing
      // uid leads to Login.
      expect(SER_URL.token).toBe('stored');
      expect(server.requestsTo('mineImgliUrl')).toHaveLength(0);
      expect(hotUpdateApp).toHaveBeenCalledTimes(1);
    });
  });
});
