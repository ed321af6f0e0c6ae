/*
 * Checks the browser launchers against small fakes: a plain object for window, a mocked clipboard
 * and a share function planted on navigator, with localStorage itself behind the store page
 * memory. The tests compare the returned answer with the side effect, such as which address was
 * opened or that nothing was. Clean-up matters for sharing, because WebShareSheet picks its path
 * by whether navigator.share exists.
 */
import {
  NoInstalledAppsLauncher,
  StorePageAppLauncher,
  WebShareSheet,
  WebUrlLauncher,
} from './web_launchers';

function fakeWindow() {
  // `href` is both the base for relative addresses and the target a mail link overwrites, so each
  // test builds a fresh object.
  return {
    location: { href: 'http://127.0.0.1:5173/settings' },
    open: vi.fn(),
  };
}

describe('WebUrlLauncher', () => {
  it.each([
    [
      'https://play.google.com/store/apps/details?id=a.b',
      'https://play.google.com/store/apps/details?id=a.b',
    ],
    ['/assets/images/faq_help_1.png', 'http://127.0.0.1:5173/assets/images/faq_help_1.png'],
  ])('opens %s in a new tab without a handle back to the app', async (url, opened) => {
    const win = fakeWindow();
    expect(await new WebUrlLauncher(win as unknown as Window).open(url)).toBe(true);
    expect(win.open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });

  it('hands a mail link to the system from the page itself', async () => {
    const win = fakeWindow();
    expect(
      await new WebUrlLauncher(win as unknown as Window).open('mailto:help@example.com?subject=Hi'),
    ).toBe(true);
    expect(win.location.href).toBe('mailto:help@example.com?subject=Hi');
    expect(win.open).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'http://'])(
    'refuses %s',
    async (url) => {
      const win = fakeWindow();
      expect(await new WebUrlLauncher(win as unknown as Window).open(url)).toBe(false);
      expect(win.open).not.toHaveBeenCalled();
      expect(win.location.href).toBe('http://127.0.0.1:5173/settings');
    },
  );
});

describe('StorePageAppLauncher', () => {
  it('counts an app as installed once its store page was opened, across reloads', async () => {
    const key = 'installed-test';
    localStorage.removeItem(key);
    const launcher = new StorePageAppLauncher(localStorage, key);
    expect(await launcher.isInstalled('com.example.one')).toBe(false);
    expect(await launcher.open('com.example.one')).toBe(false);

    launcher.noteStorePageOpened('com.example.one');
    // The repeat must not add a second entry; the stored array checked at the end holds the id
    // once.
    launcher.noteStorePageOpened('com.example.one');

    // The new launcher shares only the storage and the key with the first, as after a reload.
    const reloaded = new StorePageAppLauncher(localStorage, key);
    expect(await reloaded.isInstalled('com.example.one')).toBe(true);
    expect(await reloaded.open('com.example.one')).toBe(true);
    expect(await reloaded.isInstalled('com.example.two')).toBe(false);
    expect(JSON.parse(localStorage.getItem(key)!)).toEqual(['com.example.one']);
  });
});

describe('NoInstalledAppsLauncher', () => {
  it('answers not installed, also after the store page was opened', async () => {
    const launcher = new NoInstalledAppsLauncher();
    launcher.noteStorePageOpened('com.example.one');
    expect(await launcher.isInstalled('com.example.one')).toBe(false);
    expect(await launcher.open('com.example.one')).toBe(false);
  });
});

describe('WebShareSheet', () => {
  const clipboard = { writeText: vi.fn(() => Promise.resolve()) };
  afterEach(() => {
    // This delete works because the test defines `share` as configurable; left in place, it would
    // send the clipboard test down the share path.
    Reflect.deleteProperty(navigator, 'share');
    clipboard.writeText.mockClear();
  });

  it('uses the system share sheet where there is one; closing it is no failure', async () => {
    // Browsers reject with AbortError when the sheet is closed; an error of another name would
    // fall through to the clipboard and give 'copied'.
    const share = vi.fn().mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });

    const outcome = await new WebShareSheet(clipboard).share({
      text: 'https://brevanta.page.link/x',
      title: 'App',
    });

    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'https://brevanta.page.link/x', title: 'App' });
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it('puts the text on the clipboard where there is no share sheet', async () => {
    const outcome = await new WebShareSheet(clipboard).share({
      text: 'https://brevanta.page.link/x',
    });
    expect(outcome).toBe('copied');
    expect(clipboard.writeText).toHaveBeenCalledWith('https://brevanta.page.link/x');
  });
});
