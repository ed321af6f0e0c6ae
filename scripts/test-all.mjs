// `npm test`: runs the stages below in order, shows each stage's own output as it runs, and ends
// with one summary. The test runners (vitest, Playwright) write a machine-readable report to the
// file named by TEST_REPORT_FILE (see the vitest and Playwright configurations); the counts come
// from there. A stage without a report (the type check, the linter) counts as one failure when
// it fails, and so does a runner that fails without a failed test or writes no report.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execa } from 'execa';

/** The stages, in order: the npm script and the report its runner writes, if any. */
export const stages = [
  { script: 'typecheck' },
  { script: 'lint' },
  { script: 'test:unit', report: 'vitest' },
  { script: 'test:budget' },
  { script: 'test:emulators', report: 'vitest' },
  { script: 'test:e2e', report: 'playwright' },
  { script: 'test:e2e-hosted', report: 'playwright' },
  { script: 'test:android' },
];

/** The counts of a report: vitest's JSON reporter or Playwright's. */
export function countsOf(kind, report) {
  if (kind === 'vitest') {
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests,
      skipped: report.numPendingTests + report.numTodoTests,
    };
  }
  const { expected, unexpected, flaky, skipped } = report.stats;
  return { passed: expected + flaky, failed: unexpected, skipped };
}

/** One line per stage and the totals: a stage that fails without counts counts as one failure,
 * and so does a failing runner whose counts show no failed test (a crash, a hook error). */
export function summarize(results) {
  let passed = 0;
  let failed = 0;
  const lines = results.map(({ name, ok, counts, seconds, note }) => {
    let detail = note ?? '';
    if (counts) {
      passed += counts.passed;
      failed += counts.failed;
      if (!ok && counts.failed === 0) failed += 1;
      detail = `${counts.passed} passed, ${counts.failed} failed`;
      if (counts.skipped) detail += `, ${counts.skipped} skipped`;
    } else if (!ok) {
      failed += 1;
    }
    const status = (ok ? 'ok' : 'FAILED').padEnd(7);
    return `  ${name.padEnd(12)} ${status} ${`${seconds.toFixed(0)} s`.padStart(6)}  ${detail}`;
  });
  return { lines, passed, failed };
}

/** Runs one stage with its output shown live; reads its report when it has one. */
async function runStage({ script, report }, reportDir) {
  const started = Date.now();
  const reportFile = join(reportDir, `${script.replace(/\W+/g, '-')}.json`);
  const { exitCode } = await execa('npm', ['run', '--silent', script], {
    stdio: 'inherit',
    reject: false,
    env: report ? { TEST_REPORT_FILE: reportFile } : {},
  });
  let ok = exitCode === 0;
  let counts;
  let note;
  if (report) {
    try {
      counts = countsOf(report, JSON.parse(readFileSync(reportFile, 'utf8')));
    } catch {
      // No report: the runner did not get as far as its tests, or did not run them at all.
      ok = false;
      note = 'no test report';
    }
  }
  return {
    name: script.replace(/^test:/, ''),
    ok,
    counts,
    note,
    seconds: (Date.now() - started) / 1000,
  };
}

async function main() {
  const { scripts } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  const unknown = stages.filter(({ script }) => !(script in scripts));
  if (unknown.length > 0) {
    console.error(
      `npm test: package.json has no script ${unknown.map((s) => s.script).join(', ')}`,
    );
    process.exit(1);
  }
  const reportDir = mkdtempSync(join(tmpdir(), 'brevanta-test-reports-'));
  const results = [];
  try {
    for (const stage of stages) {
      console.log(`\n── ${stage.script.replace(/^test:/, '')} (npm run ${stage.script}) ──`);
      results.push(await runStage(stage, reportDir));
    }
  } finally {
    rmSync(reportDir, { recursive: true, force: true });
  }

  const { lines, passed, failed } = summarize(results);
  console.log(['', 'Summary of the test stages', ...lines].join('\n'));
  console.log(`tests: ${passed} passed, ${failed} failed`);
  process.exitCode = results.every((result) => result.ok) ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
