/*
 * Checks that makeCloudCall gives its caller a map whether the backend answers, fails or stays
 * silent. The installed platform holds nothing but a mocked `call`, so each test sets the answer
 * or failure it needs. console.error is silenced and recorded, which tells an empty map given
 * quietly from one that follows a reported failure.
 */
import { type CallableFunctions, FunctionsError, withCallTimeout } from '../../platform/functions';
import { installPlatform, type Platform } from '../../platform/platform';
import { makeCloudCall } from './cloud_functions';

const call = vi.fn<CallableFunctions['call']>();
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  call.mockReset();
  installPlatform({ functions: { call } } as unknown as Platform);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  installPlatform(undefined);
  vi.useRealTimers();
});

describe('makeCloudCall', () => {
  it('calls the function with a 60 s timeout and gives a copy of a map answer', async () => {
    const answer = { id: 'order_1', amount: 49900 };
    call.mockResolvedValue(answer);

    const result = await makeCloudCall('createOrder', { amount: 49900 });

    expect(call).toHaveBeenCalledWith('createOrder', { amount: 49900 }, { timeoutMs: 60_000 });
    expect(result).toEqual(answer);
    // The spread in makeCloudCall makes this a new object, so a caller may add or change keys
    // without touching what the platform returned.
    expect(result).not.toBe(answer);
  });

  // These count as successful calls, so nothing is printed. A list and null both have the typeof
  // "object", which is why isMap turns each away by its own check.
  it.each([
    ['a number', 7],
    ['a list', [1, 2]],
    ['null', null],
    ['text', 'ok'],
  ])('gives the empty map for %s', async (_case, data) => {
    call.mockResolvedValue(data);
    expect(await makeCloudCall('answer', {})).toEqual({});
    expect(errors).not.toHaveBeenCalled();
  });

  it('prints the code, details and message of a backend error', async () => {
    call.mockRejectedValue(
      new FunctionsError('failed-precondition', 'The order is closed', { id: 'o1' }),
    );

    expect(await makeCloudCall('verifySignature', {})).toEqual({});
    expect(errors).toHaveBeenCalledWith(
      'Cloud call error!\nCode: failed-precondition\nDetails: {id: o1}\nMessage: The order is closed',
    );
  });

  it('prints "Cloud call error: " when no answer came within 60 s', async () => {
    vi.useFakeTimers();
    // The real withCallTimeout wraps a promise that never settles, so only the timeoutMs passed by
    // makeCloudCall can end the call.
    call.mockImplementation((name, _data, { timeoutMs }) =>
      withCallTimeout(name, timeoutMs, new Promise<never>(() => undefined)),
    );

    const result = makeCloudCall('createOrder', {});
    // 59,999 ms is one short of the limit, and the single millisecond below reaches 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(errors).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(await result).toEqual({});
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatch(/^Cloud call error: TimeoutError: /);
  });
});
