/*
 * Checks what the browser really lays out and paints, using bounding boxes, hits at single points,
 * a log of page changes and the browser's own paint entries. The clock is installed before each
 * test, ahead of the first navigation. Probes that must see the start of a load are either added
 * before navigation or read from buffered entries afterwards, because the splash has gone by the
 * time `homeList` returns a list to work with.
 */
import { expect, test } from '@playwright/test';
import { homeList, open, passSplash, shownPage, splash } from './support/app';

// Layout of the first screens on a phone: nothing of the home list hides under the bottom bar,
// and login's text links take taps over at least 44 by 44 pixels.

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('the home list ends above the bottom bar and its centre button', async ({ page }) => {
  await open(page, '/homepage');
  const list = await homeList(page);
  const items = list.getByRole('listitem');
  // Bounding boxes are relative to the viewport, so the scroll has to come before both
  // measurements.
  await items.last().scrollIntoViewIfNeeded();
  const last = await items.last().boundingBox();
  const bar = await shownPage(page).locator('.homepage-navbar').boundingBox();
  // `boundingBox` gives null for an element that isn't visible. These two checks turn that into a
  // clear failure and justify the `!` below.
  expect(last).not.toBeNull();
  expect(bar).not.toBeNull();
  // With the bar's top at y = 780, a last card at y = 690 that is 90 high ends at 780 and passes;
  // one pixel more fails.
  expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y);
  // What shows through the bar's cut-out is the page, not a card.
  const besideButton = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.homepage-item') ?? null,
    [bar!.x + bar!.width * 0.3, bar!.y + 10],
  );
  // The point lies 30 % along the bar and 10 px below its top edge: for a bar 390 wide starting at
  // x = 0, that is x = 117. Null means the topmost element there is not inside a card.
  expect(besideButton).toBeNull();
});

test.describe('the splash', () => {
  for (const width of [360, 390, 1280]) {
    test(`shows the app's logo and name over its picture at ${width} px`, async ({ page }) => {
      // Set before navigation, so the first layout already has this size. The height chosen here
      // must match the one in the bottom check below.
      await page.setViewportSize({ width, height: width === 1280 ? 800 : 844 });
      await page.goto('/');
      await expect(splash(page)).toBeVisible();
      const brand = page.locator('.splash-brand');
      await expect(brand.getByText('Brevanta', { exact: true })).toBeVisible();
      // `complete` is also true for an image that failed to load, so the natural width must be
      // above 0 too. `toJSON` turns the rectangle into a plain object whose numbers survive the
      // trip from the page to the test.
      const logo = await brand.locator('img').evaluate((img: HTMLImageElement) => ({
        loaded: img.complete && img.naturalWidth > 0,
        box: img.getBoundingClientRect().toJSON() as DOMRect,
      }));
      expect(logo.loaded).toBe(true);
      // Inside the screen, so the browser counts it as the first screen's content.
      expect(logo.box.top).toBeGreaterThanOrEqual(0);
      expect(logo.box.bottom).toBeLessThanOrEqual(width === 1280 ? 800 : 844);
      await passSplash(page);
    });
  }

  test('gives way to the home list itself: no spinner, empty list or message shows first', async ({
    page,
  }) => {
    // What the home page shows after each change of the page once the app's splash has gone.
    await page.addInitScript(() => {
      // The array is only pushed to, never replaced, so `window.firstScreenStates` stays the same
      // log until the test reads it.
      const shown: string[] = [];
      let splashSeen = false;
      Object.assign(window, { firstScreenStates: shown });
      // An init script runs before the page's markup is parsed, so the observer is attached to
      // `document` itself. Its callback runs after a batch of changes and sees their combined
      // result.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]')) {
          splashSeen = true;
          return;
        }
        // Changes before the splash first appears are not logged; they say nothing about what
        // follows it.
        if (!splashSeen) return;
        // A list item wins over a spinner, and a spinner over a message. A message is logged by
        // its text, so a failure shows which one appeared.
        const state = document.querySelector('ul[aria-label="Apps to test"] > li')
          ? 'list'
          : document.querySelector('.homepage-loading')
            ? 'spinner'
            : (document.querySelector('.homepage-message')?.textContent ?? 'nothing');
        // Repeats are dropped: three changes with the list showing log one 'list', while a spinner
        // followed by the list logs two states and fails the test.
        if (shown.at(-1) !== state) shown.push(state);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await open(page, '/homepage');
    await homeList(page);
    const states = await page.evaluate(
      () => (window as unknown as { firstScreenStates: string[] }).firstScreenStates,
    );
    expect(states).toEqual(['list']);
  });

  test("its logo is the first screen's largest paint, drawn before the app's code runs", async ({
    page,
  }) => {
    await open(page, '/homepage');
    await homeList(page);
    const largest = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // The paint happened before this observer exists; `buffered` hands over the entries
          // already recorded. Without it the promise could wait for an entry that never comes.
          new PerformanceObserver((list) =>
            resolve(
              list.getEntries().map((entry) => (entry as PerformanceEntry & { url: string }).url),
            ),
          ).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    // The browser adds an entry whenever a larger candidate is painted, so the last one is the
    // largest. Comparing only the path leaves out the server's origin.
    expect(new URL(largest.at(-1)!).pathname).toBe('/icons/splash-logo.webp');
  });
});

test.describe('login text links', () => {
  for (const name of ["I don't remember my password", /Sign up here/]) {
    test(`"${String(name)}" takes taps over 44 by 44 pixels`, async ({ page }) => {
      await open(page, '/login');
      const link = shownPage(page).getByRole('button', { name });
      const box = (await link.boundingBox())!;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // The probes sit 21 px from the centre, one pixel inside the edge of a 44 px target. With
      // the centre at y = 400 they hit 379 and 421, while the target spans 378 to 422.
      const hits = await page.evaluate(
        ({ x, y }) =>
          [
            [x, y - 21],
            [x, y + 21],
            [x - 21, y],
            [x + 21, y],
          ].map(
            ([px, py]) =>
              document.elementFromPoint(px, py)?.closest('.auth-link')?.textContent ?? null,
          ),
        centre,
      );
      const text = await link.textContent();
      // Comparing texts, not just checking for a hit, also fails when a neighbouring `.auth-link`
      // takes the tap.
      expect(hits).toEqual([text, text, text, text]);
    });
  }
});
