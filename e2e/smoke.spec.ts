import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('shows the splash, then the home page, and restores the draft and country after a reload', async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('splash.png') });

    await page.clock.runFor(1100);
    await expect(page.getByTestId('splash')).toBeHidden();
    await expect(page.getByTestId('root-page')).toBeVisible();

    // What the app persisted survives a reload; a corrupted country value does not stop start-up.
    await page.evaluate(() => {
      localStorage.setItem(
        'brevanta.ff_createAppInfo',
        JSON.stringify(JSON.stringify({ appName: 'Notes', noOfTestersNeeded: '12' })),
      );
      localStorage.setItem('brevanta.ff_userCountry', JSON.stringify('IN'));
    });
    await page.reload();
    await page.clock.runFor(1100);
    await expect(page.getByTestId('root-page')).toContainText('Notes');
    await expect(page.getByTestId('root-page')).toContainText('12 testers');
    await expect(page.getByTestId('root-page')).toContainText('IN');
    await page.screenshot({ path: testInfo.outputPath('root.png') });
  });

  test('keeps the default draft when the stored one is corrupted', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('brevanta.ff_createAppInfo', JSON.stringify('not json'));
      localStorage.setItem('brevanta.ff_userCountry', '42');
    });
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(1100);
    await expect(page.getByTestId('root-page')).toContainText('10 testers');
  });
});
