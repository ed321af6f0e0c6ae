// `npm run test:budget`: builds the app in local and hosted mode as the benchmark does and fails
// when the JavaScript fetched until the first screen shows passes its budget, so that a new
// dependency, an import in the wrong place or a change of the Ionic build transform cannot grow
// the first screen unnoticed.
import {
  build,
  firstScreenJs,
  hostedSettings,
  localSettings,
  newBrowser,
  removeWork,
} from './bench.mjs';

/** KiB of gzipped JavaScript, as the README's table gives them. */
const BUDGETS = { local: 200, hosted: 300 };

const kib = (bytes) => bytes / 1024;

let failed = false;
try {
  const dirs = {
    local: build('local', [], localSettings),
    hosted: build('hosted', [], hostedSettings),
  };
  const browser = await newBrowser();
  try {
    for (const [mode, budget] of Object.entries(BUDGETS)) {
      // Local mode shows the home list; hosted mode without a backend gets as far as the page.
      const ready = mode === 'local' ? 'listPaint' : 'homePaint';
      const { total, chunks } = await firstScreenJs(browser, mode, dirs[mode], ready);
      const line = `${mode}: ${kib(total).toFixed(1)} KiB gz of first-screen JavaScript (budget ${budget} KiB)`;
      if (kib(total) <= budget) {
        console.log(`ok   ${line}`);
      } else {
        failed = true;
        const largest = chunks
          .slice(0, 6)
          .map((chunk) => `${chunk.name} ${kib(chunk.gz).toFixed(1)}`)
          .join(', ');
        console.log(`FAIL ${line}\n     largest: ${largest}`);
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  removeWork();
}
process.exit(failed ? 1 : 0);
