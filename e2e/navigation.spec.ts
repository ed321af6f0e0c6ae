import { crc32, deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { encode } from 'blurhash';
import { build, type Rolldown } from 'vite';
import {
  answerOutsidePages,
  expectOnePage,
  groupDialog,
  joinGroup,
  listingButton,
  pageStack,
  passSplash,
  register,
  saveThemeMode,
  screenshot,
  settle,
  shownNames,
  signIn,
  signOut,
  splash,
} from './support/app';
import { deliverPush, eventCount } from './support/local_data';

// Journeys of the router on the built app, through the screens' own controls. Pages are told
// apart by the address bar and their main heading. The local backend seeds its demo listings on
// first start ("Notely" is "App/demo_notely").

/** Waits until the address is `path` and its page (with main heading `heading`) is the one shown. */
async function expectAt(page: Page, path: RegExp, heading?: string) {
  await expect(page).toHaveURL(path);
  return expectOnePage(page, heading);
}

/** Waits, on the real clock, until the app has started and its splash has given way to a page. */
async function pastSplash(page: Page) {
  // The app is up once the page stack shows something (the splash, at first).
  await expect(pageStack(page).first()).toBeAttached({ timeout: 15_000 });
  await expect(splash(page)).toHaveCount(0, { timeout: 15_000 });
}

/** Opens `path` and waits, on the real clock, until the splash has given way to a page. */
async function open(page: Page, path: string) {
  await page.goto(path);
  await pastSplash(page);
}

/** Presses the button named `name` on the page on screen. */
async function press(page: Page, name: string) {
  await (await expectOnePage(page)).getByRole('button', { name, exact: true }).click();
}

/** Closes the login prompt that the profile tab opens for a signed-out member. */
async function closeLoginPrompt(page: Page) {
  const prompt = page.getByRole('dialog', { name: 'Login required' });
  await prompt.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(prompt).toBeHidden();
}

/** Opens the profile tab from the bottom bar, signed out. */
async function openProfileTab(page: Page) {
  await press(page, 'Profile');
  await expectAt(page, /\/profile$/);
  await closeLoginPrompt(page);
}

/** Delivers a push message that names `routeName`, as if the member had tapped it. */
async function tapMessage(page: Page, routeName: string) {
  await deliverPush(page, `nav-${routeName}-${Date.now()}`, { initialPageName: routeName });
}

const HOME_ON_LOAD = 'HOMEPAGE_PAGE_Homepage_ON_INIT_STATE';

test.describe('navigation', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`shows the splash until start-up is done, then the routed page, in ${mode} mode`, async ({
      page,
    }) => {
      if (mode === 'dark') {
        await saveThemeMode(page, true);
      } else {
        await page.emulateMedia({ colorScheme: 'light' });
      }
      await page.clock.install();
      await page.goto('/homepage');
      await expect(splash(page)).toBeVisible();
      await screenshot(page, `splash-${mode}.png`);
      await passSplash(page);
      const home = await expectAt(page, /\/homepage$/);
      await expect(listingButton(home, 'Notely')).toBeVisible();
      await expect(page.locator('html')).toHaveClass(
        mode === 'dark' ? /\bdark\b/ : /^(?!.*\bdark\b)/,
      );
      await expect(page.locator('body')).toHaveCSS(
        'background-color',
        mode === 'dark' ? 'rgb(29, 36, 40)' : 'rgb(241, 245, 248)',
      );
      await settle(page);
      await screenshot(page, `homepage-${mode}.png`);
    });
  }

  test('the font is the bundled "Inter", loaded from the app itself', async ({ page }) => {
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fontRequests.push(request.url());
    });
    await open(page, '/homepage');
    const home = await expectAt(page, /\/homepage$/);
    await expect(listingButton(home, 'Notely')).toBeVisible();
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/["']/g, ''));
    });
    expect(loaded).toContain('Inter');
    expect(fontRequests.length).toBeGreaterThan(0);
    const origin = new URL(page.url()).origin;
    for (const url of fontRequests) expect(new URL(url).origin).toBe(origin);
  });

  test('push keeps the page underneath as it was; pop and browser back return to it', async ({
    page,
  }) => {
    await open(page, '/homepage');
    let home = await expectAt(page, /\/homepage$/);
    await home.getByRole('searchbox', { name: 'Search for apps' }).fill('budg');
    await expect.poll(() => shownNames(page)).toEqual(['Budgetly']);

    await listingButton(home, 'Budgetly').click();
    const details = await expectAt(page, /\/appDetails\?appDocument=demo_budgetly$/, 'App Details');
    await expect(details.getByText('Budgetly', { exact: true })).toBeVisible();
    await press(page, 'Back');
    home = await expectAt(page, /\/homepage$/);
    await expect(home.getByRole('searchbox', { name: 'Search for apps' })).toHaveValue('budg');
    await expect.poll(() => shownNames(page)).toEqual(['Budgetly']);
    // Its on-load action did not run again.
    expect(await eventCount(page, HOME_ON_LOAD)).toBe(1);

    await openProfileTab(page);
    await press(page, 'Settings');
    await expectAt(page, /\/settings$/, 'Settings Page');
    await press(page, 'Give Feedback');
    const feedback = await expectAt(page, /\/feedbackPage$/, 'Help us improve');
    await feedback.getByRole('textbox', { name: 'Feedback' }).fill('Half a thought');
    await press(page, 'Back');
    await expectAt(page, /\/settings$/, 'Settings Page');
    // A popped page that is pushed again is a new page.
    await press(page, 'Give Feedback');
    const again = await expectAt(page, /\/feedbackPage$/, 'Help us improve');
    await expect(again.getByRole('textbox', { name: 'Feedback' })).toHaveValue('');

    await page.goBack();
    await expectAt(page, /\/settings$/, 'Settings Page');
    await page.goBack();
    await expectAt(page, /\/profile$/);
    await page.goBack();
    home = await expectAt(page, /\/homepage$/);
    await expect(home.getByRole('searchbox', { name: 'Search for apps' })).toHaveValue('budg');
    await expect.poll(() => shownNames(page)).toEqual(['Budgetly']);
    expect(await eventCount(page, HOME_ON_LOAD)).toBe(1);
  });

  test('go replaces the stack; its page pops to "/"', async ({ page }) => {
    await open(page, '/homepage');
    await openProfileTab(page);
    await expect(pageStack(page)).toHaveCount(2);
    // Signed out, the profile tab's button goes to the login screen.
    await press(page, 'Login');
    await expectAt(page, /\/login$/, 'Login');
    // The pages before the go are gone.
    await expect(pageStack(page)).toHaveCount(1);

    // A share link goes to its page, which is then the first of its stack.
    const link = 'https://brevanta.page.link/appDetails?appDocument=demo_notely';
    await open(page, `/link?deep_link_id=${encodeURIComponent(link)}`);
    const details = await expectAt(page, /\/appDetails\?appDocument=demo_notely$/, 'App Details');
    await expect(details.getByText('Notely', { exact: true })).toBeVisible();
    await expect(pageStack(page)).toHaveCount(1);
    await press(page, 'Back');
    const home = await expectAt(page, /127\.0\.0\.1:\d+\/$/);
    await expect(listingButton(home, 'Notely')).toBeVisible();
  });

  test('an opened address gives its page the query parameters, also after a reload', async ({
    page,
  }) => {
    // The create screen tells a member who comes from buying a plan apart from one who doesn't.
    await open(page, '/createAccount');
    await register(await expectAt(page, /\/createAccount$/, 'Create Account'), {
      name: 'Query Tester',
      email: `nav-query-${Date.now()}@example.com`,
      password: 'secret-pass-3',
    });
    await expectAt(page, /\/homepage$/);
    await open(page, '/createAppCopy?comingFromPaymentsPage=true');
    await expect(page.getByRole('dialog', { name: 'Congratulations' })).toContainText(
      'Thank you for opting to paid testing',
    );
    await open(page, '/createAppCopy');
    await expect(page.getByRole('dialog', { name: 'Steps' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Congratulations' })).toHaveCount(0);

    // The document id is read from "App"; a document that does not exist gives no record.
    await open(page, '/paymentsPage?appDocument=no-such-app');
    const plans = await expectAt(page, /\/paymentsPage\?appDocument=no-such-app$/, 'Change Plan');
    await expect(plans.getByRole('status')).toHaveText(/^This app could not be found\./);

    await open(page, '/policyDisplayPage');
    await expectAt(page, /\/policyDisplayPage$/, 'Refund Policy');

    await open(page, '/settings');
    await press(page, 'Policies');
    await expectAt(page, /\/policies$/, 'Policies Page');
    await press(page, 'Privacy Policy');
    await expectAt(page, /\/policyDisplayPage\?appStatePolicyDataIndex=3$/, 'Privacy Policy');
    await page.reload();
    await pastSplash(page);
    await expectAt(page, /\/policyDisplayPage\?appStatePolicyDataIndex=3$/, 'Privacy Policy');
    await screenshot(page, 'policy-display-page.png');
  });

  test('a page that needs login sends a signed-out member to "/homepage" and back after registering', async ({
    page,
  }) => {
    await open(page, '/yourapps');
    const home = await expectAt(page, /\/homepage$/);

    // A tapped message opens its page on top; only the first remembered location counts.
    await listingButton(home, 'Budgetly').click();
    await expectAt(page, /\/appDetails\?appDocument=demo_budgetly$/, 'App Details');
    await tapMessage(page, 'UpgradePlansOfExistingApps');
    await expectAt(page, /\/homepage$/);

    await openProfileTab(page);
    await press(page, 'Login');
    await expectAt(page, /\/login$/, 'Login');
    await (await expectOnePage(page)).getByRole('button', { name: /Sign up here/ }).click();
    await register(await expectAt(page, /\/createAccount$/, 'Create Account'), {
      name: 'Router Tester',
      email: `nav-${Date.now()}@example.com`,
      password: 'secret-pass-1',
    });

    await expectAt(page, /\/yourapps$/, 'Your Apps');
  });

  test('share-link locations are repaired; other unknown locations show the home page', async ({
    page,
  }) => {
    const link = 'https://brevanta.page.link/policyDisplayPage?appStatePolicyDataIndex=1';
    await open(page, `/link?deep_link_id=${encodeURIComponent(link)}`);
    await expectAt(page, /\/policyDisplayPage\?appStatePolicyDataIndex=1$/, 'Shipping Policy');

    await open(page, '/link?request_ip_version=4');
    await expectAt(page, /127\.0\.0\.1:\d+\/$/);

    await open(page, '/no/such/page');
    const home = await expectAt(page, /\/no\/such\/page$/);
    await expect(home.getByRole('list', { name: 'Apps to test' })).toBeVisible();
  });

  test('a member who joined the group is not asked again at an unknown address', async ({
    page,
    context,
  }) => {
    await answerOutsidePages(context);
    await open(page, '/createAccount');
    await register(await expectAt(page, /\/createAccount$/, 'Create Account'), {
      name: 'Group Member',
      email: `nav-group-${Date.now()}@example.com`,
      password: 'secret-pass-6',
    });
    await joinGroup(page);

    for (const path of ['/homepage', '/nosuchpage']) {
      await open(page, path);
      const home = await expectAt(page, new RegExp(`${path}$`));
      await expect(home.getByRole('list', { name: 'Apps to test' })).toBeVisible();
      await expect.poll(() => eventCount(page, HOME_ON_LOAD)).toBe(1);
      // The dialog would open right after the on-load event; give it time to show.
      await page.waitForTimeout(1000);
      await expect(groupDialog(page)).toHaveCount(0);
    }
  });

  test('the profile tab left at once does not prompt over the home screen', async ({ page }) => {
    await open(page, '/homepage');
    const home = await expectAt(page, /\/homepage$/);
    await expect(listingButton(home, 'Notely')).toBeVisible();
    // Back before the profile tab has come up: its on-load prompt is not for the home screen.
    await home.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.goBack();
    await expect(page).toHaveURL(/\/homepage$/);
    await page.waitForTimeout(1500);
    const prompt = page.getByRole('dialog', { name: 'Login required' });
    await expect(prompt).toHaveCount(0);
    await expect(listingButton(await expectAt(page, /\/homepage$/), 'Notely')).toBeVisible();

    // Opened again, the profile tab asks as before.
    await press(page, 'Profile');
    await expectAt(page, /\/profile$/);
    await expect(prompt).toBeVisible();
  });

  test('a listing pushed from the home list arrives with the page; a link by id fetches it', async ({
    page,
  }) => {
    await open(page, '/homepage');
    const home = await expectAt(page, /\/homepage$/);
    await listingButton(home, 'Notely').click();
    const details = await expectAt(page, /\/appDetails\?appDocument=demo_notely$/);
    await expect(details.getByText('Notely', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(listingButton(await expectAt(page, /\/homepage$/), 'Notely')).toBeVisible();

    // Opened as an address the page has only the id, and the listing is read from "App".
    await open(page, '/appDetails?appDocument=demo_fittrack');
    const linked = await expectAt(page, /\/appDetails\?appDocument=demo_fittrack$/);
    await expect(linked.getByText('FitTrack', { exact: true })).toBeVisible();
    await expect(linked.getByText('Lena Fischer', { exact: true })).toBeVisible();
  });

  test('after signing in, a member goes on to the page that needed login', async ({ page }) => {
    await page.clock.install();
    const email = `nav-in-${Date.now()}@example.com`;
    const password = 'secret-pass-2';
    await open(page, '/createAccount');
    await register(await expectAt(page, /\/createAccount$/, 'Create Account'), {
      name: 'Returning Tester',
      email,
      password,
    });
    // Nothing remembered: the screen's own navigation.
    await expectAt(page, /\/homepage$/);
    await open(page, '/profile');
    await signOut(page);
    await expectAt(page, /\/login$/, 'Login');

    // Signed out, a tapped message for a page that needs login is remembered.
    await tapMessage(page, 'yourapps');
    await expectAt(page, /\/homepage$/);
    await openProfileTab(page);
    await press(page, 'Login');
    await signIn(await expectAt(page, /\/login$/, 'Login'), email, password);
    // The remembered location wins over the login screen's own "Homepage".
    await expectAt(page, /\/yourapps$/, 'Your Apps');
    await page.clock.runFor(2000);
    await expectAt(page, /\/yourapps$/, 'Your Apps');
  });
});

/** A PNG of RGB pixels, as a camera or gallery would hand it over. */
function png(width: number, height: number, rgb: (x: number, y: number) => number[]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows.set(rgb(x, y), y * (width * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.describe('BlurHash worker', () => {
  // A 128 x 96 fixture of 2 x 2 blocks: brought down to 64 wide, each block is one pixel.
  const block = (bx: number, by: number) => [
    bx < 32 ? 220 : 30,
    Math.round((by * 255) / 47),
    bx < 32 ? 40 : 200,
  ];
  const fixture = png(128, 96, (x, y) => block(Math.floor(x / 2), Math.floor(y / 2)));

  // The worker's own source, bundled on its own (the app's build carries it only once a screen
  // picks pictures) and run in the browser as a module worker.
  let workerCode = '';
  test.beforeAll(async () => {
    const result = (await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: 'src/tessaro/blurhash_worker.ts', formats: ['es'], fileName: 'worker' },
      },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    const [output] = Array.isArray(result) ? result : [result];
    workerCode = output.output[0].code;
  });

  async function hashInWorker(page: Page, bytes: Uint8Array): Promise<string | null> {
    return page.evaluate(
      ({ code, data }) =>
        new Promise<string | null>((resolve, reject) => {
          const address = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
          const worker = new Worker(address, { type: 'module' });
          worker.onmessage = (event: MessageEvent<{ hash: string | null }>) => {
            worker.terminate();
            resolve(event.data.hash);
          };
          worker.onerror = (event) => reject(new Error(event.message));
          worker.postMessage({ bytes: new Uint8Array(data) });
        }),
      { code: workerCode, data: Array.from(bytes) },
    );
  }

  test('gives the 4 x 3 BlurHash of the picture at 64 wide, and none for other bytes', async ({
    page,
  }) => {
    await open(page, '/homepage');
    const pixels = new Uint8ClampedArray(64 * 48 * 4);
    for (let y = 0; y < 48; y++) {
      for (let x = 0; x < 64; x++) pixels.set([...block(x, y), 255], (y * 64 + x) * 4);
    }
    expect(await hashInWorker(page, fixture)).toBe(encode(pixels, 64, 48, 4, 3));
    expect(await hashInWorker(page, new TextEncoder().encode('not a picture'))).toBeNull();
  });
});
