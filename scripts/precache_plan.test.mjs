// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { planPrecache, precaches } from './precache_plan.mjs';

/**
 * An output entry with just the fields that planPrecache reads.
 */
const chunk = (...moduleIds) => ({ type: 'chunk', moduleIds });
const root = '/work/app';

const localBuild = {
  'assets/main-AbCd1234.js': chunk(`${root}/src/main.tsx`, `${root}/node_modules/react/index.js`),
  'assets/local_platform-AbCd1234.js': chunk(`${root}/src/platform/local/local_platform.ts`),
  'assets/firebase_platform-AbCd1234.js': chunk(
    `${root}/src/platform/firebase/firebase_platform.ts`,
    `${root}/src/platform/web_checkout.ts`,
  ),
  'assets/index.esm-AbCd1234.js': chunk(`${root}/node_modules/@firebase/storage/dist/index.esm.js`),
  'assets/main-AbCd1234.css': { type: 'asset' },
};
/**
 * Only the local backend's chunk is taken out; its absence alone turns `hosted` true, and
 * `hostedOnly` is then empty.
 */
const hostedBuild = Object.fromEntries(
  Object.entries(localBuild).filter(([file]) => !file.includes('local_platform')),
);

describe('the install-time download', () => {
  it('tells a hosted build by its missing local backend', () => {
    expect(planPrecache(localBuild).hosted).toBe(false);
    expect(planPrecache(hostedBuild).hosted).toBe(true);
  });

  // The Cyrillic, Greek and Vietnamese faces are false in both columns because the font rule is
  // tested before the build's mode; latin-ext is not among those scripts and stays in.
  it.each([
    // url, local build, hosted build
    ['assets/main-AbCd1234.js', true, true],
    ['assets/local_platform-AbCd1234.js', true, true],
    ['assets/firebase_platform-AbCd1234.js', false, true],
    ['assets/index.esm-AbCd1234.js', false, true],
    ['assets/seed/logo_3.webp', true, false],
    ['local/country.json', true, false],
    ['assets/inter-latin-400-normal-C38fXH4l.woff2', true, true],
    ['assets/inter-latin-ext-600-normal-LgqL8muc.woff2', true, true],
    ['assets/inter-cyrillic-ext-400-normal-Dc4VJyIJ.woff2', false, false],
    ['assets/inter-greek-700-normal-Yt3aPRUw.woff2', false, false],
    ['assets/inter-vietnamese-500-normal-BTqKIpxg.woff2', false, false],
    ['index.html', true, true],
    ['assets/images/Body_(4)-min.jpg', true, true],
  ])('%s: local %s, hosted %s', (url, inLocal, inHosted) => {
    // The URL need not be in the bundle: index.html is downloaded because no rule excludes it.
    expect(precaches(url, planPrecache(localBuild))).toBe(inLocal);
    expect(precaches(url, planPrecache(hostedBuild))).toBe(inHosted);
  });
});
