// What the account and information journeys share: screenshots in both colour schemes.
import { expect, type Page } from '@playwright/test';
import { pagesOnScreen, screenshot } from './app';

/** Screenshots the page in light and dark ("-light.png" and "-dark.png") once it is at rest. */
export async function shootBoth(page: Page, name: string) {
  await expect(pagesOnScreen(page)).toHaveCount(1);
  await page.clock.runFor(1200);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await screenshot(page, `${name}-${scheme}.png`, { animations: 'disabled' });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
