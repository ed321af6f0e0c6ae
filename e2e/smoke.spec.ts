/*
 * Checks the app's start-up through the state it exposes on window: the splash gives way to a
 * page, edits survive a reload, and unusable stored values fall back to the defaults. Both tests
 * compare the same three values, read by one helper.
 */
import { expect, test, type Page } from '@playwright/test';
import { passSplash, screenshot, shownPage, splash } from './support/app';
import { waitForAppState, type JourneyAppState } from './support/local_data';

function readState(page: Page) {
  // Only plain values can cross from the page to the test, so the three fields are copied out
  // instead of returning the state object.
  return page.evaluate(() => {
    const appState = window.__brevanta!.appState as JourneyAppState;
    return {
      appName: appState.createAppInfo.appName,
      testers: appState.createAppInfo.noOfTestersNeeded,
      country: appState.userCountry,
    };
  });
}

test.describe('start-up', () => {
  test('shows the splash, then the home page, and restores the draft and country after a reload', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    await screenshot(page, 'splash.png');

    await passSplash(page);
    await expect(shownPage(page)).toBeVisible();
    await screenshot(page, 'root.png');
    expect(await readState(page)).toEqual({ appName: '', testers: 10, country: '' });

    await page.evaluate(() => {
      const appState = window.__brevanta!.appState as JourneyAppState;
      const draft = appState.createAppInfo as unknown as {
        appName: string;
        noOfTestersNeeded: number;
      };
      draft.appName = 'Notes';
      draft.noOfTestersNeeded = 12;
      // The setter is what saves the draft.
      const edited = appState.createAppInfo;
      appState.createAppInfo = edited;
      appState.userCountry = 'IN';
    });
    // Reloading drops everything held in memory, so the values expected below must come from
    // storage.
    await page.reload();
    await waitForAppState(page);
    // Polls because the restored values may arrive slightly after the state becomes readable.
    await expect
      .poll(() => readState(page))
      .toEqual({ appName: 'Notes', testers: 12, country: 'IN' });
  });

  test('keeps the defaults when the stored values are corrupted', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the bad values are in place when the app
    // first reads them.
    await page.addInitScript(() => {
      // Both entries are valid JSON of the wrong type: a quoted string here, and a number for the
      // country.
      localStorage.setItem('brevanta.ff_createAppInfo', JSON.stringify('not json'));
      localStorage.setItem('brevanta.ff_userCountry', '42');
    });
    await page.clock.install();
    await page.goto('/');
    // Start-up is done once the root view runs, which is when the state can be read.
    await waitForAppState(page);
    await passSplash(page);
    expect(await readState(page)).toEqual({ appName: '', testers: 10, country: '' });
  });
});
