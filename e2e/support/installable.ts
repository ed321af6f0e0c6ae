// Journey helpers for the installable web app: its worker and the browser's install checks.
import { test, type BrowserType, type Page } from '@playwright/test';

/** Waits until the app's worker has precached the shell and controls the page. */
export async function waitForOfflineWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
        once: true,
      }),
    );
  });
}

/** What Chromium says stands in the way of installing the page (empty: installable). */
export async function installabilityErrors(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors');
    return errors.map((error) => error.errorId);
  } finally {
    await cdp.detach();
  }
}

/** The manifest as Chromium parsed it, with its parse errors. */
export async function parsedManifest(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await cdp.send('Page.getAppManifest');
  } finally {
    await cdp.detach();
  }
}

/** A context with a profile on disk, set up like the configured ones. */
export async function persistentContext(playwright: { chromium: BrowserType }) {
  const { use } = test.info().project;
  // An empty path: Playwright makes a throwaway profile and removes it on close.
  return playwright.chromium.launchPersistentContext('', {
    ...use.launchOptions,
    baseURL: use.baseURL,
    viewport: use.viewport,
    serviceWorkers: 'allow',
  });
}

/** The paths of every response the page's origin keeps in its caches. */
export async function cachedPaths(page: Page) {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });
}
