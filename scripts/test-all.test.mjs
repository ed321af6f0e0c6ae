// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseCounts, summarize } from './test-all.mjs';

describe('parseCounts', () => {
  // Colour codes are stripped before matching, so the first row still reads as 827 passed. In the
  // second, only the "Tests" line counts; "Test Files  1 failed" must not raise the failures to 4.
  // A flaky test passed on retry, so 9 passed and 1 flaky give 10, and tests that did not run
  // count as skipped.
  it.each([
    [
      'vitest, all passed, with colours',
      '\x1b[2m      Tests \x1b[22m \x1b[1m\x1b[32m827 passed\x1b[39m\x1b[22m\x1b[90m (827)\x1b[39m\n',
      { passed: 827, failed: 0, skipped: 0 },
    ],
    [
      'vitest with failures and skips',
      ' Test Files  1 failed | 9 passed (10)\n      Tests  3 failed | 40 passed | 2 skipped (45)\n',
      { passed: 40, failed: 3, skipped: 2 },
    ],
    [
      'Playwright, failed, flaky and passed',
      'Running 12 tests using 4 workers\n  ✘  1 a.spec.ts:3:1 › x\n  2 failed\n    [chromium] › a\n  1 flaky\n  9 passed (31.2s)\n',
      { passed: 10, failed: 2, skipped: 0 },
    ],
    [
      'Playwright, tests not run',
      '  1 failed\n  3 did not run\n  4 passed (3s)\n',
      { passed: 4, failed: 1, skipped: 3 },
    ],
  ])('reads %s', (_, output, counts) => {
    expect(parseCounts(output)).toEqual(counts);
  });

  // The result must be undefined, not zeros, for a stage whose runner prints no test counts.
  it.each([
    ['a type check', 'src/a.ts(1,1): error TS2322: Type x is not assignable\n'],
    ['a lint run', '✖ 2 problems (2 errors, 0 warnings)\n'],
  ])('finds no counts in %s', (_, output) => {
    expect(parseCounts(output)).toBeUndefined();
  });
});

describe('summarize', () => {
  // Leaving out counts stands for a stage such as lint; seconds must be a number because summarize
  // formats it with toFixed.
  const stage = (name, ok, counts) => ({ name, ok, counts, seconds: 1 });

  // A failing run with no failed test adds one failure, while 2 reported failures stay 2 and don't
  // become 3.
  it.each([
    [
      'all stages pass',
      [stage('lint', true), stage('unit', true, { passed: 5, failed: 0, skipped: 1 })],
      5,
      0,
    ],
    [
      'a stage without counts fails',
      [stage('typecheck', false), stage('unit', true, { passed: 5, failed: 0, skipped: 0 })],
      5,
      1,
    ],
    [
      'a runner fails with no failed test',
      [stage('e2e', false, { passed: 3, failed: 0, skipped: 0 })],
      3,
      1,
    ],
    ['tests fail', [stage('unit', false, { passed: 3, failed: 2, skipped: 0 })], 3, 2],
  ])('counts when %s', (_, results, passed, failed) => {
    const summary = summarize(results);
    expect([summary.passed, summary.failed]).toEqual([passed, failed]);
    expect(summary.lines).toHaveLength(results.length);
  });
});
