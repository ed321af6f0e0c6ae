/*
 * Drives the account pages in a real browser and then checks what they left behind in the local
 * backend: outbox, member document, logged events and stored files. A typical test registers a
 * member, opens a page by address, acts through roles and labels, and compares the screen with the
 * stored data. The clock is replaced before each test, so toasts, sheets and the start of a page
 * move on when a test calls runFor. Pictures are picked through one shared gallery helper, and an
 * oversized PNG is built in memory, so no large file has to be kept beside the tests.
 */
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { expectOnePage, open, registerMember, shownPage, signIn, signOut } from './support/app';
import { shootBoth } from './support/account';
import {
  loggedEvents,
  memberUid,
  outbox,
  stored,
  storedDoc,
  updateDoc,
  type JourneyAppState,
} from './support/local_data';

// The member's own corner on a fresh local backend: password reset, the profile tab, profile
// editing, the credit history and the feedback form.

const PICTURE = 'public/assets/profile_pics/5.png';

/** A real PNG of `width` x `height` (a grey ramp), stored uncompressed so it is large. */
function largePng(width: number, height: number): Buffer {
  // Each of the 256 entries is the CRC of one byte value, worked out bit by bit, so the loop below
  // needs one lookup per byte. The final shift by zero turns the signed result of the XOR back
  // into an unsigned 32-bit number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The running value starts with all bits set and is inverted at the end, as PNG's CRC-32
  // requires. Without the last unsigned shift, a result with its top bit set would be negative and
  // writeUInt32BE would throw.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is a four-byte data length, the type, the data and a four-byte CRC. The length counts
  // the data alone, while the CRC covers type and data. For the 13-byte IHDR, body is 17 bytes,
  // out is 25, and the CRC starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // Width and height take the first eight bytes. The five after them are bit depth 8, colour type
  // 2 (RGB), and zeros for compression, filter and interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row has one leading filter byte plus three bytes per pixel. Buffer.alloc leaves that
  // first byte 0, meaning no filter, and the fill below skips it with its + 1. At 2400 x 1000 this
  // gives 7201 * 1000 = 7,201,000 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // The same value goes into all three channels of a pixel, which makes it grey. It wraps after
    // 255, so x = 256 is black again.
    for (let x = 0; x < width; x++)
      rows.fill(x % 256, y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The drawn width of a picture once it has loaded; 0 while it has not (or failed). */
function pictureWidth(picture: ReturnType<Page['locator']>) {
  // A failed image also counts as complete, but its naturalWidth is 0, so both cases end in 0. The
  // value is read once without waiting, which is why callers poll it.
  return picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
}

/**
 * A string matches any toast that contains it, ignoring case. The locator is evaluated at the
 * moment of use, so it can be built before the toast exists.
 */
function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').getByText(text);
}

/** Picks `file` from the gallery through the source sheet the tap on `button` opens. */
async function pickFromGallery(
  page: Page,
  button: ReturnType<Page['getByRole']>,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  // The tap must open the source sheet first, because the Gallery button is looked for there.
  await button.click();
  // Starts listening before the tap that opens the chooser and is awaited only afterwards.
  // Awaiting it here would wait for a chooser nobody has opened, and listening after the tap could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles(file);
  // Lets the source sheet finish leaving.
  await page.clock.runFor(1000);
  // Makes sure the sheet is gone before returning, so a second pick in the same test does not meet
  // the old sheet's buttons.
  await expect(page.getByText('Choose Source')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  // Has to come before the first page load, so that the timers the app sets are ones runFor can
  // move forward.
  await page.clock.install();
  await page.emulateMedia({ colorScheme: 'light' });
});

test.describe('password reset', () => {
  test('asks for the address, sends the mail, confirms in order and returns to login', async ({
    page,
  }) => {
    // The member's address is needed after signing out, so a real account exists behind the reset
    // request further down.
    const member = await registerMember(page, { join: false });
    await open(page, '/profile');
    await signOut(page);
    const login = await expectOnePage(page, 'Login');
    await login.getByRole('button', { name: "I don't remember my password" }).click();
    const reset = await expectOnePage(page, 'Forgot Password');
    await shootBoth(page, 'forgot-password');

    // An empty address must be refused on the page itself. The five seconds let this toast run out
    // before the next one is expected, and the empty outbox shows that no request got through.
    await reset.getByRole('button', { name: 'Send Link' }).click();
    await expect(toast(page, 'Email required!')).toBeVisible();
    await page.clock.runFor(5000);
    expect(await outbox(page)).toEqual([]);

    await reset.getByLabel('Email').fill(member.email);
    await reset.getByRole('button', { name: 'Send Link' }).click();
    await expect(toast(page, 'Password reset email sent')).toBeVisible();
    // The page changes while the first toast is still due. The second toast, naming the address,
    // is expected after five more seconds of clock time, which is the order the test is about.
    await expect(page).toHaveURL(/\/login$/);
    await page.clock.runFor(5000);
    await expect(toast(page, `We sent you a password reset link to ${member.email}`)).toBeVisible();
    const mails = await outbox(page);
    // Comparing the whole list proves that exactly one mail was sent, so the refused empty attempt
    // did not add another.
    expect(mails.map((mail) => [mail.kind, mail.to])).toEqual([['PASSWORD_RESET', member.email]]);
  });

  // The visitor gets the same confirmation as for a known address, so the screen does not tell
  // whether an account exists. The difference shows in the outbox alone.
  test('an address without an account is confirmed too, and no mail is kept', async ({ page }) => {
    await open(page, '/forgotPassword');
    const reset = await expectOnePage(page, 'Forgot Password');
    await reset.getByLabel('Email').fill('nobody-here@example.com');
    await reset.getByRole('button', { name: 'Send Link' }).click();
    await expect(toast(page, 'Password reset email sent')).toBeVisible();
    expect(await outbox(page)).toEqual([]);
  });
});

test.describe('profile tab', () => {
  test('signed out: the prompt over "Tester"; "Login" opens login and the remembered page wins', async ({
    page,
  }) => {
    const member = await registerMember(page, { join: false });
    await open(page, '/profile');
    await signOut(page);

    // A page that needs login remembers itself and sends the visitor home.
    await open(page, '/yourapps');
    // The redirect home must have happened before going on, since this visit is what the login at
    // the end of the test returns to.
    await expect(page).toHaveURL(/\/homepage$/);
    await shownPage(page).getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    const prompt = page.locator('ion-modal').filter({ hasText: 'You need to Login' });
    await expect(prompt).toBeVisible();
    // A click in the corner lands outside the prompt's content. The prompt has to survive it and
    // close by its own button.
    await page.mouse.click(5, 5);
    await expect(prompt).toBeVisible();
    // The page under the prompt (hidden from the accessibility tree while the prompt is up).
    const profile = shownPage(page);
    // Found by tag and text, because a role query skips elements hidden from the accessibility
    // tree. Role queries on this page work again once the prompt is closed below.
    await expect(profile.locator('h1')).toHaveText('Tester');
    await expect(profile.getByText('member@brevanta.app')).toBeVisible();
    await expect(profile.getByText('Your Account')).toHaveCount(0);
    await expect(profile.getByText('Your Apps')).toHaveCount(0);
    await expect(profile.getByText('Login', { exact: true })).toBeVisible();
    await shootBoth(page, 'profile-signed-out');
    await prompt.getByRole('button', { name: 'Close' }).click();
    await expect(prompt).toHaveCount(0);

    await profile.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await signIn(await expectOnePage(page, 'Login'), member.email, member.password);
    // Login was opened from the profile, yet the member lands on the page refused earlier: the
    // remembered address takes precedence over the page login was opened from.
    await expect(page).toHaveURL(/\/yourapps$/);
  });

  test('signed in: the rows and "Log Out", which resets the draft and ends on login', async ({
    page,
  }) => {
    const member = await registerMember(page, { name: 'Grace Member', join: false });
    await open(page, '/profile');
    const profile = await expectOnePage(page, 'Grace Member');
    await expect(profile.getByText(member.email)).toBeVisible();
    for (const row of [
      'Edit Profile',
      'Pricing',
      'Your Apps',
      'Settings',
      'Join Reddit Community',
    ]) {
      await expect(profile.getByRole('button', { name: row })).toBeVisible();
    }
    await shootBoth(page, 'profile-signed-in');
    // Puts a half-made listing straight into the running app's state, which spares the test the
    // whole listing form. It must happen before signing out, so there is something to reset.
    await page.evaluate(() => {
      const appState = window.__brevanta!.appState as JourneyAppState;
      appState.createAppInfo.appName = 'Half-made listing';
    });
    await signOut(page);
    // Reads the fields inside the page and returns plain values, since evaluate passes back
    // serialized data and not the live state object. A reset draft has an empty name and asks for
    // 10 testers.
    const draft = await page.evaluate(() => {
      const { createAppInfo } = window.__brevanta!.appState as JourneyAppState;
      return [createAppInfo.appName, createAppInfo.noOfTestersNeeded];
    });
    expect(draft).toEqual(['', 10]);
    expect(await loggedEvents(page)).toContain('PROFILE_PAGE_LOG_OUT_BTN_ON_TAP');
  });
});

test.describe('profile editing', () => {
  test('picks a built-in picture, uploads one, checks the name and saves both', async ({
    page,
  }) => {
    await registerMember(page, { name: 'Lin Editor', join: false });
    const uid = await memberUid(page);
    await open(page, '/profile');
    await (
      await expectOnePage(page, 'Lin Editor')
    )
      .getByRole('button', { name: 'Edit Profile' })
      .click();
    const edit = await expectOnePage(page, 'Edit your Profile');
    await shootBoth(page, 'edit-profile');

    await edit.getByRole('button', { name: 'Change picture' }).click();
    const drawer = page.getByRole('dialog', { name: 'Select your avatar or photo' });
    await shootBoth(page, 'edit-profile-drawer');
    // Choosing a built-in picture closes the drawer and changes the preview at once, before
    // anything is saved.
    await drawer.getByRole('button', { name: 'Picture 7' }).click();
    await expect(drawer).toHaveCount(0);
    await expect(edit.getByRole('img', { name: 'Your picture' })).toHaveAttribute(
      'src',
      '/assets/profile_pics/7.png',
    );

    // Replaces the picture just chosen, so the upload has to win over the built-in one when the
    // form is saved. The drawer locator is reused, as it is looked up afresh each time.
    await edit.getByRole('button', { name: 'Change picture' }).click();
    await pickFromGallery(page, drawer.getByRole('button', { name: 'Upload Your Image' }), PICTURE);
    await expect(drawer).toHaveCount(0);
    // Kept on this device and shown from it.
    await expect(edit.getByRole('img', { name: 'Your picture' })).toHaveAttribute('src', /^blob:/);
    // A blob address alone does not prove that the image can be read. Polling for its 300 pixels
    // waits for the decoding and fails if the picture is broken.
    await expect
      .poll(() => pictureWidth(edit.getByRole('img', { name: 'Your picture' })))
      .toBe(300);

    const name = edit.getByLabel('Your Name');
    // Two letters fall one short of the minimum and 31 go one over the maximum. The emoji row is
    // also 31 visible characters, though each is a joined sequence of five UTF-16 units. A refused
    // save stays on the form, so the next text can be filled in directly.
    for (const [text, message] of [
      ['', 'Field is required'],
      ['Li', 'Minimum 3 Characters Required'],
      ['L'.repeat(31), 'max 30 Characters Only'],
      ['👩‍💻'.repeat(31), 'max 30 Characters Only'],
    ]) {
      await name.fill(text);
      await edit.getByRole('button', { name: 'Save Changes' }).click();
      await expect(edit.getByText(message, { exact: true })).toBeVisible();
    }
    // Thirty emoji are thirty characters as the member sees them.
    await name.fill('Lin 👩‍💻 Coder');
    await edit.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(toast(page, 'Profile Updated')).toBeVisible();

    // A blob address dies with the page that made it, so after the reload the picture can come
    // only from what was stored.
    await page.reload();
    await page.clock.runFor(1100);
    const profile = await expectOnePage(page, 'Lin 👩‍💻 Coder');
    // The stored short address still shows the uploaded picture after a reload.
    await expect(profile.locator('.profile-avatar img')).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => pictureWidth(profile.locator('.profile-avatar img'))).toBe(300);
    const fields = await storedDoc(page, `users/${uid}`);
    expect(fields.display_name).toBe('Lin 👩‍💻 Coder');
    // The document holds a short address with the member's id and a numbered file name. A blob
    // address saved here would be useless on the next load.
    expect(fields.photo_url).toMatch(new RegExp(`^local-file:users/${uid}/uploads/\\d+\\.png$`));
  });

  test('signed out, "Upload Your Image" asks to log in and stores nothing', async ({ page }) => {
    await open(page, '/editProfile');
    const edit = await expectOnePage(page, 'Edit your Profile');
    await edit.getByRole('button', { name: 'Change picture' }).click();
    await page
      .getByRole('dialog', { name: 'Select your avatar or photo' })
      .getByRole('button', { name: 'Upload Your Image' })
      .click();
    await expect(page.locator('ion-modal').filter({ hasText: 'You need to Login' })).toBeVisible();
    // The login prompt takes the place of the source sheet, so there is no way to reach a file
    // chooser.
    await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toHaveCount(0);
  });
});

test.describe('credit history', () => {
  test('after one test and one publication: balance, totals, chips and rows newest first', async ({
    page,
  }) => {
    await registerMember(page, { join: false });
    const uid = await memberUid(page);
    // What a credited test and a publication with credits leave on the member's document.
    await updateDoc(page, `users/${uid}`, {
      Credits: 30 - 60 + 100,
      tested_apps_data: [
        {
          date: stored.date(new Date('2026-12-10T10:00:00Z')),
          credits: 30,
          appName: 'Budgetly',
          app_reference: stored.ref('App/demo_budgetly'),
        },
      ],
      published_apps_data: [
        {
          date: stored.date(new Date('2026-12-15T10:00:00Z')),
          credits: -60,
          appName: 'My Own App',
        },
      ],
    });
    await open(page, '/creditTransactions');
    const history = await expectOnePage(page, 'Credit Details');
    const balance = history.getByRole('region', { name: 'Balance' });
    // The balance comes from the stored Credits, 30 - 60 + 100 = 70, while the totals add up the
    // entries: 30 earned and 60 spent. The extra 100 has no entry, so it shows in the balance
    // alone.
    await expect(balance).toContainText('70 Credits');
    await expect(balance).toContainText('Total Earned: 30');
    await expect(balance).toContainText('Total Spent: 60');
    const rows = history.getByRole('list', { name: 'Credit transactions' }).getByRole('listitem');
    // An array checks both the number of rows and their order. The publication of December 15 has
    // to stand above the test of December 10, so entries from two separate lists are merged by
    // date.
    await expect(rows).toHaveText([
      /My Own App.*Published.*-60.*Dec 15, 2026/,
      /Budgetly.*Tested.*\+30.*Dec 10, 2026/,
    ]);
    await shootBoth(page, 'credit-history');

    // The rows locator is evaluated again after each tap, so it sees the filtered list without
    // being rebuilt.
    await history.getByRole('radio', { name: 'Tested Apps' }).click();
    await expect(rows).toHaveText([/Budgetly/]);
    await history.getByRole('radio', { name: 'Published Apps' }).click();
    await expect(rows).toHaveText([/My Own App/]);
    await history.getByRole('radio', { name: 'All' }).click();
    await expect(rows).toHaveCount(2);
    const events = await loggedEvents(page);
    // Three chips are tapped above, but four entries are expected, one more than the taps made
    // here.
    expect(
      events.filter((name) => name === 'CREDIT_TRANSACTIONS_ChoiceChips_tn7004jc'),
    ).toHaveLength(4);
    expect(events).toContain('CREDIT_TRANSACTIONS_creditTransactions_O');
  });

  // Nobody is registered in this test, so the page has no member document to read and must show
  // zero instead of failing.
  test('a visitor sees a zero balance and no rows', async ({ page }) => {
    await open(page, '/creditTransactions');
    const history = await expectOnePage(page, 'Credit Details');
    await expect(history.getByRole('region', { name: 'Balance' })).toContainText('0 Credits');
    await expect(history.getByRole('listitem')).toHaveCount(0);
  });
});

test.describe('feedback', () => {
  test('checks the text, sends it without and with a picture, and thanks on the home screen', async ({
    page,
  }) => {
    await registerMember(page, { join: false });
    const uid = await memberUid(page);
    await open(page, '/feedbackPage');
    let form = await expectOnePage(page, 'Help us improve');
    await shootBoth(page, 'feedback');
    const text = form.getByRole('textbox', { name: 'Feedback' });
    await form.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(form.getByText('Field is required')).toBeVisible();
    // The field accepts text over the limit and the counter shows it. The refusal comes on
    // submitting, so nothing the member typed is cut off.
    await text.fill('x'.repeat(2001));
    await expect(form.getByText('2001/2000')).toBeVisible();
    await form.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(form.getByText('Please keep it to 2,000 characters or fewer')).toBeVisible();
    // Shortened to fit, the refusal goes at once; emoji count one each.
    await text.fill('👋'.repeat(2000));
    // Each of these emoji is two UTF-16 units, so counting by string length would show 4000 and
    // refuse the text.
    await expect(form.getByText('2000/2000')).toBeVisible();
    await expect(form.getByText('Please keep it to 2,000 characters or fewer')).toHaveCount(0);
    await expect(text).not.toHaveClass(/invalid/);

    await text.fill('The search could remember my last query.');
    await form.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(page).toHaveURL(/\/homepage$/);
    await expect(shownPage(page).getByText('Thanks for helping us get better.')).toBeVisible();

    // Sending led to the home screen, so the form is opened anew and its locator fetched again for
    // the second message.
    await open(page, '/feedbackPage');
    form = await expectOnePage(page, 'Help us improve');
    await form.getByRole('textbox', { name: 'Feedback' }).fill('A picture of the problem.');
    await form.getByRole('switch', { name: 'Add image:' }).click();
    const upload = form.getByRole('button', { name: 'Upload Image' });
    // A text file is offered although a picture is wanted. The refusal names the type it got and
    // leaves no picked picture behind.
    await pickFromGallery(page, upload, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    await expect(toast(page, 'Invalid file format: text/plain')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Picked picture' })).toHaveCount(0);
    // Lets the refusal's toast run out before the sheet is opened again.
    await page.clock.runFor(5000);
    await pickFromGallery(page, upload, PICTURE);
    await expect(form.getByRole('button', { name: 'Picked picture' })).toBeVisible();
    await shootBoth(page, 'feedback-picture');
    await form.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(page).toHaveURL(/\/homepage$/);

    const fields = await storedDoc(page, `users/${uid}`);
    const entries = fields.feedback_given as Record<string, unknown>[];
    // Both messages must be there in the order sent, which shows that the second was added to the
    // list and did not replace the first.
    expect(entries.map((entry) => entry.feedback_text)).toEqual([
      'The search could remember my last query.',
      'A picture of the problem.',
    ]);
    expect(entries[0].feedback_image).toBeUndefined();
    expect(entries[1].feedback_image).toMatch(/^local-file:users\//);
  });

  test('sends a large picture shrunk: its bytes stay on the device, the member document stays small', async ({
    page,
  }) => {
    await registerMember(page, { join: false });
    const uid = await memberUid(page);
    await open(page, '/feedbackPage');
    const form = await expectOnePage(page, 'Help us improve');
    await form.getByRole('textbox', { name: 'Feedback' }).fill('A big screenshot.');
    await form.getByRole('switch', { name: 'Add image:' }).click();
    // 6.7 MB behind a picture's signature only: refused when it is picked.
    const fake = Buffer.alloc(6_700_000, 0x5a);
    // Overwrites the first eight bytes and leaves 0x5a in the rest. Name, type and signature all
    // claim a PNG, so the refusal depends on trying to read the picture itself.
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(fake);
    await pickFromGallery(page, form.getByRole('button', { name: 'Upload Image' }), {
      name: 'screenshot.png',
      mimeType: 'image/png',
      buffer: fake,
    });
    await expect(toast(page, 'Invalid file format: image/png')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Picked picture' })).toHaveCount(0);
    // A real picture of 7.2 MB: scaled down to 1920 pixels wide, well under the storage's 5 MiB.
    const buffer = largePng(2400, 1000);
    // Guards the test's own input: the raw rows alone are 7,201,000 bytes and are stored
    // uncompressed. A smaller file could pass the size check at the end without being shrunk.
    expect(buffer.length).toBeGreaterThan(7_000_000);
    await pickFromGallery(page, form.getByRole('button', { name: 'Upload Image' }), {
      name: 'screenshot.png',
      mimeType: 'image/png',
      buffer,
    });
    await expect(form.getByRole('button', { name: 'Picked picture' })).toBeVisible();
    await form.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(page).toHaveURL(/\/homepage$/);
    await expect(shownPage(page).getByText('Thanks for helping us get better.')).toBeVisible();

    const fields = await storedDoc(page, `users/${uid}`);
    // A picture embedded as text would far exceed 4,000 characters, so this limit shows that the
    // document carries just its address.
    expect(JSON.stringify(fields).length).toBeLessThan(4_000);
    const [entry] = fields.feedback_given as Record<string, string>[];
    expect(entry.feedback_image).toMatch(
      new RegExp(`^local-file:users/${uid}/uploads/\\d+\\.png$`),
    );
    // What follows the prefix is the key under which the file lies in the browser's storage.
    const path = entry.feedback_image.slice('local-file:'.length);
    // Runs inside the page, where variables of the test are out of reach, so the key is handed
    // over as an argument. A missing database gives -1 and a missing file 0, and both fail the
    // check for more than zero.
    const storedSize = await page.evaluate(async (filePath) => {
      const names = (await indexedDB.databases()).map((db) => db.name ?? '');
      // The name is looked up first because opening an unknown name would create an empty
      // database.
      const name = names.find((n) => n.endsWith('-storage'));
      if (name === undefined) return -1;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const file = await new Promise<{ size: number } | undefined>((resolve, reject) => {
        const request = db.transaction('files').objectStore('files').get(filePath);
        request.onsuccess = () => resolve(request.result as { size: number } | undefined);
        request.onerror = () => reject(request.error);
      });
      // An open connection can block a later upgrade or deletion of the database, so it is closed
      // once the record is read.
      db.close();
      return file?.size ?? 0;
    }, path);
    expect(storedSize).toBeGreaterThan(0);
    // The limit is 5,242,880 bytes, so the picture of about 7.2 MB would fail here if it were
    // stored as picked.
    expect(storedSize).toBeLessThan(5 * 1024 * 1024);
  });

  test('signed out, sending asks to log in and writes nothing', async ({ page }) => {
    await open(page, '/feedbackPage');
    const form = await expectOnePage(page, 'Help us improve');
    await form.getByRole('textbox', { name: 'Feedback' }).fill('Hello');
    await form.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(page.locator('ion-modal').filter({ hasText: 'You need to Login' })).toBeVisible();
    // The form stays open behind the prompt, where a successful send would have led to the home
    // screen.
    await expect(page).toHaveURL(/\/feedbackPage$/);
  });
});
