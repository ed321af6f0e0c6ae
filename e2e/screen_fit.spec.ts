import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  homeList,
  open,
  screenshot,
  settle,
  shownPage,
  STILL,
  registerMember,
} from './support/app';

// What a page shows last can be scrolled clear of what floats over it (the bottom bar with its
// centre button, "Change Plan"), on small phones and on a wide screen alike.

const SIZES = [
  { width: 360, height: 640 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * A duration of 0 makes Ionic jump to the end without an animation. Waiting afterwards keeps the
 * boxes from being read too early.
 */
async function scrollToEnd(page: Page) {
  await shownPage(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await settle(page);
}

/** Asserts that `item` ends above `cover` and that a tap on its centre reaches it. */
async function expectClearOf(item: Locator, cover: Locator) {
  // boundingBox gives null for an element that is not shown, and reading its fields then fails the
  // test, so both must be on screen.
  const box = (await item.boundingBox())!;
  const over = (await cover.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(over.y);
  // The comparison above knows a single cover. Asking the browser what lies at the item's centre
  // also finds anything else on top, such as a button that sticks out of the bar. A hit on a child
  // of the item counts as reaching it.
  const reached = await item.evaluate(
    (element, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(reached).toBe(true);
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the last listing of home scrolls clear of the bottom bar', async ({ page }) => {
      await page.clock.install();
      await open(page, '/homepage');
      const items = (await homeList(page)).getByRole('listitem');
      await scrollToEnd(page);
      await expectClearOf(items.last(), shownPage(page).locator('.custom-navbar'));
    });

    test('"Log Out" scrolls clear of the bottom bar and its centre button', async ({ page }) => {
      await page.clock.install();
      await registerMember(page, { name: 'Pia Publisher' });
      await shownPage(page).getByRole('button', { name: 'Profile' }).click();
      const logOut = shownPage(page).getByRole('button', { name: 'Log Out' });
      await expect(logOut).toBeVisible();
      await scrollToEnd(page);
      await expectClearOf(logOut, shownPage(page).locator('.custom-navbar'));
      await screenshot(page, `profile-end-${size.width}x${size.height}.png`, STILL);
    });

    test('the open Credits panel scrolls clear of "Change Plan"', async ({ page }) => {
      await page.clock.install();
      await registerMember(page, { name: 'Pia Publisher' });
      await open(page, '/paymentsPage');
      const screen = shownPage(page);
      await screen.getByRole('group', { name: 'Special Public Testing' }).click();
      const credits = screen.getByRole('button', { name: 'Credits' });
      await credits.click();
      await expect(screen.getByText('Private Testing:')).toBeVisible();
      await scrollToEnd(page);
      const changePlan = screen.getByRole('button', { name: 'Change Plan' });
      await expectClearOf(credits, changePlan);
      await expectClearOf(screen.getByText('Private Testing:'), changePlan);
      await screenshot(page, `plans-credits-${size.width}x${size.height}.png`, STILL);
    });
  });
}

// On a wide screen every page keeps one readable column, centred, and nothing of a page reaches
// past it; the FAQ's pictures keep their proportions.
test.describe('at 1280x800, one centred column', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  const COLUMN = 600;

  async function expectOneColumn(page: Page) {
    // The page itself, not the splash that covers the screen while a member's session loads.
    await expect(
      shownPage(page).getByRole('heading', { level: 1, includeHidden: true }).first(),
    ).toBeVisible();
    await settle(page);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const name = new URL(page.url()).pathname.slice(1);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await screenshot(page, `wide-${name}-${scheme}.png`, STILL);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    const shown = shownPage(page);
    const box = (await shown.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(COLUMN);
    expect(Math.abs(box.x - (1280 - box.x - box.width))).toBeLessThanOrEqual(1);
    const outside = await shown.evaluate((root) => {
      const column = root.getBoundingClientRect();
      return [...root.querySelectorAll('button, input, textarea, img, h1, h2, p')]
        .map((element) => ({ element, r: element.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.left < column.left - 1 || r.right > column.right + 1))
        .map(({ element }) => element.outerHTML.slice(0, 80));
    });
    expect(outside).toEqual([]);
  }

  /** The FAQ's two pictures on screen are neither cropped nor shown larger than they are. */
  async function expectPicturesKeepProportions(faq: Locator) {
    const pictures = await faq.locator('img.faq-picture').evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => {
        const r = image.getBoundingClientRect();
        const fit = getComputedStyle(image).objectFit;
        const natural = image.naturalWidth / image.naturalHeight;
        // The width the picture itself takes of its box.
        const shown = fit === 'contain' ? Math.min(r.width, r.height * natural) : r.width;
        return {
          kept: fit === 'contain' || Math.abs(r.width / r.height - natural) < 0.05 * natural,
          notBlownUp: shown <= image.naturalWidth + 1,
        };
      }),
    );
    expect(pictures).toEqual([
      { kept: true, notBlownUp: true },
      { kept: true, notBlownUp: true },
    ]);
  }

  test('signed out: home, login, registration and FAQ', async ({ page }) => {
    await page.clock.install();
    // The login prompt over the profile tab takes 90% of the column, not of the screen.
    await open(page, '/profile');
    await expectOneColumn(page);
    const prompt = page.locator('ion-modal.tessaro-dialog-sized .tessaro-overlay-content');
    await expect(prompt).toBeVisible();
    expect((await prompt.boundingBox())!.width).toBeLessThanOrEqual(COLUMN * 0.9 + 1);
    const box = (await page.getByRole('dialog', { name: 'Login required' }).boundingBox())!;
    expect(Math.abs(box.x - (1280 - box.x - box.width))).toBeLessThanOrEqual(1);
    for (const path of ['/homepage', '/login', '/createAccount', '/forgotPassword', '/faq']) {
      await open(page, path);
      await expectOneColumn(page);
      if (path === '/forgotPassword') {
        // A snackbar is no wider than the column either.
        await shownPage(page).getByRole('button', { name: 'Send Link' }).click();
        const snackbar = page.locator('ion-toast').filter({ hasText: 'Email required!' });
        await expect(snackbar).toBeVisible();
        const toast = await snackbar.evaluate((element) => {
          const r = element.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
          return { x: r.x, width: r.width };
        });
        expect(toast.width).toBeLessThanOrEqual(COLUMN);
        expect(Math.abs(toast.x - (1280 - toast.x - toast.width))).toBeLessThanOrEqual(1);
      }
    }
    const faq = shownPage(page);
    await expectPicturesKeepProportions(faq);
    await faq.getByText('Getting "Item not found" Error ?').click();
    await faq.getByText('Not getting credits even after downloading an app?').click();
    await settle(page);
    await expectPicturesKeepProportions(faq);
  });

  test('signed in: details, profile, Add App, plans, settings and credits', async ({ page }) => {
    await page.clock.install();
    await registerMember(page, { name: 'Pia Publisher' });
    await expectOneColumn(page);
    for (const path of [
      '/appDetails?appDocument=demo_skycast',
      '/profile',
      '/createAppCopy',
      '/paymentsPage',
      '/settings',
      '/creditTransactions',
    ]) {
      await open(page, path);
      await expectOneColumn(page);
    }
  });
});

// At first view nothing of a page lies under what floats over it or stands below it (the bottom
// bar, a footer, "Change Plan"), and the controls that end a screen show whole or not at all.
const FIRST_VIEW_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

const CONTENT_ITEMS =
  'button, input, textarea, a, label, p, h1, h2, h3, dt, dd, [role="button"], [role="listitem"]';

/** Lets the page's entrance animations end (they run on the browser's own time), where the
 * first view is. */
async function atRest(page: Page) {
  await settle(page);
  // The tops of everything, or nothing while a transition (or its delay) still runs.
  const layout = () =>
    shownPage(page).evaluate((root) =>
      document
        .getAnimations()
        .some((animation) => animation.effect?.getTiming().iterations !== Infinity)
        ? ''
        : [...root.querySelectorAll('ion-content *')]
            .map((element) => Math.round(element.getBoundingClientRect().top))
            .join(),
    );
  let last = await layout();
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(100);
    const now = await layout();
    if (now !== '' && now === last) return;
    last = now;
  }
}

/** The controls and texts of the shown page that another element covers where they are in view. */
async function coveredAtFirstView(page: Page): Promise<string[]> {
  await atRest(page);
  return shownPage(page).evaluate((root, selector) => {
    const covered: string[] = [];
    for (const item of root.querySelectorAll(`ion-content :is(${selector})`)) {
      const r = item.getBoundingClientRect();
      const content = item.closest('ion-content')!;
      const area = (
        content.shadowRoot?.querySelector('.inner-scroll') ?? content
      ).getBoundingClientRect();
      // The part of the item its scroll area shows; what the area cuts off is scrolled, not hidden.
      const top = Math.max(r.top, area.top, 0);
      const bottom = Math.min(r.bottom, area.bottom, innerHeight);
      if (r.width === 0 || bottom - top < 4) continue;
      for (const fy of [0.15, 0.5, 0.85]) {
        for (const fx of [0.1, 0.5, 0.9]) {
          const y = Math.min(Math.max(top + (bottom - top) * fy, top + 1), bottom - 1);
          const hit = document.elementFromPoint(r.left + r.width * fx, y);
          const mine = hit !== null && (item.contains(hit) || hit.contains(item));
          // A dialog covers the page on purpose.
          if (hit === null || mine || hit.closest('ion-modal, ion-toast') !== null) continue;
          const inFlow = hit.closest('ion-content') === content && !hit.closest('[slot="fixed"]');
          if (!inFlow) covered.push(`${item.tagName} "${item.textContent?.trim().slice(0, 30)}"`);
        }
      }
    }
    return [...new Set(covered)];
  }, CONTENT_ITEMS);
}

/** Asserts that `item` shows whole inside its scroll area, or lies wholly past its end. */
async function expectWholeOrOutOfSight(item: Locator) {
  await atRest(item.page());
  const { box, area } = await item.evaluate((element) => {
    const content = element.closest('ion-content')!;
    const scroll = content.shadowRoot?.querySelector('.inner-scroll') ?? content;
    return {
      box: element.getBoundingClientRect().toJSON() as DOMRect,
      area: scroll.getBoundingClientRect().toJSON() as DOMRect,
    };
  });
  const end = Math.min(area.bottom, await item.page().evaluate(() => innerHeight));
  if (box.top >= end) return;
  expect(box.bottom, await item.evaluate((e) => e.textContent)).toBeLessThanOrEqual(end + 0.5);
}

for (const size of FIRST_VIEW_SIZES) {
  test.describe(`first view at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('signed out: no screen hides anything under a bar or footer', async ({ page }) => {
      await page.clock.install();
      for (const path of [
        '/homepage',
        '/login',
        '/createAccount',
        '/forgotPassword',
        '/faq',
        '/settings',
        '/appDetails?appDocument=demo_skycast',
      ]) {
        await open(page, path);
        expect(await coveredAtFirstView(page), path).toEqual([]);
        if (path === '/login') {
          await expectWholeOrOutOfSight(
            shownPage(page).getByRole('button', { name: 'Sign in with Google' }),
          );
          await screenshot(page, `login-first-view-${size.width}x${size.height}.png`, STILL);
        }
      }
    });

    test('signed in: profile, plans and the other screens', async ({ page, context }) => {
      await registerMember(page, context);
      for (const path of [
        '/homepage',
        '/appDetails?appDocument=demo_skycast',
        '/settings',
        '/creditTransactions',
        '/editProfile',
        '/feedbackPage',
        '/support',
        '/policies',
        '/profile',
      ]) {
        await open(page, path);
        expect(await coveredAtFirstView(page), path).toEqual([]);
      }
      await expectWholeOrOutOfSight(shownPage(page).getByRole('button', { name: 'Log Out' }));
      await screenshot(page, `profile-first-view-${size.width}x${size.height}.png`, STILL);

      await open(page, '/paymentsPage');
      const screen = shownPage(page);
      await screen.getByRole('group', { name: 'Special Public Testing' }).click();
      await expect(screen.getByRole('button', { name: 'Change Plan' })).toBeVisible();
      expect(await coveredAtFirstView(page), 'plans with a paid plan chosen').toEqual([]);
      for (const item of [
        screen.getByRole('button', { name: 'Credits' }),
        screen.getByText('Private Testing', { exact: true }),
        screen.getByText(/999 \/App$/),
      ]) {
        await expectWholeOrOutOfSight(item);
      }
      await screenshot(page, `plans-first-view-${size.width}x${size.height}.png`, STILL);
    });
  });
}
