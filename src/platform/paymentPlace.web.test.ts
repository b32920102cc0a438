// A fresh module per case: the adapter keeps the back end's answer.
function loadPayHere(): () => Promise<boolean> {
  // The first value only satisfies the compiler. `isolateModules` runs its callback synchronously,
  // so the real function has replaced it before the return.
  let payHere: () => Promise<boolean> = async () => true;
  jest.isolateModules(() => {
    payHere = require('./paymentPlace.web').payHere;
  });
  return payHere;
}

/**
 * Each request uses up one outcome in order: 200 gives the sandbox body, another number a refused
 * response, and an `Error` a rejected request. When the list is empty the request rejects too, so
 * an extra request never reuses an earlier answer.
 */
function answer(...outcomes: (number | Error)[]) {
  const fetchMock = jest.fn(async () => {
    const next = outcomes.shift();
    if (next instanceof Error || next === undefined) throw next ?? new Error('none');
    const text = next === 200 ? '{"state":1,"sandbox":1}' : '{"state":0,"msg":"接口不存在"}';
    return { ok: next === 200, text: async () => text } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

describe('payHere in the browser', () => {
  it('pays where the back end has its sandbox, and keeps the answer', async () => {
    const fetchMock = answer(200);
    const payHere = loadPayHere();
    expect(await payHere()).toBe(true);
    expect(await payHere()).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The fake declares no parameters, so its calls are typed as empty and need the cast before
    // the address can be read.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toMatch(/\/sandbox\/status$/);
  });

  it('does not pay outside the sandbox (no such route)', async () => {
    answer(404);
    expect(await loadPayHere()()).toBe(false);
  });

  it('asks again after a failed request', async () => {
    const fetchMock = answer(new Error('offline'), 200);
    const payHere = loadPayHere();
    // The failure answers false but leaves `known` null, which is why the second call sends a
    // request and can turn true.
    expect(await payHere()).toBe(false);
    expect(await payHere()).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
