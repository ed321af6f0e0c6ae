import { expect, test, type Locator, type Page } from '@playwright/test';
import { homeList, open, settle, shownPage } from './support/app';
import { registerMember } from './support/publishing';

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

    test('"Log Out" scrolls clear of the bottom bar and its centre button', async ({
      page,
      context,
    }) => {
      await registerMember(page, context);
      await shownPage(page).getByRole('button', { name: 'Profile' }).click();
      const logOut = shownPage(page).getByRole('button', { name: 'Log Out' });
      await expect(logOut).toBeVisible();
      await scrollToEnd(page);
      await expectClearOf(logOut, shownPage(page).locator('.custom-navbar'));
    });

    test('the open Credits panel scrolls clear of "Change Plan"', async ({ page, context }) => {
      await registerMember(page, context);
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
    });
  });
}
