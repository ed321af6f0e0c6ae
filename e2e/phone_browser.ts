// The phone both journey suites drive: Debian's Chromium at 390x844, without the background
// connections that this machine's closed network refuses.
import type { PlaywrightTestConfig } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';

export const phoneBrowser: PlaywrightTestConfig['use'] = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
  trace: 'retain-on-failure',
};
