// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { checkDeployment, checkRulesSource, RULES_FILES } from './check-rules.mjs';

/**
 * Paths resolve against this module's own URL, so the project's files are found whatever directory
 * the tests are started from.
 */
const read = (file) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
const firestoreRules = read('firestore.rules');
const firebaseJson = JSON.parse(read('firebase.json'));

/** The project's rules with one change, which must be found at `line`. */
function broken(from, to) {
  // Replacing a text that isn't there would return the rules unchanged. The table below calls this
  // while the tests are being collected, so a `from` that no longer matches the rules throws
  // there, before its case runs.
  expect(firestoreRules).toContain(from);
  // A string pattern replaces the first occurrence only, so `from` has to carry enough
  // neighbouring text to pick out one place, as the `// One` tail does for a line that may recur.
  return firestoreRules.replace(from, to);
}

describe('the security rules check', () => {
  it.each(RULES_FILES)('finds $file sound', ({ file, service }) => {
    expect(checkRulesSource(read(file), service)).toEqual([]);
  });

  it.each([
    [
      'a missing semicolon',
      broken('allow delete: if false;\n\n      // One', 'allow delete: if false\n\n      // One'),
      /Expected/,
    ],
    [
      'an unclosed parenthesis',
      broken('(profileUpdate(uid) ||', 'profileUpdate(uid) ||'),
      /Expected/,
    ],
    [
      'a JavaScript operator',
      broken('data.testers_opted == 0', 'data.testers_opted === 0'),
      /Expected/,
    ],
    [
      'a misspelt function',
      broken('ownListing() && (listingEdit()', 'ownListng() && (listingEdit()'),
      /unknown function ownListng/,
    ],
    [
      'a misspelt name',
      broken('resource.data.published_by == me();', 'resouce.data.published_by == me();'),
      /unknown name resouce/,
    ],
    [
      'a wrong number of arguments',
      broken('rewardOf(type)\n        && data.show', 'rewardOf(type, 1)\n        && data.show'),
      /rewardOf called with 2/,
    ],
    [
      'a name used outside its function',
      broken('return userPath(request.auth.uid);', 'return userPath(uid);'),
      /unknown name uid/,
    ],
    ['a missing version line', broken("rules_version = '2';", ''), /rules_version/],
    [
      'an unknown type',
      broken('data.added_to_group is bool', 'data.added_to_group is boolean'),
      /Expected/,
    ],
  ])('reports %s with its line', (_name, source, message) => {
    const problems = checkRulesSource(source, 'cloud.firestore');
    // A syntax error ends the check with a single problem, but the name checks go on collecting,
    // so each edit must upset exactly one place.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^\d+:\d+ /);
    expect(problems[0]).toMatch(message);
  });

  it('places the problem on the changed line', () => {
    const source = broken(
      'allow delete: if false;\n\n      // One',
      'allow delete: if fals;\n\n      // One',
    );
    // `findIndex` counts from 0 and reported lines from 1. `fals` still parses, as a name, so the
    // problem comes from the scope lookup and not from the parser.
    const line = source.split('\n').findIndex((text) => text.includes('if fals;')) + 1;
    expect(checkRulesSource(source, 'cloud.firestore')).toEqual([
      expect.stringMatching(new RegExp(`^${line}:\\d+ unknown name fals`)),
    ]);
  });

  it('refuses the storage rules as database rules', () => {
    // The check goes on into the block after the service mismatch, with the names known to
    // `cloud.firestore`. A storage rule reading `firestore` would therefore add an unknown name to
    // this list.
    expect(checkRulesSource(read('storage.rules'), 'cloud.firestore')).toEqual([
      expect.stringMatching(/service firebase\.storage in a file for cloud\.firestore/),
    ]);
  });

  it('sees the rules and indexes deployed by firebase.json', () => {
    expect(checkDeployment(firebaseJson)).toEqual([]);
    // An undefined section must be reported like a wrong one, without throwing.
    expect(checkDeployment({ ...firebaseJson, storage: undefined })).toEqual([
      'storage.rules is not deployed',
    ]);
  });
});

describe('hosting cache headers', () => {
  // The matcher Firebase's own local hosting uses for header sources.
  const { configMatcher } = createRequire(import.meta.url)('superstatic/lib/utils/patterns');

  // Later matching rules overwrite earlier ones, so the order of the headers in firebase.json
  // decides the result; a path that matches none gives undefined.
  function cacheControl(path) {
    let value;
    for (const rule of firebaseJson.hosting.headers) {
      if (!configMatcher(path, rule)) continue;
      for (const header of rule.headers) if (header.key === 'Cache-Control') value = header.value;
    }
    return value;
  }

  // Names carrying a content hash may be kept for 31536000 s (365 days), as changed content gets a
  // new name. Fixed names must be revalidated, even under `/assets/`, as the icon shows.
  it.each([
    ['/assets/index-BHwz6WvF.js', 'public, max-age=31536000, immutable'],
    ['/assets/inter-latin-400-normal-BOOGhInR.woff2', 'public, max-age=31536000, immutable'],
    ['/workbox-9c191d2f.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/homepage', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/images/app_icon.png', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControl(path)).toBe(expected);
  });

  it('serves the app for every route', () => {
    expect(firebaseJson.hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
  });
});
