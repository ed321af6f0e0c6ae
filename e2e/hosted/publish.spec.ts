import type { Page } from '@playwright/test';
import { expectOnePage, listingButton, shootInBothSchemes, shownPage } from '../support/app';
import { fillForm, openCreateScreen, publish } from '../support/publishing';
import { listDocs, readDoc, writeDoc, type Fields } from './support/emulator';
import { expect, test } from './support/fixtures';
import { openApp, registerHosted } from './support/hosted_app';

// A publisher on the hosted backend: publishes with 60 credits (the logo goes to the storage
// stand-in), then edits and deletes the listing, each write going through the rules.

async function ownListing(uid: string, name: string): Promise<[string, Fields]> {
  const listings = Object.entries(await listDocs('App')).filter(
    ([, fields]) =>
      (fields.published_by as { $ref?: string } | undefined)?.$ref === `users/${uid}` &&
      fields.app_name === name,
  );
  expect(listings).toHaveLength(1);
  return listings[0];
}

/** The picture at `address`, fetched as the browser does. */
async function picture(page: Page, address: string) {
  const answer = await page.request.get(address);
  expect(answer.status()).toBe(200);
  return { type: answer.headers()['content-type'], size: (await answer.body()).length };
}

test('publishes with 60 credits, edits the listing and deletes it', async ({ page }) => {
  const uid = await registerHosted(page);
  // Credits earned earlier, as two 30-credit awards would have left them.
  await writeDoc(`users/${uid}`, { Credits: 60 }, true);
  await expect(shownPage(page).getByLabel('Credits: 60')).toBeVisible();

  await openCreateScreen(page);
  await fillForm(page, 'Hosted Notes');
  await publish(page, 'Notes that live in the cloud');
  await shootInBothSchemes(page, 'published');

  const [id, listing] = await ownListing(uid, 'Hosted Notes');
  expect(listing).toMatchObject({
    DeveloperName: 'Pia Rao',
    app_android_link: 'https://play.google.com/apps/testing/com.pia.notes',
    app_description: 'Notes that live in the cloud',
    testers_opted: 0,
    will_get_credits: 20,
    show_to_users: true,
  });
  expect(listing.created_date).toBeInstanceOf(Date);
  // The logo is the stand-in's upload in the member's own folder.
  expect(listing.app_photo).toMatch(
    new RegExp(`^https://127\\.0\\.0\\.1:\\d+/__test/storage/users/${uid}/uploads/`),
  );
  expect(await picture(page, listing.app_photo as string)).toMatchObject({ type: 'image/png' });
  const member = await readDoc(`users/${uid}`);
  expect(member?.Credits).toBe(0);
  expect(member?.published_apps_data).toEqual([
    expect.objectContaining({ app_reference: { $ref: `App/${id}` }, appName: 'Hosted Notes' }),
  ]);

  await shownPage(page).getByRole('button', { name: 'Go Home' }).click();
  await expect(listingButton(shownPage(page), 'Hosted Notes')).toBeVisible();

  // Edit: a new name, saved through the rules' listing edit.
  await openApp(page, `/appDetails?appDocument=${id}`);
  await shownPage(page).getByRole('button', { name: 'App options' }).click();
  const options = page.getByRole('dialog', { name: 'Options', exact: true });
  await options.getByRole('button', { name: 'Edit' }).click();
  const edit = await expectOnePage(page);
  await expect(edit.getByLabel('App name')).toHaveValue('Hosted Notes');
  await edit.getByLabel('App name').fill('Hosted Notebook');
  await edit.getByRole('button', { name: 'Save Listing' }).click();
  await expect(shownPage(page).getByText('Hosted Notebook', { exact: true })).toBeVisible();
  await expect.poll(async () => (await readDoc(`App/${id}`))?.app_name).toBe('Hosted Notebook');
  expect((await readDoc(`App/${id}`))?.modified_date).toBeInstanceOf(Date);

  // Delete: off the home list, kept in the database as deleted.
  await openApp(page, `/appDetails?appDocument=${id}`);
  await shownPage(page).getByRole('button', { name: 'App options' }).click();
  await options.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm', exact: true });
  await confirm.getByRole('button', { name: 'Delete' }).click();
  const home = shownPage(page);
  await expect(home.getByRole('list', { name: 'Apps to test' })).toBeVisible();
  await expect(listingButton(home, 'Hosted Notebook')).toHaveCount(0);
  expect(await readDoc(`App/${id}`)).toMatchObject({ show_to_users: false, is_deleted: true });
});
