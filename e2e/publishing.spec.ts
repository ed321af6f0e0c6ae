/*
 * Publishes listings through the create screen and checks what is stored, what it costs and what
 * the home list shows. Each test registers a member and sets the credits directly, so the starting
 * balance is known: 60 is just enough, 200 leaves room for a second listing, and 59 is one short.
 * Stored documents are read after the steps on screen, to prove that a listing was written once or
 * not at all.
 */
import { expect, test } from '@playwright/test';
import { homeList, listingButton, shownPage, registerMember } from './support/app';
import { fillForm, LINK, openCreateScreen, pickFile, publish, shoot } from './support/publishing';
import {
  eventCount,
  memberPath,
  setMemberFields,
  storedDoc,
  storedDocs,
} from './support/local_data';

// A member lists their own app: the guide, the form, the logo, the final step and the
// congratulations page; the listing is paid with 60 credits in one step.

test('a member with 60 credits publishes a listing and finds it on the home list', async ({
  page,
}) => {
  await page.clock.install();
  await registerMember(page, { name: 'Pia Publisher' });
  await setMemberFields(page, { Credits: 60 });
  const screen = await openCreateScreen(page, true);
  await expect(screen.getByText('You need atleast 60 credits to publish apps')).toBeVisible();
  await expect(screen.getByText('60 / 60')).toBeVisible();

  // Refused input: nothing opens, the messages show under the fields.
  await screen.getByLabel('App Name').fill('N');
  // The address contains the Play testing path but sits on another host, so a check that merely
  // searched for that text would accept it.
  await screen
    .getByLabel('App Android Link:')
    .fill('https://evil.example/play.google.com/apps/testing/x');
  await screen.getByRole('button', { name: 'Create Listing' }).click();
  await expect(screen.getByText('Requires at least 2 characters.')).toBeVisible();
  await expect(screen.getByText('Field is required')).toBeVisible();
  await expect(
    screen.getByText('It should be like https://play.google.com/apps/testing/com.example'),
  ).toBeVisible();
  // A logo of another format is refused with the picker's message.
  await pickFile(
    page,
    () => screen.getByRole('button', { name: 'Upload Logo' }).click(),
    'package.json',
  );
  // The message names the file's type, here that of a JSON file. The placeholder checked next
  // shows that the refused file did not become the logo.
  await expect(page.getByText('Invalid file format: application/json')).toBeVisible();
  await expect(screen.getByRole('img', { name: 'No logo yet' })).toBeVisible();

  // Typed with a small "p" but stored as "Pia notes", so the lookups below use the capital letter.
  await fillForm(page, 'pia notes');
  await shoot(page, 'create-listing.png');
  await publish(page, 'Notes that <b>stay</b> 📝', true);
  await shoot(page, 'congratulations.png');

  const [listing] = (await storedDocs(page, 'App')).filter(
    (doc) => doc.fields.app_name === 'Pia notes',
  );
  // The description must come back exactly as typed, with its tags and emoji neither stripped nor
  // escaped.
  expect(listing.fields).toMatchObject({
    app_android_link: LINK,
    app_description: 'Notes that <b>stay</b> 📝',
    will_get_credits: 20,
    show_to_users: true,
    type_of_testing: 'Normal',
    testers_needed: 10,
    testers_opted: 0,
    app_type: 'Free App',
    downloadable: true,
  });
  const member = await storedDoc(page, await memberPath(page));
  // 60 credits less the price of 60 leaves 0.
  expect(member?.Credits).toBe(0);
  // Searches the whole field as text, so the test depends on the listing's path being there and
  // not on how the entry is built.
  expect(JSON.stringify(member?.published_apps_data)).toContain(listing.path);

  // Two quick taps go home once.
  await shownPage(page).getByRole('button', { name: 'Go Home' }).dblclick();
  const home = await homeList(page);
  const entry = listingButton(home, 'Pia notes');
  await expect(entry).toBeVisible();
  await expect(entry).toContainText('20 Credits');
  const taps = await eventCount(page, 'CONGRATULATIONS_PAGE_GO_HOME_BTN_ON_TAP');
  expect(taps).toBe(1);
  // A single step back must reach the congratulations page. Had both taps navigated, the first
  // step back would still show the home list.
  await page.goBack();
  await expect(shownPage(page).getByRole('heading', { name: 'Congrats!' })).toBeVisible();

  // The logo is kept on this device under a short address, and shows after a reload too.
  expect(listing.fields.app_photo).toMatch(/^local-file:users\/[^/]+\/uploads\/\d+\.png$/);
  // A fresh load of the app, as after a reload.
  await page.goto('/');
  await page.clock.runFor(1100);
  const logo = listingButton(await homeList(page), 'Pia notes').locator('img');
  // A blob address dies with the page that made it, so after the fresh load it must have been
  // created again from the stored short address.
  await expect(logo).toHaveAttribute('src', /^blob:/);
  // A broken image also reports itself complete, but with a width of 0. Only a width above 0
  // proves that the picture was decoded.
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
});

test('back from the congratulations page, "Publish App" again publishes nothing more', async ({
  page,
}) => {
  await page.clock.install();
  await registerMember(page, { name: 'Pia Publisher' });
  // 200 credits would pay for three listings, so a second publish could not be stopped by a lack
  // of credits.
  await setMemberFields(page, { Credits: 200 });
  await openCreateScreen(page);
  await fillForm(page, 'Once only');
  await publish(page, 'One listing');

  await page.goBack();
  const finalStep = page.getByRole('dialog', { name: 'Final step' });
  await expect(finalStep).toBeVisible();
  await finalStep.getByRole('button', { name: 'Publish App' }).click();
  await expect(finalStep).toBeHidden();
  // Gives a late second write time to happen before the listings are counted.
  await page.clock.runFor(2000);

  const listings = (await storedDocs(page, 'App')).filter(
    (doc) => doc.fields.app_name === 'Once only',
  );
  expect(listings).toHaveLength(1);
  // 200 less one charge of 60 is 140; a second charge would leave 80.
  expect((await storedDoc(page, await memberPath(page)))?.Credits).toBe(140);
  // The form starts empty again.
  await expect(shownPage(page).getByLabel('App Name')).toHaveValue('');
});

test('59 credits and no plan: the texts say why and nothing can be published', async ({ page }) => {
  await page.clock.install();
  await registerMember(page, { name: 'Pia Publisher' });
  await setMemberFields(page, { Credits: 59 });
  const screen = await openCreateScreen(page);
  await expect(screen.getByText('You need atleast 60 credits to publish apps')).toBeVisible();
  // Red where it reads (on the dark page); on the light page it reads 2.79:1, so a deeper red.
  await expect(screen.getByText('59 / 60')).toHaveCSS('color', 'rgb(226, 0, 14)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(screen.getByText('59 / 60')).toHaveCSS('color', 'rgb(255, 89, 99)');
  // Back to the light scheme, so the screenshot further down is taken in it.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(screen.getByRole('combobox')).toHaveCount(0);
  // Fills in the form, so that missing input is not what keeps the button disabled.
  await fillForm(page, 'Nope');
  const create = screen.getByRole('button', { name: 'Create Listing' });
  await expect(create).toBeDisabled();
  await shoot(page, 'create-listing-59-credits.png');
  // An ordinary click would wait for the button to become enabled and time out. Forcing it tries
  // the press anyway.
  await create.click({ force: true });
  await expect(page.getByRole('dialog', { name: 'Final step' })).toHaveCount(0);
  // The total equals the count without "Nope" only if no such listing exists. With five listings
  // and one of them "Nope", it would compare 5 with 4 and fail.
  expect(await storedDocs(page, 'App')).toHaveLength(
    (await storedDocs(page, 'App')).filter((d) => d.fields.app_name !== 'Nope').length,
  );
});
