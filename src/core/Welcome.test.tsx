/*
 * Runs the start screen against stored sessions and scripted renewal answers, and checks which
 * stack it opens and when. startWith fills the storage, mounts Welcome beside an OverlayHost and
 * lets the first reads settle, so the clock still stands at 0 when a test takes over. From there
 * the tests advance the fake time by hand and read the navigation's recorded resets. SER_URL is
 * shared by all the tests, so its session fields are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { credentials } from '../platform/credentials';
import { pushService } from '../platform/pushService';
import { splash } from '../platform/splash';
import { fakeServer, type ScriptedAnswer } from '../test/fakeServer';
import { fakeNavigation } from '../test/renderScreen';
import { OverlayHost } from './OverlayHost';
import { SER_URL } from './serUrl';
import Welcome from './Welcome';

type Stored = Partial<Record<'isFirst' | 'uid' | 'token' | 'thirdLoginAccess', string>>;

/**
 * The password goes to the credential store and the other values to AsyncStorage. All of them must
 * be in place before the render, because Welcome starts reading in its mount effect.
 */
async function startWith(stored: Stored, password = '', refresh?: ScriptedAnswer[]) {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
  await credentials.set('password', password);
  const server = fakeServer(refresh ? { updateTokenUrl: refresh } : {});
  const navigation = fakeNavigation();
  render(
    <>
      <Welcome navigation={navigation as any} route={{ key: 'w', name: 'Welcome' } as any} />
      <OverlayHost />
    </>,
  );
  // Welcome awaits its reads one after another; advancing by 0 ms lets that chain of promises
  // finish without bringing the 3 s fallback any closer.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return { server, navigation };
}

// The route names of every stack replacement so far, in order.
function resets(navigation: ReturnType<typeof fakeNavigation>): string[] {
  // Looks at the bottom route of each reset; a screen named by the browser's address would lie
  // above it.
  return navigation.dispatch.mock.calls.map(([action]) => action.payload.routes[0].name);
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// An answer that arrives `ms` after the request, on the fake clock.
function after(ms: number, answer: Record<string, unknown> | Error): ScriptedAnswer {
  // The delay starts when the function is called for a request, not when the test builds the
  // answer.
  return () =>
    new Promise((resolve, reject) =>
      setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), ms),
    );
}

/**
 * The least that gets past both the guide and the uid check. With no thirdLoginAccess it counts as
 * a password login.
 */
const RETURNING = { isFirst: 'isFirst', uid: '42' };

beforeEach(() => {
  jest.useFakeTimers();
  SER_URL.token = '';
  SER_URL.uid = '';
  SER_URL.NAVIGATION = null;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Welcome', () => {
  it('first run: hides the splash, shows the guide, and "开始体验" stores isFirst and opens Login', async () => {
    const hide = jest.spyOn(splash, 'hide');
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    const { navigation } = await startWith({});
    expect(hide).toHaveBeenCalled();
    // A first run stops after isFirst: neither the uid nor any other key is read.
    expect(getItem.mock.calls.map(([key]) => key)).toEqual(['isFirst']);
    expect(SER_URL.NAVIGATION).toBe(navigation);
    expect(resets(navigation)).toEqual([]);
    fireEvent.press(screen.getByText('开始体验'));
    // Lets the write begun by the button finish before the storage is read back.
    await advance(0);
    expect(await AsyncStorage.getItem('isFirst')).toBe('isFirst');
    expect(resets(navigation)).toEqual(['Login']);
  });

  // The third case has a password on purpose: once thirdLoginAccess is present the password is not
  // consulted, so an absent token alone leads to Login.
  it.each<[string, Stored, string]>([
    ['no stored uid', { isFirst: 'isFirst' }, ''],
    ['a password login without a stored password', RETURNING, ''],
    ['a WeChat or QQ login without a stored token', { ...RETURNING, thirdLoginAccess: 'x' }, 'pw'],
  ])('%s goes straight to Login without a request', async (_case, stored, password) => {
    const hide = jest.spyOn(splash, 'hide');
    const { navigation, server } = await startWith(stored, password);
    expect(resets(navigation)).toEqual(['Login']);
    expect(server.requests).toHaveLength(0);
    // Welcome hides the splash only on the way to the guide, not when it moves straight on.
    expect(hide).not.toHaveBeenCalled();
  });

  it('without a lasting credential store (the browser) the stored token covers the start', async () => {
    // No password is stored here, which would normally mean Login; with `persistent` false the
    // stored token is tried instead.
    jest.replaceProperty(credentials, 'persistent', false);
    const { navigation, server } = await startWith({ ...RETURNING, token: 'stored' });
    expect(resets(navigation)).toEqual(['Main']);
    expect(SER_URL.token).toBe('stored');
    expect(server.requests).toHaveLength(0);
  });

  it('a failed read of thirdLoginAccess goes to Login', async () => {
    // The reads come one after another: isFirst, uid, thirdLoginAccess.
    (AsyncStorage.getItem as jest.Mock)
      .mockResolvedValueOnce('isFirst')
      .mockResolvedValueOnce('42')
      .mockRejectedValueOnce(new Error('disk'));
    // The storage itself stays empty, and the queued answers stand for the first two values. The
    // password is set so that its absence cannot be the reason for Login.
    const { navigation } = await startWith({}, 'pw');
    expect(resets(navigation)).toEqual(['Login']);
  });

  it('QQ login with a stored token: Main with that token, no request', async () => {
    const { navigation, server } = await startWith(
      { ...RETURNING, thirdLoginAccess: 'thirdLoginAccess', token: 'stored' },
      'old password',
    );
    expect(resets(navigation)).toEqual(['Main']);
    expect(SER_URL.token).toBe('stored');
    expect(SER_URL.uid).toBe('42');
    expect(server.requests).toHaveLength(0);
  });

  it('renews the token with the stored password and stores the new one', async () => {
    const { navigation, server } = await startWith(RETURNING, 'p&ss=1', [
      { state: 1, token: 'fresh' },
    ]);
    const request = server.last('updateTokenUrl');
    expect(request.method).toBe('POST');
    expect(request.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // The password's own & and = must be escaped, or the form body would split into extra fields.
    expect(request.body).toBe('uid=42&password=p%26ss%3D1');
    expect(resets(navigation)).toEqual(['Main']);
    expect(SER_URL.token).toBe('fresh');
    expect(await AsyncStorage.getItem('token')).toBe('fresh');
    // Goes past the 3000 ms fallback: the answer cancelled it, so no second reset follows.
    await advance(5000);
    expect(resets(navigation)).toEqual(['Main']);
  });

  it.each<[string, ScriptedAnswer]>([
    ['the server is down', after(10, new TypeError('Network request failed'))],
    ['the answer is not JSON', '<html>502</html>'],
  ])('%s: Main opens with the stored token', async (_case, answer) => {
    const { navigation } = await startWith({ ...RETURNING, token: 'stored' }, 'pw', [answer]);
    // 10 ms is far short of the fallback, so Main opens here because the failed answer was
    // handled, not because time ran out.
    await advance(10);
    expect(resets(navigation)).toEqual(['Main']);
    expect(SER_URL.token).toBe('stored');
  });

  it('an answer after 5 s: Main at 3 s without a token, Main again with the token at 5 s', async () => {
    const { navigation } = await startWith(RETURNING, 'pw', [
      after(5000, { state: 1, token: 'late' }),
    ]);
    // One millisecond short of the fallback that was set when the request was sent at 0.
    await advance(2999);
    expect(resets(navigation)).toEqual([]);
    await advance(1);
    expect(resets(navigation)).toEqual(['Main']);
    // RETURNING stores no token and the fallback sets none, so Main first opens without one.
    expect(SER_URL.token).toBe('');
    // 3000 + 2000 ms brings the answer. The renewal handles it as it would an early one, which
    // resets the stack to Main a second time.
    await advance(2000);
    expect(resets(navigation)).toEqual(['Main', 'Main']);
    expect(SER_URL.token).toBe('late');
    expect(await AsyncStorage.getItem('token')).toBe('late');
  });

  it('a refused renewal is asked 3 times, 2 s apart, then opens Login', async () => {
    // The one scripted refusal serves all three requests.
    const { navigation, server } = await startWith(RETURNING, 'changed elsewhere', [
      { state: 0, msg: '密码错误' },
    ]);
    // The first refusal has already arrived inside startWith; its toast is visible because the
    // OverlayHost was rendered too.
    expect(screen.getByText('token更新失败')).toBeTruthy();
    expect(server.requestsTo('updateTokenUrl')).toHaveLength(1);
    await advance(1999);
    expect(server.requestsTo('updateTokenUrl')).toHaveLength(1);
    await advance(1);
    expect(server.requestsTo('updateTokenUrl')).toHaveLength(2);
    expect(resets(navigation)).toEqual([]);
    // The third try, at 4000 ms, reaches the limit, so its refusal opens Login instead of setting
    // another timer.
    await advance(2000);
    expect(server.requestsTo('updateTokenUrl')).toHaveLength(3);
    expect(resets(navigation)).toEqual(['Login']);
    await advance(10000);
    expect(server.requestsTo('updateTokenUrl')).toHaveLength(3);
    expect(resets(navigation)).toEqual(['Login']);
  });

  it('a repeat that never answers does not hold the user: Main 3 s after it was sent', async () => {
    const { navigation } = await startWith(RETURNING, 'pw', [
      { state: 0 },
      () => new Promise(() => undefined),
    ]);
    // The refusal at 0 cancels the first fallback. The repeat goes out at 2000 with a fallback of
    // its own, due at 2000 + 3000 = 5000.
    await advance(2000 + 2999);
    expect(resets(navigation)).toEqual([]);
    await advance(1);
    expect(resets(navigation)).toEqual(['Main']);
  });

  it('leaving cancels the fallback and removes two of the three push listeners', async () => {
    const add = jest.spyOn(pushService, 'addListener');
    const remove = jest.spyOn(pushService, 'removeListener');
    // With a request that never settles, the fallback timer is the one thing left that could still
    // move the user.
    const { navigation } = await startWith(RETURNING, 'pw', [() => new Promise(() => undefined)]);
    expect(add.mock.calls.map(([event]) => event)).toEqual([
      'notificationReceived',
      'customMessageReceived',
      'notificationOpened',
    ]);
    // Unmounting runs the effect's cleanup, which clears the fallback; 5000 ms then passes with no
    // reset.
    screen.unmount();
    await advance(5000);
    expect(resets(navigation)).toEqual([]);
    expect(remove.mock.calls.map(([event]) => event)).toEqual([
      'notificationReceived',
      'customMessageReceived',
    ]);
    // The function removed must be the very one that was added, hence toBe and not a comparison of
    // shape.
    expect(remove.mock.calls[0][1]).toBe(add.mock.calls[0][1]);
  });
});
