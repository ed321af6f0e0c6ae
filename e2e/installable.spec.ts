import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext } from '@playwright/test';
import { homeList, open, screenshot, STILL } from './support/app';
import {
  cachedPaths,
  installabilityErrors,
  parsedManifest,
  persistentContext,
  waitForOfflineWorker,
} from './support/installable';

// The other journeys keep workers out of the way; these are about the worker.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe('installable web app', () => {
  // One after the other: the new-release journey rewrites the served worker for a moment, which
  // would update the workers of journeys running beside it.
  test.describe.configure({ mode: 'default' });

  let installContext: BrowserContext | undefined;
  test.afterEach(async () => {
    await installContext?.close();
    installContext = undefined;
  });

  test('the built app passes the browser install checks', async ({ playwright }) => {
    // Chromium never offers to install from a private window, which every new context is.
    installContext = await persistentContext(playwright);
    const page = installContext.pages()[0] ?? (await installContext.newPage());
    await page.goto('/');
    await waitForOfflineWorker(page);

    const manifest = await parsedManifest(page);
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Brevanta',
      short_name: 'Brevanta',
      display: 'standalone',
      start_url: '/',
    });
    await expect.poll(() => installabilityErrors(page)).toEqual([]);
  });

  test('starts with the network cut after the first visit', async ({ page, context }) => {
    await open(page, '/');
    await homeList(page);
    await waitForOfflineWorker(page);
    // The shell is kept; the push-message worker always comes fresh from the server.
    const cached = await cachedPaths(page);
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(cached).not.toContain('/firebase-messaging-sw.js');

    await context.setOffline(true);
    await page.reload();
    await page.clock.runFor(1100);
    await expect((await homeList(page)).getByRole('button').first()).toBeVisible();
    // The listings' own logos come from the cache too, not the placeholder.
    const logo = (await homeList(page)).locator('img').first();
    await expect
      .poll(() =>
        logo.evaluate(
          (img: HTMLImageElement) =>
            img.complete && img.naturalWidth > 0 && !img.src.includes('placeholder'),
        ),
      )
      .toBe(true);
    await screenshot(page, 'offline-home.png', STILL);

    // A route the first visit never opened comes from the same cached shell.
    await page.goto('/login');
    await page.clock.runFor(1100);
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();

    // Not app routes: the push-message worker's scope and Hosting's sign-in handler go to the
    // network (cut here) instead of getting the app shell.
    for (const path of ['/firebase-cloud-messaging-push-scope', '/__/auth/handler']) {
      await expect(page.goto(path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
  });

  test('a new release takes over the open page with its new shell', async ({ page }) => {
    await open(page, '/');
    await homeList(page);
    await waitForOfflineWorker(page);
    await page.evaluate(() => ((window as unknown as { oldPage: boolean }).oldPage = true));

    // A deploy: a new index.html, and a worker whose precache list names its new revision.
    const dir = process.env.E2E_OUT_DIR ?? 'dist';
    const files = [join(dir, 'index.html'), join(dir, 'sw.js')];
    const before = files.map((file) => readFileSync(file, 'utf8'));
    try {
      writeFileSync(
        files[0],
        before[0].replace('<head>', '<head><meta name="release" content="next" />'),
      );
      writeFileSync(
        files[1],
        before[1].replace(/(url:"index\.html",revision:")[^"]+/, '$1next-release'),
      );
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect
        .poll(() => page.evaluate(() => 'oldPage' in window).catch(() => true))
        .toBe(false);
    } finally {
      files.forEach((file, i) => writeFileSync(file, before[i]));
    }
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', 'next');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });

  test('a missing manifest and a failing worker leave the app starting', async ({ page }) => {
    let manifestRequests = 0;
    await page.route('**/manifest.webmanifest', (route) => {
      manifestRequests += 1;
      return route.fulfill({ status: 404, body: 'gone' });
    });
    await page.addInitScript(() => {
      navigator.serviceWorker.register = () => Promise.reject(new Error('blocked by policy'));
    });
    await open(page, '/');
    await expect((await homeList(page)).getByRole('button').first()).toBeVisible();
    // The browser reads the manifest only when asked about installing.
    expect(await installabilityErrors(page)).toContain('manifest-parsing-or-network-error');
    expect(manifestRequests).toBeGreaterThan(0);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await expect((await homeList(page)).getByRole('button').first()).toBeVisible();
    await screenshot(page, 'no-worker-home.png', STILL);
  });
});
