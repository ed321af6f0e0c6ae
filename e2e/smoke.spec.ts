import { expect, test, type Page } from '@playwright/test';

interface DebugHandle {
  appState: {
    createAppInfo: { appName: string; noOfTestersNeeded: number; serialize(): string };
    userCountry: string;
  };
}

function readState(page: Page) {
  return page.evaluate(() => {
    const { appState } = (window as unknown as { __brevantaDebug: DebugHandle }).__brevantaDebug;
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
  }, testInfo) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('splash.png') });

    await page.clock.runFor(1100);
    await expect(page.getByTestId('splash')).toBeHidden();
    await expect(page.locator('.ion-page:not(.ion-page-hidden)').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('root.png') });
    expect(await readState(page)).toEqual({ appName: '', testers: 10, country: '' });

    await page.evaluate(() => {
      const { appState } = (window as unknown as { __brevantaDebug: DebugHandle }).__brevantaDebug;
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
    await page.reload();
    await page.waitForFunction(() => '__brevantaDebug' in window);
    await expect
      .poll(() => readState(page))
      .toEqual({ appName: 'Notes', testers: 12, country: 'IN' });
  });

  test('keeps the defaults when the stored values are corrupted', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('brevanta.ff_createAppInfo', JSON.stringify('not json'));
      localStorage.setItem('brevanta.ff_userCountry', '42');
    });
    await page.clock.install();
    await page.goto('/');
    // Start-up is done once the root view runs, which is when the state can be read.
    await page.waitForFunction(() => '__brevantaDebug' in window);
    await page.clock.runFor(1100);
    await expect(page.getByTestId('splash')).toBeHidden();
    expect(await readState(page)).toEqual({ appName: '', testers: 10, country: '' });
  });
});
