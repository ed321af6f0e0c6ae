/*
 * Scans rendered pages in the browser for low contrast, first as a member and then signed out.
 * Each listed path is opened, its heading awaited, and its text nodes measured in both colour
 * schemes; the offending texts come back as strings, so a failed expectation prints them along
 * with the address and scheme. A last test draws one themed picture to a canvas and reads a pixel,
 * since contrast of text says nothing about images.
 */
import { expect, test, type Page } from '@playwright/test';
import { open, settle, shownPage, registerMember } from './support/app';

// Every text on the member's screens, light and dark, stands out from what is behind it by at
// least 3:1 (the colour behind is the nearest one set on the text or around it).

/** The texts on screen whose contrast is below 3:1, with their ratio and colours. */
function unreadableTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, where this module's scope is out of reach, so its helpers
  // are declared within it.
  return page.evaluate(() => {
    // Gives red, green and blue from 0 to 255, then alpha from 0 to 1: "#ff000080" becomes [255,
    // 0, 0, 0.50]. A missing alpha counts as 1, and any other notation gives undefined, which
    // callers must handle.
    const rgb = (css: string): number[] | undefined => {
      const text = css.trim();
      const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
      if (hex) {
        const alpha = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
        return [0, 2, 4].map((at) => parseInt(hex[1].slice(at, at + 2), 16)).concat(alpha);
      }
      const fn = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(text);
      return fn ? [1, 2, 3, 4].map((i) => (fn[i] === undefined ? 1 : Number(fn[i]))) : undefined;
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white; the channels are
    // made linear before they are weighted.
    const luminance = ([r, g, b]: number[]) => {
      const linear = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    /** The nearest opaque colour behind `element`; undefined behind a picture or a gradient. */
    const behind = (element: Element): number[] | undefined => {
      // Climbs from the element itself outwards. Colours with an alpha of 0.9 or less are passed
      // over rather than blended, so the search goes on to the next ancestor.
      for (let at: Element | null = element; at !== null;) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none') return undefined;
        // Ionic's content and toolbars paint their colour inside, from this variable.
        const own = ['ION-CONTENT', 'ION-TOOLBAR'].includes(at.tagName)
          ? rgb(style.getPropertyValue('--background'))
          : undefined;
        const colour = own ?? rgb(style.backgroundColor);
        if (colour !== undefined && colour[3] > 0.9) return colour;
        // At the top of a shadow tree there is no parent element, so the climb continues from its
        // host. At the document's root there is no host either, and the null ends the loop.
        at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
      }
      return undefined;
    };
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim();
      if (!element || !text) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (element.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const colour = rgb(style.color);
      const back = behind(element);
      // Text whose own colour can't be parsed, or that has no single colour behind it, is left out
      // instead of being reported.
      if (colour === undefined || back === undefined) continue;
      // Sorting puts the lighter value first, so the ratio is at least 1 for dark on light and
      // light on dark alike. Text of #999999 on white gives 1.05 / 0.3685, about 2.85, and is
      // reported.
      const [light, dark] = [luminance(colour), luminance(back)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      if (ratio < 3) found.push(`${ratio.toFixed(2)}:1 "${text.slice(0, 40)}" ${style.color}`);
    }
    return found;
  });
}

async function expectReadableInBothSchemes(page: Page) {
  // Without this wait a page that has not rendered yet would have no texts and pass with an empty
  // list. Hidden headings are included because a dialog may hide the page from the accessibility
  // tree.
  await expect(
    shownPage(page).getByRole('heading', { level: 1, includeHidden: true }).first(),
  ).toBeVisible();
  await settle(page);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await settle(page);
    expect(await unreadableTexts(page), `${page.url()} in ${colorScheme}`).toEqual([]);
  }
  // Leaves the light scheme on for whatever the caller opens next.
  await page.emulateMedia({ colorScheme: 'light' });
}

test("a member's screens show every text readably, light and dark", async ({ page }) => {
  // Fifteen checks, each scanning two schemes, run in this one test, hence the longer limit.
  test.setTimeout(120_000);
  await page.clock.install();
  await registerMember(page, { name: 'Pia Publisher' });
  for (const path of [
    '/homepage',
    '/appDetails?appDocument=demo_skycast',
    '/profile',
    '/paymentsPage',
    '/creditTransactions',
    '/settings',
    '/faq',
    '/feedbackPage',
    '/editProfile',
    '/yourapps',
    '/support',
    '/policies',
    '/congratulations',
  ]) {
    await open(page, path);
    await expectReadableInBothSchemes(page);
  }
  // The create-listing screen under its guide, and then without it.
  await open(page, '/createAppCopy');
  await expectReadableInBothSchemes(page);
  await page.getByRole('dialog', { name: 'Steps' }).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('dialog', { name: 'Steps' })).toBeHidden();
  await expectReadableInBothSchemes(page);
});

test('the signed-out screens show every text readably, light and dark', async ({ page }) => {
  await page.clock.install();
  for (const path of ['/login', '/createAccount', '/forgotPassword', '/homepage']) {
    await open(page, path);
    await expectReadableInBothSchemes(page);
  }
});

test("the feedback page's example picture follows the theme", async ({ page, context }) => {
  await registerMember(page, context);
  await open(page, '/feedbackPage');
  const form = shownPage(page);
  await form.getByRole('switch', { name: 'Add image:' }).click();
  const example = form.getByRole('button', { name: 'Example picture' }).locator('img');
  await expect(example).toBeVisible();
  /** How light the picture shows at its corner, as drawn with its filter (0 black, 1 white). */
  const cornerLightness = () =>
    example.evaluate(async (img: HTMLImageElement) => {
      // Waits until the picture is decoded, so that its natural size is known and there are pixels
      // to draw.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      // drawImage takes the picture's own pixels without its CSS, so the computed filter has to be
      // set on the canvas before drawing.
      context.filter = getComputedStyle(img).filter;
      context.drawImage(img, 0, 0);
      const [r, g, b] = context.getImageData(4, 4, 1, 1).data;
      // A plain weighted mean of the channels, not made linear as in the contrast check; enough to
      // tell a light corner from a dark one.
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    });
  for (const [scheme, light] of [
    ['light', true],
    ['dark', false],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settle(page);
    const lightness = await cornerLightness();
    if (light) expect(lightness).toBeGreaterThan(0.8);
    else expect(lightness).toBeLessThan(0.2);
    await page.screenshot({
      path: test.info().outputPath(`feedback-example-${scheme}.png`),
      animations: 'disabled',
    });
  }
});
