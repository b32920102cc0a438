/*
 * Exercises the request layer end to end: a fake server supplies the answers, and spies stand in
 * for the toast and for navigation. load() builds a separate set of modules per test, and a test
 * then sets SER_URL fields or the offline switch before calling a request function. Results are
 * judged by the resolved value, the toast text, the dispatched reset and the request that was
 * recorded.
 */
import { fakeServer, setOffline } from '../test/fakeServer';

/**
 * A type-only reference, erased at compile time, so it does not load the request module outside
 * the isolated registry.
 */
type RequestModule = typeof import('./request');

// Each test gets a fresh request layer, since the quiet rule remembers the first toast.
function load() {
  let modules: {
    request: RequestModule;
    Toast: typeof import('./Toast').Toast;
    SER_URL: typeof import('./serUrl').SER_URL;
  };
  // The three requires share one registry, so the Toast and SER_URL returned here are the very
  // instances request.ts uses. Requiring Toast outside this callback would put the spy on another
  // copy, and it would see no calls.
  jest.isolateModules(() => {
    modules = {
      request: require('./request'),
      Toast: require('./Toast').Toast,
      SER_URL: require('./serUrl').SER_URL,
    };
  });
  const show = jest.spyOn(modules!.Toast, 'show').mockImplementation(() => undefined);
  const dispatch = jest.fn();
  // get_data hands this field to resetNavigation, which needs nothing but `dispatch`, so a lost
  // session ends in this spy.
  modules!.SER_URL.NAVIGATION = { dispatch };
  return { ...modules!, show, dispatch };
}

// The offline switch belongs to a module imported once for the whole run, so a test that turns it
// on would otherwise affect those after it.
beforeEach(() => setOffline(false));

describe('get_data', () => {
  it('sends nothing without a connection', async () => {
    const { request, SER_URL, show } = load();
    const server = fakeServer({ topicIthgtUrl: { state: 1 } });
    setOffline(true);
    await expect(request.get_data(SER_URL.topicIthgtUrl, 'a=1')).resolves.toBe('');
    expect(server.requests).toHaveLength(0);
    expect(show).toHaveBeenCalledWith(request.NOT_NETWORK);
  });

  it('posts the body exactly as given with the one form header', async () => {
    const { request, SER_URL } = load();
    // This copy comes from outside the isolated registry, which does no harm because formBody
    // itself reads no session state.
    const { formBody } = require('./formBody');
    const server = fakeServer({ topicItsUrl: { state: 1 } });
    const body = formBody([
      ['content', 'a&b=c+d%e f中'],
      ['uid', 7],
      ['token', undefined],
    ]);
    // A space becomes %20 rather than a plus sign, 中 becomes its three UTF-8 bytes, and an
    // undefined value keeps its key with nothing after the equals sign.
    expect(body).toBe('content=a%26b%3Dc%2Bd%25e%20f%E4%B8%AD&uid=7&token=');
    await request.get_data(SER_URL.topicItsUrl, body);
    const sent = server.last('topicItsUrl');
    expect(sent.method).toBe('POST');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(sent.body).toBe(body);
  });

  // The columns are name, answer, `raw`, expected result and the name of the exported toast
  // constant, with null for no toast. The rows pin the order of checks: JSON object first, then
  // token_state, then `raw` or state. So `raw` lets a refusal through but not a lost session, null
  // or a list. Comparisons are strict: text "1" is no success and text "0" is no lost session.
  it.each([
    ['a lost session with state 1, even raw', { token_state: 0, state: 1 }, 1, '', 'TOKEN_ERR'],
    ['a refusal asked raw', { state: 0, msg: 'x' }, 1, { state: 0, msg: 'x' }, null],
    ['a refusal', { state: 0 }, 0, '', 'GETDATA_ERR'],
    ['a state of text "1"', { state: '1' }, 0, '', 'GETDATA_ERR'],
    [
      'a token_state of text "0"',
      { state: 1, token_state: '0' },
      0,
      { state: 1, token_state: '0' },
      null,
    ],
    ['an answer that is not JSON', '<html>502</html>', 0, '', 'AJAX_ERR'],
    ['JSON that is a number', '42', 0, '', 'AJAX_ERR'],
    ['JSON null', 'null', 1, '', 'AJAX_ERR'],
    ['JSON list', '[1]', 1, '', 'AJAX_ERR'],
  ] as const)('handles %s', async (_name, answer, raw, expected, toast) => {
    const { request, SER_URL, show, dispatch } = load();
    fakeServer({ mineImgliUrl: answer as never });
    await expect(request.get_data(SER_URL.mineImgliUrl, '', raw)).resolves.toEqual(expected);
    if (toast) expect(show).toHaveBeenCalledWith(request[toast]);
    else expect(show).not.toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledTimes(toast === 'TOKEN_ERR' ? 1 : 0);
    if (toast === 'TOKEN_ERR') {
      expect(dispatch.mock.calls[0][0].payload).toMatchObject({
        index: 0,
        routes: [{ name: 'Login' }],
      });
    }
  });

  it('shows AJAX_ERR when the request cannot be sent', async () => {
    const { request, SER_URL, show } = load();
    fakeServer({});
    await expect(request.get_data(SER_URL.mallImgdUrl, '')).resolves.toBe('');
    expect(show).toHaveBeenCalledWith(request.AJAX_ERR);
  });

  it('keeps quiet calls silent once any toast has been shown', async () => {
    const { request, SER_URL, show } = load();
    fakeServer({ mallImgdUrl: { state: 0 } });
    // The first quiet call still shows its toast because none has been shown yet. The second stays
    // silent, and the third, not quiet, shows one again, giving counts of 1, 1 and 2.
    await request.get_data(SER_URL.mallImgdUrl, '', 0, 1);
    expect(show).toHaveBeenCalledTimes(1);
    await expect(request.get_data(SER_URL.mallImgdUrl, '', 0, 1)).resolves.toBe('');
    expect(show).toHaveBeenCalledTimes(1);
    await request.get_data(SER_URL.mallImgdUrl, '');
    expect(show).toHaveBeenCalledTimes(2);
  });
});

describe('getTempToken', () => {
  it('asks even without a connection and reports a failure', async () => {
    const { request, show } = load();
    const server = fakeServer({});
    // getTempToken skips the connectivity test that get_data makes, so the request is still
    // recorded.
    setOffline(true);
    await expect(request.getTempToken()).resolves.toBe('');
    expect(server.requests[0]).toMatchObject({ key: 'getTempTokenUrl', method: 'GET' });
    expect(show).toHaveBeenCalledWith('token获取失败，请稍后再试');
  });

  it('completes with the token', async () => {
    const { request } = load();
    fakeServer({ getTempTokenUrl: { token: 'abc' } });
    await expect(request.getTempToken()).resolves.toBe('abc');
  });
});

describe('getInfoData', () => {
  it('fills isMall and info from the user info answer', async () => {
    const { request, SER_URL } = load();
    // getInfoData reads uid and token when called, so they have to be set beforehand to appear in
    // the body.
    SER_URL.uid = 5;
    SER_URL.token = 't';
    const server = fakeServer({
      mineImgliUrl: {
        state: 1,
        auths: { mall: 3 },
        info: { sex: '1', birthday: '1998-03-05', nickname: 'n', tel: '138', school_id: '2' },
      },
    });
    const info = await request.getInfoData();
    expect(server.last('mineImgliUrl').body).toBe('uid=5&token=t');
    expect(info).toMatchObject({ nickname: 'n' });
    expect(SER_URL.isMall).toBe(3);
    expect(SER_URL.info).toMatchObject({
      sex: '男',
      sexId: 1,
      birthday: '1998年3月5日',
      birthdayArr: [1998, 3, 5],
      account: '138',
      schoolId: 2,
      actAddress: {},
    });
  });

  // The number 1 is not read as the text "1" is: it gives 女 with id 2, as a missing sex does.
  it.each([
    [{ sex: 1, birthday: '' }, {}, { sex: '女', sexId: 2, birthday: '', birthdayArr: [] }],
    [{}, { auths: {} }, { sex: '女', sexId: 2, schoolId: 0 }],
  ])('reads odd answers leniently (%j)', async (info, extra, expected) => {
    const { request, SER_URL } = load();
    // Starting from 9 shows that the 0 below was written by the call, not left from the start.
    SER_URL.isMall = 9;
    fakeServer({ mineImgliUrl: { state: 1, info, ...extra } });
    await request.getInfoData();
    expect(SER_URL.isMall).toBe(0);
    expect(SER_URL.info).toMatchObject(expected);
  });
});

// The leading [^/] in the patterns fixes the exact number of slashes: one before slogo.png, two
// before index.php.
it('writes sLogoUrl without a second slash, unlike the endpoints', () => {
  const { SER_URL } = load();
  expect(SER_URL.sLogoUrl).toMatch(/[^/]\/slogo\.png$/);
  expect(SER_URL.mineImgliUrl).toMatch(/[^/]\/\/index\.php\?s=\//);
  expect(SER_URL.mallAlipayUrl).toMatch(
    /\/\/index\.php\?s=Interfaceapp\/Alipay\/createGoodsOrder\/id\/$/,
  );
});
