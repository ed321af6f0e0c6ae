// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Paths resolve from the folder above this script, so the working directory doesn't matter. The
 * files below are read at load time, and a missing one fails the whole suite before any test runs.
 */
const read = (file) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');
const settings = read('src/app_config.ts');
const capacitor = JSON.parse(read('capacitor.config.json'));

/** The built-in default of one setting of src/app_config.ts. */
function settingDefault(name) {
  // Finds only a non-empty, single-quoted literal that directly follows the name; a computed
  // default gives no match.
  const match = settings.match(new RegExp(`setting\\(\\s*'${name}',\\s*'([^']+)'`));
  expect(match, name).not.toBeNull();
  return match[1];
}

describe('the Android project', () => {
  it('opens share links of the hosted share-link host', () => {
    // Hosted share links point at the web app's own address.
    expect(settings).toMatch(
      /'SHARE_LINK_DOMAIN',\s*hostedBackendConfigured\(\)[^?]*\?\s*webAppAddress/,
    );
    const host = new URL(settingDefault('WEB_APP_ADDRESS')).host;
    // Gradle's fallback must equal this host, because the manifest holds only the shareLinkHost
    // placeholder.
    expect(appGradle).toContain(`?: '${host}'`);
    expect(manifest).toMatch(
      /<intent-filter android:autoVerify="true">[\s\S]*?android\.intent\.action\.VIEW[\s\S]*?android\.intent\.category\.BROWSABLE[\s\S]*?android:scheme="https" android:host="\$\{shareLinkHost\}"/,
    );
  });

  it('is the app of the configured package id', () => {
    const packageId = settingDefault('APP_PACKAGE_ID');
    expect(capacitor.appId).toBe(packageId);
    expect(appGradle).toContain(`applicationId "${packageId}"`);
  });

  it('may see launchable apps, for the installed-app check on Android 11 and later', () => {
    // Without a queries block the empty string makes the next expectation fail, rather than a
    // TypeError here.
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    expect(queries).toMatch(
      /<action android:name="android\.intent\.action\.MAIN" \/>\s*<category android:name="android\.intent\.category\.LAUNCHER" \/>/,
    );
    expect(manifest).not.toContain('QUERY_ALL_PACKAGES');
  });
});
