// Where `npm test` (scripts/test-all.mjs) has a stage's test runner write its machine-readable
// report: the file named by TEST_REPORT_FILE. The human-readable output stays as it is.
const reportFile = process.env.TEST_REPORT_FILE;

/** Vitest's `reporters` and `outputFile` settings. */
export function vitestReport() {
  return reportFile
    ? { reporters: ['default', 'json'], outputFile: { json: reportFile } }
    : { reporters: ['default'] };
}

/** Playwright's `reporter` setting: the list, and the JSON report when asked for. */
export function playwrightReport() {
  return reportFile ? [['list'], ['json', { outputFile: reportFile }]] : [['list']];
}
