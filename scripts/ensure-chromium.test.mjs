// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { ensureChromium, MISSING_MESSAGE } from './ensure-chromium.mjs';

/**
 * Stands in for the system that `ensureChromium` works on. `found` and `emojiFont` are queues with
 * one answer per call: `[undefined, '/usr/bin/chromium']` means no Chromium before the install and
 * one after it.
 */
function machine({
  found = [],
  root = true,
  aptGet = true,
  installWorks = true,
  emojiFont = [true],
} = {}) {
  // Copied because `shift` empties the queue, which would otherwise change the caller's array.
  const answers = [...found];
  const fonts = [...emojiFont];
  // A used-up queue keeps answering: undefined for Chromium here, false for the font.
  return {
    find: vi.fn(() => answers.shift()),
    hasEmojiFont: vi.fn(() => fonts.shift() ?? false),
    isRoot: () => root,
    hasAptGet: () => aptGet,
    run: vi.fn(() => installWorks),
    log: vi.fn(),
  };
}

describe('ensureChromium', () => {
  it('uses a Chromium that is there and installs nothing', () => {
    const env = machine({ found: ['/usr/bin/chromium'] });
    expect(ensureChromium(env)).toBe('/usr/bin/chromium');
    // Holds because the font is there by default; a missing one would start an install even with
    // Chromium found.
    expect(env.run).not.toHaveBeenCalled();
  });

  it("installs Debian's package as root with apt-get", () => {
    const env = machine({ found: [undefined, '/usr/bin/chromium'] });
    expect(ensureChromium(env)).toBe('/usr/bin/chromium');
    // The order counts: the package lists are refreshed first, and the install runs only if that
    // succeeds.
    expect(env.run.mock.calls).toEqual([
      ['apt-get', ['update', '-qq']],
      [
        'apt-get',
        ['install', '-y', '-qq', 'chromium', 'fonts-liberation', 'fonts-noto-color-emoji'],
      ],
    ]);
  });

  it('adds the emoji font beside a Chromium that is there', () => {
    // The font is asked for twice, before the install and again after it, so success rests on the
    // font and not on apt-get's word alone.
    const env = machine({ found: ['/usr/bin/chromium'], emojiFont: [false, true] });
    expect(ensureChromium(env)).toBe('/usr/bin/chromium');
    expect(env.run.mock.calls).toEqual([
      ['apt-get', ['update', '-qq']],
      ['apt-get', ['install', '-y', '-qq', 'fonts-noto-color-emoji']],
    ]);
  });

  it.each([
    ['not root', { root: false }],
    ['the install fails', { installWorks: false }],
  ])('runs on without the emoji font, saying so, when %s', (_name, options) => {
    // Without root no install is tried; with a failing one, `apt-get update` already ends it. Both
    // reach the closing hint, and the Chromium found is still returned.
    const env = machine({ found: ['/usr/bin/chromium'], emojiFont: [false], ...options });
    expect(ensureChromium(env)).toBe('/usr/bin/chromium');
    // The last message is the one to check, since a failed install has already logged that it was
    // starting.
    expect(env.log).toHaveBeenLastCalledWith(expect.stringMatching(/fonts-noto-color-emoji/));
  });

  it.each([
    ['not root', { root: false }],
    ['without apt-get', { aptGet: false }],
  ])('stops at once, saying what to install, when %s', (_name, options) => {
    // `found` stays empty here, so the search gives undefined and the missing right or tool
    // decides.
    const env = machine(options);
    expect(() => ensureChromium(env)).toThrow(MISSING_MESSAGE);
    expect(env.run).not.toHaveBeenCalled();
  });

  it.each([
    ['apt-get fails', { installWorks: false }],
    ['the package brings no chromium', { found: [undefined, undefined] }],
  ])('reports a failed install when %s', (_name, options) => {
    // In the first row the failed update skips the second search; in the second apt-get succeeds
    // but that search finds nothing. Both give the same error, with the install advice appended.
    expect(() => ensureChromium(machine(options))).toThrow(
      /apt-get failed.*apt-get install chromium/s,
    );
  });

  it('passes on a CHROMIUM_PATH that points nowhere', () => {
    const env = machine();
    env.find.mockImplementation(() => {
      throw new Error('CHROMIUM_PATH points at /nowhere, which does not exist');
    });
    expect(() => ensureChromium(env)).toThrow(/CHROMIUM_PATH points at \/nowhere/);
    // The error leaves before any install, so a wrong setting isn't hidden by a newly installed
    // Chromium.
    expect(env.run).not.toHaveBeenCalled();
  });
});

describe('before the install', () => {
  // CI runs this script before `npm ci`: a package import would fail on a fresh machine.
  it.each(['./ensure-chromium.mjs', './chromium_path.mjs'])('%s imports no package', (file) => {
    const source = readFileSync(new URL(file, import.meta.url), 'utf8');
    // `[^'"]*` also crosses line breaks, so an import list spread over several lines still yields
    // its specifier.
    const specifiers = [...source.matchAll(/^import[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]);
    // With no specifiers matched, the next expectation would pass without checking anything.
    expect(specifiers.length).toBeGreaterThan(0);
    expect(specifiers.filter((s) => !s.startsWith('node:') && !s.startsWith('./'))).toEqual([]);
  });
});
