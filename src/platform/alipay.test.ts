/*
 * Runs the real adapter against a fake native module and checks that a payment's outcome reaches
 * the caller as one result text, which `alipayPaid` then judges. An SDK map, a rejection, an
 * unanswered call and an absent module each end in a resolved promise, so callers of `pay` need no
 * error handling for these cases. The waiting cases use fake timers, moved on by `USER_ANSWER_MS`.
 */
import type { mockAlipayModule } from '../test/vendorModules';
import { alipay } from './alipay';
import { alipayPaid } from './alipayResult';
import { USER_ANSWER_MS } from './vendorSdk';

/**
 * The same object the adapter calls, so an answer queued here is what `alipay.pay` receives.
 */
const native = jest.requireMock('../../modules/alipay').default as { pay: jest.Mock };

// Some cases switch to fake timers; left on, they would stall later tests that wait on real ones.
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
    native.pay.mockResolvedValueOnce(map);
    const result = await alipay.pay('app_id=1&biz_content=x&sign=s');
    expect(native.pay).toHaveBeenLastCalledWith('app_id=1&biz_content=x&sign=s');
    // The empty map shows the defaults: a missing code becomes 4000, and a missing memo or result
    // becomes empty text.
    expect(result).toBe(text);
    expect(alipayPaid(result)).toBe(paid);
  });

  it('answers a failure when the module rejects or never answers', async () => {
    native.pay.mockRejectedValueOnce(new Error('MissingActivity'));
    expect(await alipay.pay('o')).toBe('resultStatus={4000};memo={MissingActivity};result={}');
    jest.useFakeTimers();
    // This promise never settles, so only the time limit can end the call. Fake timers must be on
    // before `pay` starts, or its limit would run on the real clock.
    native.pay.mockImplementationOnce(() => new Promise(() => {}));
    const pending = alipay.pay('o');
    await jest.advanceTimersByTimeAsync(USER_ANSWER_MS);
    expect(alipayPaid(await pending)).toBe(false);
  });

  it('keeps other modules’ calls going while a payment waits, and lets a later payment answer', async () => {
    const fake = jest.requireMock('../../modules/alipay') as ReturnType<typeof mockAlipayModule>;
    jest.useFakeTimers();
    const first = alipay.pay('order-1');
    // Moving by 0 ms lets pending promise callbacks run without using up the payment's waiting
    // time.
    await jest.advanceTimersByTimeAsync(0);
    // Another module's async function on the shared queue answers while the student pays.
    expect(await fake.queue(() => 'secure store read')).toBe('secure store read');
    await jest.advanceTimersByTimeAsync(USER_ANSWER_MS);
    expect(alipayPaid(await first)).toBe(false);
    const second = alipay.pay('order-2');
    await jest.advanceTimersByTimeAsync(0);
    // Only the second payment gets an answer. Its empty result text does not matter, because
    // `alipayPaid` looks for 9000 before the first ";".
    fake.finish(1, { resultStatus: '9000', memo: '', result: '' });
    expect(alipayPaid(await second)).toBe(true);
    expect(native.pay).toHaveBeenLastCalledWith('order-2');
  });

  it('says so in a build without the module', () => {
    let bare!: typeof alipay;
    jest.isolateModules(() => {
      // `configured` is worked out while the adapter loads, so the module has to be null before
      // the `require`. The isolated registry keeps this change from the other tests.
      jest.requireMock<{ default: unknown }>('../../modules/alipay').default = null;
      bare = require('./alipay').alipay;
    });
    expect(bare.configured).toBe(false);
    return expect(bare.pay('o')).resolves.toMatch(
      /^resultStatus=\{4000\};memo=\{Alipay SDK not configured/,
    );
  });
});
