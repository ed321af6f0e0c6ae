import { expect, test, type Page } from '@playwright/test';
import { expectOnePage, pageStack, register, splash } from './support/app';

// Addresses opened directly (a fresh page load) by a member who signed in on an earlier load.
// While the splash shows, the app restores the sign-in, and a page that needs login first sends
// the member (not known to be signed in yet) to "/homepage" and then back once the sign-in is
// there. A slowed-down CPU spreads these steps out the way a loaded phone does.

const ADDRESSES: readonly { path: string; heading: string; needsLogin: boolean }[] = [
  { path: '/yourapps', heading: 'Your Apps', needsLogin: true },
  { path: '/editProfile', heading: 'Edit your Profile', needsLogin: false },
  { path: '/settings', heading: 'Settings Page', needsLogin: false },
  { path: '/policyDisplayPage', heading: 'Refund Policy', needsLogin: false },
];

const ROUNDS = 3;

interface HoldingWindow {
  __releaseSignIn(): void;
}

const HOLD_KEY = 'journey.holdSignIn';

/**
 * From the next load on, the restored sign-in waits for `releaseSignIn`: the local backend reads
 * its session row with an IndexedDB request, and that request's success handlers are held back.
 */
async function holdRestoredSignIn(page: Page) {
  await page.addInitScript((key) => {
    let holding = window.sessionStorage.getItem(key) === '1';
    const held: (() => void)[] = [];
    (window as unknown as HoldingWindow).__releaseSignIn = () => {
      holding = false;
      for (const run of held.splice(0)) run();
    };
    const onsuccess = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
    Object.defineProperty(IDBRequest.prototype, 'onsuccess', {
      configurable: true,
      get(this: IDBRequest) {
        return onsuccess.get!.call(this);
      },
      set(this: IDBRequest, handler: unknown) {
        if (typeof handler !== 'function') {
          onsuccess.set!.call(this, handler);
          return;
        }
        const handle = handler as (this: IDBRequest, event: Event) => void;
        onsuccess.set!.call(this, function (this: IDBRequest, event: Event) {
          const source = this.source;
          const session = source instanceof IDBObjectStore && source.name === 'session';
          if (holding && session) held.push(() => handle.call(this, event));
          else handle.call(this, event);
        });
      },
    });
    // The same for listeners added with addEventListener, as the IndexedDB wrapper adds them.
    const addEventListener = EventTarget.prototype.addEventListener;
    IDBRequest.prototype.addEventListener = function (
      this: IDBRequest,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (type !== 'success' || typeof listener !== 'function') {
        return addEventListener.call(this, type, listener, options);
      }
      const wrapped = function (this: IDBRequest, event: Event) {
        const source = this.source;
        const session = source instanceof IDBObjectStore && source.name === 'session';
        if (holding && session) held.push(() => listener.call(this, event));
        else listener.call(this, event);
      };
      return addEventListener.call(this, type, wrapped, options);
    };
  }, HOLD_KEY);
  await page.evaluate((key) => window.sessionStorage.setItem(key, '1'), HOLD_KEY);
}

async function releaseSignIn(page: Page) {
  await page.evaluate(() => (window as unknown as HoldingWindow).__releaseSignIn());
}

async function slowDownCpu(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

function endsWith(path: string): RegExp {
  return new RegExp(`${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

test.describe('opening an address directly', () => {
  test('signed in, every opened address shows its one page, also on a slow CPU', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await page.goto('/createAccount');
    await register(await expectOnePage(page, 'Create Account'), {
      name: 'Direct Opener',
      email: `direct-${Date.now()}@example.com`,
      password: 'secret-pass-4',
    });
    await expect(page).toHaveURL(/\/homepage$/);
    await expectOnePage(page);

    await holdRestoredSignIn(page);
    await slowDownCpu(page);
    for (let round = 1; round <= ROUNDS; round++) {
      for (const { path, heading, needsLogin } of ADDRESSES) {
        await test.step(`round ${round}: ${path}`, async () => {
          await page.goto(path);
          await expect(splash(page)).toBeVisible();
          // Not known to be signed in yet: the login redirect has run.
          if (needsLogin) await expect(page).toHaveURL(/\/homepage$/);
          await releaseSignIn(page);

          await expect(splash(page)).toHaveCount(0);
          await expect(page).toHaveURL(endsWith(path));
          const shown = await expectOnePage(page, heading);
          // A page that an unfinished transition left transparent is there but blank.
          await expect(shown).not.toHaveClass(/\bion-page-invisible\b/);
          await expect(shown).toHaveCSS('opacity', '1');
          await expect(pageStack(page)).toHaveCount(1);
        });
      }
    }
  });
});
