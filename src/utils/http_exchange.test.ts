/*
 * Drives `exchange` with a client settled by hand and with fake timers, so each test decides
 * whether a reply, an error, a progress event or the time limit comes first. A test starts an
 * exchange, takes the recorded call from `calls[0]`, settles it or fires its progress callback,
 * and then awaits the outcome. That needs `exchange` to issue its request before it returns, since
 * `calls[0]` is read with no await in between.
 */
import {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
} from 'axios';
import {
  ReplyTooLargeError,
  RequestTimeoutError,
  TIMEOUT_MESSAGE,
  ConnectionLostError,
  exchange,
} from './http_exchange';

// A stand-in for the HTTP client whose replies the test settles by hand.
function fakeClient(maxContentLength?: number) {
  // Keeps each promise's own resolve and reject, so a call can be settled at a chosen moment, even
  // after its exchange has ended.
  const calls: {
    config: AxiosRequestConfig;
    resolve: (r: unknown) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // Only these two members exist behind the cast. The size limit travels in the client's defaults
  // because the calls to `exchange` pass none.
  const client = {
    defaults: { maxContentLength },
    request: (config: AxiosRequestConfig) =>
      new Promise((resolve, reject) => calls.push({ config, resolve, reject })),
  } as unknown as AxiosInstance;
  return { client, calls };
}

const request = { method: 'get' as const, url: 'http://servidor/x', headers: { Accept: '*/*' } };

// Installed before the exchange starts, so that its timer is one the test can advance and count.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('exchange', () => {
  test('the limit passes first: a time-out, the request aborted, the late reply ignored', async () => {
    const { client, calls } = fakeClient();
    const settled = jest.fn();
    // Both outcomes reach the mock; the error is thrown again so that `result` still rejects for
    // the assertion below.
    const result = exchange(client, request, 1000).then(settled, (error: unknown) => {
      settled(error);
      throw error;
    });
    jest.advanceTimersByTime(999);
    // Advancing fake timers runs no promise callbacks, so a microtask turn is yielded before
    // looking at the mock.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(result).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(calls[0]?.config.signal?.aborted).toBe(true);
    calls[0]?.resolve({ status: 200, headers: {}, data: new ArrayBuffer(1) });
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled.mock.calls[0]?.[0]).toMatchObject({ message: TIMEOUT_MESSAGE });
  });

  test('a reply in time clears the timer and is normalised', async () => {
    const { client, calls } = fakeClient();
    const result = exchange(client, request, 1000);
    calls[0]?.resolve({
      status: 201,
      headers: { 'Content-Type': 'application/json', 'Set-Cookie': ['a=1', 'b=2'] },
      data: Buffer.from('{}'),
    });
    // Header names come out in lower case, a repeated header is joined with ", ", and "{}" becomes
    // the bytes 0x7b and 0x7d.
    await expect(result).resolves.toEqual({
      status: 201,
      headers: { 'content-type': 'application/json', 'set-cookie': 'a=1, b=2' },
      bytes: new Uint8Array([0x7b, 0x7d]),
    });
    expect(jest.getTimerCount()).toBe(0);
    expect(calls[0]?.config.signal?.aborted).toBe(false);
  });

  // In the second row the view covers bytes 1 and 2 of a four-byte buffer; reading the whole
  // buffer would bring in the 9s around it.
  test.each([
    ['an ArrayBuffer', Uint8Array.of(1, 2).buffer, [1, 2]],
    ['a view into a larger buffer', new Uint8Array(Uint8Array.of(9, 1, 2, 9).buffer, 1, 2), [1, 2]],
    ['no body', null, []],
  ])('bytes from %s', async (_label, data, expected) => {
    const { client, calls } = fakeClient();
    const result = exchange(client, request, 1000);
    calls[0]?.resolve({ status: 200, headers: {}, data });
    expect([...(await result).bytes]).toEqual(expected);
  });

  // A time-out and a lost connection get their own error classes; the last two rows expect the
  // original kind of error to come through.
  test.each([
    [
      "the client's own time-out",
      new AxiosError('timeout of 1000ms exceeded', 'ETIMEDOUT'),
      RequestTimeoutError,
    ],
    [
      'a refused connection',
      new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'),
      ConnectionLostError,
    ],
    [
      "a browser's network error",
      new AxiosError('Network Error', 'ERR_NETWORK'),
      ConnectionLostError,
    ],
    [
      'a name that does not resolve',
      new AxiosError('getaddrinfo', 'ENOTFOUND'),
      ConnectionLostError,
    ],
    ['a reply that is not HTTP', new AxiosError('Parse Error', 'HPE_INVALID_CONSTANT'), AxiosError],
    ['an error that is not from the client', new TypeError('x'), TypeError],
  ])('%s', async (_label, error, type) => {
    const { client, calls } = fakeClient();
    const result = exchange(client, request, 1000);
    calls[0]?.reject(error);
    await expect(result).rejects.toBeInstanceOf(type);
    expect(jest.getTimerCount()).toBe(0);
  });

  describe("replies over the client's size limit", () => {
    const progress = (loaded: number, total?: number): AxiosProgressEvent => ({
      loaded,
      total,
      bytes: 0,
      lengthComputable: total !== undefined,
    });
    test.each([
      ['a declared size over the limit, at the first progress', progress(10, 101)],
      ['received bytes over the limit, size unknown', progress(101)],
    ])('%s: refused at once, the download aborted', async (_label, event) => {
      const { client, calls } = fakeClient(100);
      const result = exchange(client, request, 1000);
      // Exactly at the limit of 100 first, then one over it: 101 declared with 10 received, or 101
      // received with no total.
      calls[0]?.config.onDownloadProgress?.(progress(100, 100));
      calls[0]?.config.onDownloadProgress?.(event);
      await expect(result).rejects.toBeInstanceOf(ReplyTooLargeError);
      expect(calls[0]?.config.signal?.aborted).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    });

    test.each([
      ['a body one byte over the limit', 101, ReplyTooLargeError],
      ['a body at the limit', 100, undefined],
    ])('%s, from a platform that reports no progress', async (_label, size, failure) => {
      const { client, calls } = fakeClient(100);
      const result = exchange(client, request, 1000);
      // With no progress event, the size can only be judged from the finished body: 101 bytes are
      // refused, 100 pass.
      calls[0]?.resolve({ status: 200, headers: {}, data: new ArrayBuffer(size) });
      if (failure) await expect(result).rejects.toBeInstanceOf(failure);
      else expect((await result).bytes.byteLength).toBe(size);
    });

    test("Node's own refusal at maxContentLength is the same error", async () => {
      const { client, calls } = fakeClient(100);
      const result = exchange(client, request, 1000);
      // axios gives this code to server-error statuses too, so the code alone does not tell an
      // oversized reply.
      calls[0]?.reject(new AxiosError('maxContentLength size of 100 exceeded', 'ERR_BAD_RESPONSE'));
      await expect(result).rejects.toBeInstanceOf(ReplyTooLargeError);
    });
  });

  test('sends the method, address, headers and body it was given', async () => {
    const { client, calls } = fakeClient();
    // The call is never settled, as only the recorded config matters; the catch keeps a rejection
    // from going unhandled.
    void exchange(client, { ...request, method: 'post', body: '{"a":1}' }, 1000).catch(
      () => undefined,
    );
    expect(calls[0]?.config).toMatchObject({
      method: 'post',
      url: 'http://servidor/x',
      headers: { Accept: '*/*' },
      data: '{"a":1}',
    });
  });
});
