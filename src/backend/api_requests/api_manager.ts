// A minimal API-call layer over the platform's HTTP client. Calls never fail: a request that
// does not get a JSON answer gives a response without body.
import { platform } from '../../platform/platform';
import { valueToString } from '../../tessaro/value_util';

export enum ApiCallType {
  GET = 'GET',
}

export class ApiCallResponse {
  constructor(
    /** The decoded JSON body; undefined when the request failed or the body is not JSON. */
    readonly jsonBody: unknown,
  ) {}
}

export interface ApiCallOptionsInit {
  callName: string;
  callType: ApiCallType;
  apiUrl: string;
  headers?: Record<string, unknown>;
  params?: Record<string, unknown>;
  returnBody?: boolean;
  decodeUtf8?: boolean;
}

/** The description of one call, compared by value. */
export class ApiCallOptions {
  readonly callName: string;
  readonly callType: ApiCallType;
  readonly apiUrl: string;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly params: Readonly<Record<string, unknown>>;
  readonly returnBody: boolean;
  readonly decodeUtf8: boolean;

  constructor(init: ApiCallOptionsInit) {
    this.callName = init.callName;
    this.callType = init.callType;
    this.apiUrl = init.apiUrl;
    this.headers = { ...init.headers };
    this.params = { ...init.params };
    this.returnBody = init.returnBody ?? true;
    this.decodeUtf8 = init.decodeUtf8 ?? false;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiCallOptions &&
      other.callName === this.callName &&
      other.callType === this.callType &&
      other.apiUrl === this.apiUrl &&
      sameEntries(other.headers, this.headers) &&
      sameEntries(other.params, this.params) &&
      other.returnBody === this.returnBody &&
      other.decodeUtf8 === this.decodeUtf8
    );
  }
}

function sameEntries(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>) {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && a[k] === b[k]);
}

/** Appends the query parameters, each name and value URI-encoded. */
export function withQueryParameters(url: string, params: Readonly<Record<string, unknown>>) {
  const pairs = Object.entries(params).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(valueToString(value))}`,
  );
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function fullUrl(apiUrl: string): string {
  // A path of this app ("/local/...") is served by the app itself and stays relative.
  if (apiUrl.startsWith('http') || apiUrl.startsWith('/')) return apiUrl;
  return `https://${apiUrl}`;
}

function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

export class ApiManager {
  private static singleton: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager.singleton ??= new ApiManager();
    return ApiManager.singleton;
  }

  private constructor() {}

  async makeApiCall(options: ApiCallOptions): Promise<ApiCallResponse> {
    try {
      const url = withQueryParameters(fullUrl(options.apiUrl), options.params);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(options.headers)) {
        headers[name] = valueToString(value);
      }
      // The status is not examined: any answer with a JSON body gives that body.
      const response = await platform().http.get(url, headers);
      return new ApiCallResponse(decodeJson(response.body));
    } catch {
      return new ApiCallResponse(undefined);
    }
  }
}
