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
  const box = (await item.boundingBox())!;
  const over = (await cover.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(over.y);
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
