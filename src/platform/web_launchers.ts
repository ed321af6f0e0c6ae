// Opening things outside the app from a browser: links, the share sheet, the clipboard, and an
// app launcher for where the browser cannot see installed apps.
import type {
  AppLauncher,
  Clipboard,
  ShareAnchor,
  ShareOutcome,
  ShareSheet,
  UrlLauncher,
} from './launchers';

// Addresses come from listings and settings; anything else (javascript:, data:, ...) is refused.
const OPENED_IN_NEW_TAB = new Set(['http:', 'https:']);
const HANDED_TO_THE_SYSTEM = new Set(['mailto:', 'tel:', 'sms:']);

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  open(url: string): Promise<boolean> {
    let address: URL;
    try {
      address = new URL(url, this.win.location.href);
    } catch {
      return Promise.resolve(false);
    }
    if (HANDED_TO_THE_SYSTEM.has(address.protocol)) {
      // A mail or phone link leaves the page as it is and opens the system's handler.
      this.win.location.href = address.href;
      return Promise.resolve(true);
    }
    if (!OPENED_IN_NEW_TAB.has(address.protocol)) return Promise.resolve(false);
    // With "noopener" window.open always answers null, so a blocked popup cannot be told apart.
    this.win.open(address.href, '_blank', 'noopener');
    return Promise.resolve(true);
  }
}

class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) {
      throw new Error('The clipboard is not available');
    }
    await navigator.clipboard.writeText(text);
  }
}

/** The system share sheet where the browser has one, otherwise the text goes on the clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly clipboard: Clipboard = new WebClipboard()) {}

  async share(
    content: { text: string; title?: string },
    _anchor?: ShareAnchor,
  ): Promise<ShareOutcome> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({
          text: content.text,
          ...(content.title ? { title: content.title } : {}),
        });
        return 'shared';
      } catch (error) {
        // The member closed the sheet: that is no failure.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'shared';
      }
    }
    await this.clipboard.writeText(content.text);
    return 'copied';
  }
}

/**
 * A browser cannot see which apps are installed, so an app counts as installed once the member
 * has opened its store page from this app (remembered in localStorage). `open` has nothing to
 * open and only answers whether the app counts as installed.
 */
export class StorePageAppLauncher implements AppLauncher {
  constructor(
    private readonly storage: Storage,
    private readonly storageKey: string,
  ) {}

  isInstalled(packageId: string): Promise<boolean> {
    return Promise.resolve(this.installed().includes(packageId));
  }

  open(packageId: string): Promise<boolean> {
    return this.isInstalled(packageId);
  }

  noteStorePageOpened(packageId: string): void {
    const installed = this.installed();
    if (packageId === '' || installed.includes(packageId)) return;
    try {
      this.storage.setItem(this.storageKey, JSON.stringify([...installed, packageId]));
    } catch (error) {
      console.error('Could not remember the opened store page', error);
    }
  }

  private installed(): string[] {
    try {
      const value: unknown = JSON.parse(this.storage.getItem(this.storageKey) ?? '[]');
      return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }
}

/** The hosted web build: a browser cannot see installed apps, so it answers not installed. */
export class NoInstalledAppsLauncher implements AppLauncher {
  isInstalled(_packageId: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  open(_packageId: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  noteStorePageOpened(_packageId: string): void {}
}

export interface BrowserLaunchers {
  readonly urlLauncher: UrlLauncher;
  readonly appLauncher: AppLauncher;
  readonly share: ShareSheet;
  readonly clipboard: Clipboard;
}

export function createBrowserLaunchers(appLauncher: AppLauncher): BrowserLaunchers {
  const clipboard = new WebClipboard();
  return {
    urlLauncher: new WebUrlLauncher(),
    appLauncher,
    share: new WebShareSheet(clipboard),
    clipboard,
  };
}
