// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { countsOf, stages, summarize } from './test-all.mjs';

describe('countsOf', () => {
  it.each([
    [
      'vitest, with failures, skips and todos',
      'vitest',
      { numPassedTests: 40, numFailedTests: 3, numPendingTests: 2, numTodoTests: 1 },
      { passed: 40, failed: 3, skipped: 3 },
    ],
    [
      'Playwright, flaky tests count as passed',
      'playwright',
      { stats: { expected: 9, unexpected: 2, flaky: 1, skipped: 3 } },
      { passed: 10, failed: 2, skipped: 3 },
    ],
  ])('reads %s', (_, kind, report, counts) => {
    expect(countsOf(kind, report)).toEqual(counts);
  });
});

it('runs every test:* script of package.json, each once', async () => {
  const { readFileSync } = await import('node:fs');
  const { scripts } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  const names = stages.map((stage) => stage.script);
  // A Set drops repeats, so a stage listed twice makes its size smaller than the list.
  expect(new Set(names).size).toBe(names.length);
  expect(names.filter((name) => !(name in scripts))).toEqual([]);
  // The other direction: a `test:*` script added to package.json without a stage fails here, where
  // it would otherwise be left out of `npm test` unnoticed.
  const tests = Object.keys(scripts).filter((name) => name.startsWith('test:'));
  expect(tests.filter((name) => !names.includes(name))).toEqual([]);
});

describe('summarize', () => {
  // The time is fixed at one second, as it reaches the printed line but not the counts.
  const stage = (name, ok, counts, note) => ({ name, ok, counts, note, seconds: 1 });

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
    ['a runner writes no report', [stage('emulators', false, undefined, 'no test report')], 0, 1],
  ])('counts when %s', (_, results, passed, failed) => {
    // A failing runner adds one failure only when its own count is zero: 0 failed becomes 1, while
    // 2 failed stay 2.
    const summary = summarize(results);
    expect([summary.passed, summary.failed]).toEqual([passed, failed]);
    expect(summary.lines).toHaveLength(results.length);
  });
});
