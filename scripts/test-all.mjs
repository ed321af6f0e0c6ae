// `npm test`: runs the stages in order (typecheck, lint, unit, emulators, e2e, then any other
// "test:*" script of package.json), shows each stage's own output as it runs, and ends with one
// summary. Its last line counts the tests of the stages whose runner reports them; a stage that
// fails without such counts (the type check, the linter) counts as one failure.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const fixed = ['typecheck', 'lint', 'test:unit', 'test:emulators', 'test:e2e'];
const scripts = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).scripts;
const extra = Object.keys(scripts).filter(
  (name) => name.startsWith('test:') && !fixed.includes(name),
);
const stages = [...fixed.filter((name) => name in scripts), ...extra];

const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, ''); // eslint-disable-line no-control-regex

/** The test counts a runner printed: vitest's "Tests  3 failed | 40 passed (43)", Playwright's
 * "  40 passed (1.2m)" and "  3 failed" lines. Undefined when there are none. */
export function parseCounts(output) {
  const text = plain(output);
  const counts = { passed: 0, failed: 0, skipped: 0 };
  let found = false;
  const vitest = [...text.matchAll(/^\s*Tests\s+(.+?)\s*\(\d+\)\s*$/gm)];
  if (vitest.length > 0) {
    for (const [, parts] of vitest) {
      for (const [, n, kind] of parts.matchAll(/(\d+)\s+(passed|failed|skipped|todo)/g)) {
        counts[kind === 'todo' ? 'skipped' : kind] += Number(n);
        found = true;
      }
    }
    return found ? counts : undefined;
  }
  for (const [, n, kind] of text.matchAll(
    /^\s+(\d+)\s+(passed|failed|flaky|skipped|did not run)\b/gm,
  )) {
    const key = kind === 'flaky' ? 'passed' : kind === 'did not run' ? 'skipped' : kind;
    counts[key] += Number(n);
    found = true;
  }
  return found ? counts : undefined;
}

/** One line per stage and the totals: a stage that fails without counts counts as one failure,
 * and so does a failing runner whose counts show no failed test (a crash, a hook error). */
export function summarize(results) {
  let passed = 0;
  let failed = 0;
  const lines = results.map(({ name, ok, counts, seconds }) => {
    let detail = '';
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

function run(script) {
  return new Promise((resolve) => {
    const started = Date.now();
    let output = '';
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['inherit', 'pipe', 'pipe'] });
    child.stdout.on('data', (data) => {
      output += data;
      process.stdout.write(data);
    });
    child.stderr.on('data', (data) => {
      output += data;
      process.stderr.write(data);
    });
    child.on('close', (code) =>
      resolve({ code: code ?? 1, output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

async function main() {
  const results = [];
  for (const script of stages) {
    const name = script.replace(/^test:/, '');
    console.log(`\n── ${name} (npm run ${script}) ──`);
    const { code, output, seconds } = await run(script);
    results.push({ name, ok: code === 0, counts: parseCounts(output), seconds });
  }

  const { lines, passed, failed } = summarize(results);
  console.log(['', 'Summary of the test stages', ...lines].join('\n'));
  console.log(`tests: ${passed} passed, ${failed} failed`);
  process.exitCode = results.every((result) => result.ok) ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
