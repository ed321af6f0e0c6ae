/*
 * Checks the country lookup and the call layer beneath it without a network. Each request test
 * installs a platform whose HTTP `get` is a spy, makes a call, and then looks at the decoded
 * answer or at the address and headers the spy received. The installed platform is shared state,
 * so it is removed after each test.
 */
import type { HttpClient } from '../../platform/http';
import { createLocalPlatform } from '../../platform/local/local_platform';
import { installPlatform } from '../../platform/platform';
import { countryServiceAddress } from '../../app_config';
import { GetLocationCall } from './api_calls';
import { ApiCallOptions, ApiCallType, ApiManager, withQueryParameters } from './api_manager';

/**
 * Only `http` is replaced; the rest is the local platform. The returned object holds the spy, so a
 * test can inspect its calls.
 */
function installHttp(get: HttpClient['get']) {
  const http = { get: vi.fn(get) };
  installPlatform({ ...createLocalPlatform({ databaseName: 'api-calls' }), http });
  return http;
}
afterEach(() => installPlatform(undefined));

describe('GetLocationCall', () => {
  it('asks the country service and reads "country"', async () => {
    const http = installHttp(async () => ({ status: 200, body: '{"country":"IN"}', headers: {} }));
    const response = await GetLocationCall.call();
    expect(GetLocationCall.country(response.jsonBody)).toBe('IN');
    expect(http.get).toHaveBeenCalledWith(countryServiceAddress, {});
  });

  // The three cases fail at different steps: the request, the JSON parsing and the field lookup.
  // All end as undefined instead of a rejection.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a body that is not JSON', async () => ({ status: 200, body: '<html>', headers: {} })],
    ['an answer without country', async () => ({ status: 200, body: '{"ip":"1"}', headers: {} })],
  ])('gives no country for %s', async (_case, get) => {
    installHttp(get);
    const response = await GetLocationCall.call();
    expect(GetLocationCall.country(response.jsonBody)).toBeUndefined();
  });

  it('takes a JSON body whatever the status', async () => {
    installHttp(async () => ({ status: 429, body: '{"country":"DE"}', headers: {} }));
    expect(GetLocationCall.country((await GetLocationCall.call()).jsonBody)).toBe('DE');
  });

  it('fails on a country that is not text', () => {
    expect(() => GetLocationCall.country({ country: 7 })).toThrow(TypeError);
  });
});

describe('ApiManager', () => {
  it.each([
    ['api.example.com/x', 'https://api.example.com/x'],
    ['http://api.example.com/x', 'http://api.example.com/x'],
    ['/local/country.json', '/local/country.json'],
  ])('sends %s to %s', async (apiUrl, sent) => {
    const http = installHttp(async () => ({ status: 200, body: '{}', headers: {} }));
    await ApiManager.instance.makeApiCall(
      new ApiCallOptions({ callName: 'x', callType: ApiCallType.GET, apiUrl, headers: { n: 1 } }),
    );
    // The number 1 given as a header value must arrive as the text '1'.
    expect(http.get).toHaveBeenCalledWith(sent, { n: '1' });
  });

  it('encodes query parameters', () => {
    expect(withQueryParameters('https://a/b', { q: 'x y', n: 2 })).toBe('https://a/b?q=x%20y&n=2');
    // This address already has a `?`, so the pair is joined with `&`, while the `&` inside the
    // name becomes %26.
    expect(withQueryParameters('https://a/b?k=1', { 'a&b': '=' })).toBe(
      'https://a/b?k=1&a%26b=%3D',
    );
  });

  it('compares call options by value', () => {
    const make = (apiUrl: string) =>
      new ApiCallOptions({ callName: 'getLocation', callType: ApiCallType.GET, apiUrl });
    expect(make('a').equals(make('a'))).toBe(true);
    expect(make('a').equals(make('b'))).toBe(false);
  });
});
