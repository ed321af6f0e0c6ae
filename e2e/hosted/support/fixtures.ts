// The hosted journeys' test: every request of the browser stays on 127.0.0.1. The store and
// group pages the app opens in new tabs are answered here; Google's script loader, which the
// Auth SDK's sign-in popup and the Auth emulator's helper page load, is answered with a test
// double; anything else outside is refused, and a request the app made outside fails the test.
import { readFileSync } from 'node:fs';
import { expect, test as base } from '@playwright/test';

const gapiDouble = readFileSync(new URL('./gapi_double.js', import.meta.url), 'utf8');
const local = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;
const outsidePage = /^https:\/\/(play\.google\.com|groups\.google\.com|www\.youtube\.com)\//;
const scriptLoader = /^https:\/\/apis\.google\.com\/js\/api\.js/;
// The database SDK's connection check, made when its channel to the emulator stalls on a busy
// machine: refused like the rest, it only tells the SDK that the network is not reachable.
const connectionCheck = /^https:\/\/www\.google\.com\/images\/cleardot\.gif/;

export const test = base.extend<{ outsideRequests: string[]; pageErrors: void }>({
  // A write the rules refuse often ends in an error nobody shows: keep it with the result.
  pageErrors: [
    async ({ context }, use, testInfo) => {
      const note = (error: Error) =>
        testInfo.annotations.push({ type: 'page error', description: error.message });
      context.on('page', (page) => page.on('pageerror', note));
      for (const page of context.pages()) page.on('pageerror', note);
      await use();
    },
    { auto: true },
  ],
  outsideRequests: [
    async ({ context, baseURL }, use) => {
      const refused: string[] = [];
      await context.route(
        () => true,
        async (route) => {
          const url = route.request().url();
          if (local.test(url) || url.startsWith('data:') || url.startsWith('blob:')) {
            return route.continue();
          }
          if (outsidePage.test(url)) {
            return route.fulfill({ contentType: 'text/html', body: '<p>outside page</p>' });
          }
          if (scriptLoader.test(url)) {
            return route.fulfill({ contentType: 'text/javascript', body: gapiDouble });
          }
          // The Auth emulator's own account page asks for web fonts and styles: it works
          // without them. A request of the app's own pages is a fault.
          const frame = route.request().frame();
          let from = '';
          try {
            from = frame.url();
          } catch {
            // a worker's request
          }
          if (baseURL && from.startsWith(baseURL) && !connectionCheck.test(url)) refused.push(url);
          return route.abort('blockedbyclient');
        },
      );
      await use(refused);
      expect(refused, 'requests of the app outside 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
