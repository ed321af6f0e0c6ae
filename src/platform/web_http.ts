// HTTP GET through the browser's fetch, for both backends.
import type { HttpClient, HttpResponse } from './http';

/**
 * Resolves for HTTP error statuses such as 404 too, so callers must check `status`; a network
 * failure rejects instead.
 */
export class FetchHttpClient implements HttpClient {
  async get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    const response = await fetch(url, { method: 'GET', headers });
    const body = await response.text();
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      // fetch gives header names in lower case, so look them up that way.
      responseHeaders[name] = value;
    });
    return { status: response.status, body, headers: responseHeaders };
  }
}
