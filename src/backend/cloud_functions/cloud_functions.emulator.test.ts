/*
 * Runs makeCloudCall through the Firebase SDK wrapper against functions served by the emulator,
 * checking both the map it gives and the line it prints. One app and one wrapper serve the whole
 * suite. Before each case a platform holding nothing but functions is installed and console.error
 * becomes a silent spy, so the printed text can be asserted.
 */
import type { FirebaseApp } from 'firebase/app';
import { getFunctions } from 'firebase/functions';
import { demoApp, disposeApp, functionsEmulator } from '../../test_support/emulators';
import { FirebaseCallableFunctions } from '../../platform/firebase/firebase_functions';
import { connectFunctionsToEmulator } from '../../platform/firebase/firebase_functions_sdk';
import { installPlatform, type Platform } from '../../platform/platform';
import { makeCloudCall } from './cloud_functions';

describe('makeCloudCall on the Functions emulator', () => {
  let app: FirebaseApp;
  let functions: FirebaseCallableFunctions;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeAll(() => {
    app = demoApp();
    const sdkFunctions = getFunctions(app);
    connectFunctionsToEmulator(sdkFunctions, functionsEmulator);
    functions = new FirebaseCallableFunctions(sdkFunctions);
  });

  afterAll(() => disposeApp(app));

  beforeEach(() => {
    installPlatform({ functions } as unknown as Platform);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => installPlatform(undefined));

  it('gives the map a function answers with', async () => {
    expect(await makeCloudCall('echoMap', { amount: 49900, currency: 'INR' })).toEqual({
      echoed: { amount: 49900, currency: 'INR' },
      answer: 42,
    });
    expect(errors).not.toHaveBeenCalled();
  });

  it('gives the empty map for an answer that is no map', async () => {
    // A number is not a map, so the caller gets the empty map; nothing was thrown, so nothing is
    // printed either.
    expect(await makeCloudCall('answerNumber', {})).toEqual({});
    expect(errors).not.toHaveBeenCalled();
  });

  // The first row pins the whole text, including how the details map is rendered; the second pins
  // only its start and leaves the wording of the details and message open.
  it.each([
    [
      'failWithDetails',
      'Cloud call error!\nCode: failed-precondition\nDetails: {orderId: order_1}\nMessage: The order is closed',
    ],
    ['noSuchFunction', expect.stringMatching(/^Cloud call error!\nCode: not-found\n/) as unknown],
  ])('prints the backend error of %s', async (name, line) => {
    expect(await makeCloudCall(name, {})).toEqual({});
    expect(errors).toHaveBeenCalledWith(line);
  });

  it('prints "Cloud call error: " when the answer comes after the timeout', async () => {
    // The real call path with a short timeout in place of the 60 s one.
    installPlatform({
      functions: { call: (name, data) => functions.call(name, data, { timeoutMs: 300 }) },
    } as Pick<Platform, 'functions'> as Platform);

    // The client gives up after 300 ms while the function is asked to wait 2000 ms. The rejection
    // is no FunctionsError, so it takes the one-line branch.
    expect(await makeCloudCall('answerLate', { waitMs: 2000 })).toEqual({});
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatch(/^Cloud call error: TimeoutError: /);
  });
});
