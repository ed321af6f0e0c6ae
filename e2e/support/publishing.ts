// What the publishing and plans journeys share: the create screen and its form, the logo picker,
// the test-mode checkout and light and dark screenshots.
import { expect, type Page } from '@playwright/test';
import { pagesOnScreen, screenshot, shownPage } from './app';

/** Picks `file` through the logo picker that `trigger` opens. */
export async function pickFile(page: Page, trigger: () => Promise<void>, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(file);
}

/** The local backend's test-mode checkout. */
export function checkout(page: Page) {
  return page.getByRole('dialog', { name: 'Test payment' });
}

/** Lets the payment sheet's order, checkout or check run (they use real IndexedDB and crypto). */
export async function paymentStatus(page: Page, text: string) {
  await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
}

/**
 * Screenshots `name` in light and dark ("-light" and "-dark" before ".png") once one page is on
 * screen and the dialogs have finished coming in.
 */
export async function shoot(page: Page, name: string) {
  await expect(pagesOnScreen(page)).toHaveCount(1);
  await page.clock.runFor(700);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal.show-modal')].every(
      (modal) =>
        getComputedStyle(modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal).opacity ===
        '1',
    ),
  );
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshot(page, name.replace('.png', '-light.png'));
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, name.replace('.png', '-dark.png'));
  await page.emulateMedia({ colorScheme: 'light' });
}

const LOGO = 'public/assets/images/app_icon.png';
export const LINK = 'https://play.google.com/apps/testing/com.pia.notes';

/** Opens the create screen from the navigation bar and closes the guide with "Done". */
export async function openCreateScreen(page: Page, shots = false) {
  await shownPage(page).getByRole('button', { name: 'Add your app' }).click();
  const guide = page.getByRole('dialog', { name: 'Steps' });
  await expect(guide).toBeVisible();
  if (shots) {
    await shoot(page, 'guide.png');
    await guide.getByRole('button', { name: 'Step 1' }).click();
    const sheet = page.getByRole('region', { name: 'Step 1' });
    await expect(sheet.getByRole('textbox', { name: 'Google group address' })).toHaveValue(
      /@googlegroups\.com$/,
    );
    await shoot(page, 'guide-step-1.png');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  }
  await guide.getByRole('button', { name: 'Done' }).click();
  await expect(guide).toBeHidden();
  const screen = shownPage(page);
  await expect(screen.getByRole('heading', { level: 1, name: 'Add App' })).toBeVisible();
  return screen;
}

export async function fillForm(page: Page, name: string) {
  const screen = shownPage(page);
  await screen.getByLabel('App Name').fill(name);
  await screen.getByLabel('Developer Name:').fill('Pia Rao');
  await screen.getByLabel('App Android Link:').fill(LINK);
  await pickFile(page, () => screen.getByRole('button', { name: 'Upload Logo' }).click(), LOGO);
  await expect(screen.getByRole('img', { name: 'The picked logo' })).toBeVisible();
}

/** Publishes from the final step and waits for the congratulations page. */
export async function publish(page: Page, description: string, shots = false) {
  await shownPage(page).getByRole('button', { name: 'Create Listing' }).click();
  const finalStep = page.getByRole('dialog', { name: 'Final step' });
  await expect(finalStep.getByRole('heading', { name: 'Final step..' })).toBeVisible();
  await finalStep.getByLabel('Add your app description').fill(description);
  if (shots) await shoot(page, 'final-step.png');
  await finalStep.getByRole('button', { name: 'Publish App' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Congrats!' })).toBeVisible();
}
