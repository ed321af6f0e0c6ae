/*
 * Drives the member's screens in the browser and then reads the database directly, so each change
 * is checked both where the member sees it and where it is stored. Each test registers its own
 * member first, and the returned uid leads to that member's document. The settings test goes the
 * other way as well: it writes to the database and expects the open page to react.
 */
import type { Page } from '@playwright/test';
import { expectOnePage, shootInBothSchemes, shownPage } from '../support/app';
import { readDoc, writeDoc } from './support/emulator';
import { expect, test } from './support/fixtures';
import { newMember } from '../support/app';
import { openApp, registerHosted } from './support/hosted_app';

// The member's own pages on the hosted backend: the profile name, feedback without a picture
// and the settings screen, which follows the remote switches held in the database.

function toast(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

test('changes the profile name', async ({ page }) => {
  const member = newMember('Lin Editor');
  const uid = await registerHosted(page, member);
  await openApp(page, '/profile');
  await (
    await expectOnePage(page, 'Lin Editor')
  )
    .getByRole('button', { name: 'Edit Profile' })
    .click();
  const edit = await expectOnePage(page, 'Edit your Profile');
  // The emoji is two emoji bound by a zero-width joiner. The form, the database and the page must
  // all keep the sequence whole for the later comparisons to hold.
  await edit.getByLabel('Your Name').fill('Lin 👩‍💻 Coder');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(toast(page, 'Profile Updated')).toBeVisible();
  // Polled because the database is read separately from the page, whose toast doesn't show when
  // the new value can be read.
  await expect.poll(async () => (await readDoc(`users/${uid}`))?.display_name).toBe('Lin 👩‍💻 Coder');

  // A reload drops the page's memory, so the name shown next has to come from what was saved.
  await page.reload();
  await expectOnePage(page, 'Lin 👩‍💻 Coder');
  await shootInBothSchemes(page, 'profile-renamed');
});

test('sends feedback without a picture', async ({ page }) => {
  const uid = await registerHosted(page);
  await openApp(page, '/feedbackPage');
  const form = await expectOnePage(page, 'Help us improve');
  await form
    .getByRole('textbox', { name: 'Feedback' })
    .fill('The search could remember my last query.');
  await form.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page).toHaveURL(/\/homepage$/);
  await expect(shownPage(page).getByText('Thanks for helping us get better.')).toBeVisible();

  const entries = (await readDoc(`users/${uid}`))?.feedback_given as Record<string, unknown>[];
  // Exactly one entry: a double submission would leave two and fail here.
  expect(entries).toHaveLength(1);
  expect(entries[0].feedback_text).toBe('The search could remember my last query.');
  expect(entries[0].date).toBeInstanceOf(Date);
  // A missing field, null and an empty string all count as no picture.
  expect(entries[0].feedback_image ?? '').toBe('');
});

test('settings: dark mode across a reload; the rows follow the switches in the database', async ({
  page,
}) => {
  await registerHosted(page);
  await openApp(page, '/settings');
  let settings = await expectOnePage(page, 'Settings Page');
  await expect(settings.getByRole('button', { name: 'Support' })).toBeVisible();
  await expect(settings.getByRole('button', { name: 'Policies' })).toBeVisible();
  await shootInBothSchemes(page, 'settings');

  await settings.getByRole('button', { name: 'Switch Dark Mode' }).click();
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  // Reloading with dark mode on shows that the choice outlives the page; the class on `html` must
  // be back without another tap.
  await page.reload();
  settings = await expectOnePage(page, 'Settings Page');
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  await settings.getByRole('button', { name: 'Switch Light Mode' }).click();
  await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);

  // The operators turn the policy pages off in the database: the open screen follows.
  try {
    await writeDoc('Extra_Features/switches', { showPolicyPages: false }, true);
    await expect(settings.getByRole('button', { name: 'Policies' })).toHaveCount(0);
  } finally {
    // The switches belong to no single member, so they are turned back on even when the check
    // above fails. Otherwise later tests would find the Policies row gone.
    await writeDoc('Extra_Features/switches', { showPolicyPages: true }, true);
  }
  // No reload comes between the write and this check, so the open screen must follow the switch
  // back on too.
  await expect(settings.getByRole('button', { name: 'Policies' })).toBeVisible();
});
