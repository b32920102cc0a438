/*
 * Checks that the phone adapter turns each way the native module can answer into one result text,
 * and that alipayPaid reads that text correctly. The native pay function is a Jest mock: each test
 * queues one answer on it, calls the adapter and compares the text. The last test loads a second
 * copy of the adapter, because whether the module exists is decided while the adapter loads.
 */
import { alipay } from './alipay';
import { alipayPaid } from './alipayResult';
import { USER_ANSWER_MS } from './vendorSdk';

const native = jest.requireMock('../../modules/alipay').default as { pay: jest.Mock };

// Puts real timers back even when the timeout test fails halfway, so fake time can't stall a later
// test.
afterEach(() => jest.useRealTimers());

describe('Alipay adapter', () => {
  it.each([
    [
      { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{}}' },
      'resultStatus={9000};memo={};result={{"alipay_trade_app_pay_response":{}}}',
      true,
    ],
    [
      { resultStatus: '6001', memo: '用户中途取消', result: '' },
      'resultStatus={6001};memo={用户中途取消};result={}',
      false,
    ],
    [{}, 'resultStatus={4000};memo={};result={}', false],
  ])('turns the SDK result map %j into its result text', async (map, text, paid) => {
    // The answer is queued for one call only, so a case can't inherit the map of the case before
    // it. The empty map has no resultStatus, so the adapter falls back to 4000 with an empty memo
    // and result.
    native.pay.mockResolvedValueOnce(map);
    const result = await alipay.pay('app_id=1&biz_content=x&sign=s');
    expect(native.pay).toHaveBeenLastCalledWith('app_id=1&biz_content=x&sign=s');
    expect(result).toBe(text);
    expect(alipayPaid(result)).toBe(paid);
  });

  it('answers a failure when the module rejects or never answers', async () => {
    native.pay.mockRejectedValueOnce(new Error('MissingActivity'));
    expect(await alipay.pay('o')).toBe('resultStatus={4000};memo={MissingActivity};result={}');
    // Fake time has to be on before pay is called, so that the wait starts on the fake clock.
    jest.useFakeTimers();
    native.pay.mockImplementationOnce(() => new Promise(() => {}));
    const pending = alipay.pay('o');
    // The async variant also lets pending promise callbacks run, which the adapter needs to get
    // from the timeout to its answer.
    await jest.advanceTimersByTimeAsync(USER_ANSWER_MS);
    expect(alipayPaid(await pending)).toBe(false);
  });

  it('says so in a build without the module', () => {
    let bare!: typeof alipay;
    jest.isolateModules(() => {
      // The null must be in place before the require below: `configured` is computed once, when
      // the adapter module is evaluated. The isolated registry keeps this change away from the
      // `alipay` imported above.
      jest.requireMock<{ default: unknown }>('../../modules/alipay').default = null;
      bare = require('./alipay').alipay;
    });
    expect(bare.configured).toBe(false);
    return expect(bare.pay('o')).resolves.toMatch(
      /^resultStatus=\{4000\};memo=\{Alipay SDK not configured/,
    );
  });
});
