/* global window, document, requestAnimationFrame, MutationObserver */
// The first-screen benchmark: builds the app in local and hosted mode (placeholder hosted
// settings, no network) and a bare Ionic React page as the framework's floor, then measures in
// the system's Chromium and prints one table. A benchmark, not a test: it fails on no figure.
//
//   npm run bench                 everything (a few minutes)
//   npm run bench -- --quick      one load per figure and no Lighthouse, for a quick look
//   npm run bench -- --lighthouse only Lighthouse (floor, local, hosted in turn), with the
//                                 local build's failed audits
//   npm run bench -- --runs=N     N Lighthouse runs of each (3 by default)
//   npm run bench -- --compare=a:dirA,b:dirB
//                                 Lighthouse on apps built beforehand, in turn with the floor
//
// Lighthouse's blocking time moves with the machine's load: only its ratio to the floor's,
// measured in the same minutes, compares across runs.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { writeFloorSources } from './bench-floor.mjs';
import { gzipSize, serveStatic } from './bench-server.mjs';
import { chromiumPath } from './chromium_path.mjs';

const quick = process.argv.includes('--quick');
const LOADS = quick ? 1 : 5;
const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
const LIGHTHOUSE_RUNS = quick ? 0 : runsArg ? Number(runsArg.slice('--runs='.length)) : 3;
const VIEWPORT = { width: 390, height: 844 };
// Inside the project, so the floor page's packages resolve; one folder per run.
const work = resolve(`node_modules/.bench-${process.pid}`);
export const removeWork = () => rmSync(work, { recursive: true, force: true });
const browserPath = chromiumPath();
if (!browserPath) {
  console.error(
    'The benchmark needs Chromium (Debian: apt-get install chromium, or set CHROMIUM_PATH).',
  );
  process.exit(1);
}

// Nothing but the bench's own server is reachable from the browser.
const offline = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

export const hostedSettings = {
  VITE_FIREBASE_API_KEY: 'bench-placeholder-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'brevanta-bench.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'brevanta-bench',
  VITE_FIREBASE_STORAGE_BUCKET: 'brevanta-bench.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-BENCH00000',
};
export const localSettings = Object.fromEntries(
  [
    ...Object.keys(process.env).filter((key) => key.startsWith('VITE_FIREBASE_')),
    ...Object.keys(hostedSettings),
  ].map((key) => [key, '']),
);

/**
 * Progress goes to stderr, so stdout carries only the result and can be piped.
 */
function log(message) {
  process.stderr.write(`bench: ${message}\n`);
}

export function build(name, args, env) {
  const outDir = join(work, name);
  log(`building ${name}`);
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      ...args,
      '--bypass-lock',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
  );
  if (result.status !== 0) throw new Error(`The ${name} build failed`);
  return outDir;
}

/**
 * Ignores missing and NaN values, so a load without some mark does not spoil the figure: [120,
 * NaN, 100] sorts to [100, 120] and gives 110. With nothing left it gives undefined, which the
 * table shows as a dash.
 */
const median = (values) => {
  const sorted = values
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Marks, in page time, when the splash comes and goes and when the home list (or, without a
// reachable hosted backend, the home page) is first painted uncovered: the app may put the page up
// under the splash, where nobody sees it yet.
function markFirstScreen() {
  const marks = {};
  window.__benchMarks = marks;
  const painted = (key) => {
    if (marks[key] !== undefined || marks[`${key}Pending`]) return;
    marks[`${key}Pending`] = true;
    requestAnimationFrame(() => setTimeout(() => (marks[key] = performance.now()), 0));
  };
  const check = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) marks.splashSeen ??= performance.now();
    else if (marks.splashSeen !== undefined) marks.splashEnd ??= performance.now();
    if (
      !splash &&
      document.querySelector('ul[aria-label="Apps to test"] > li, ion-list[data-bench] ion-item')
    ) {
      marks.listSeen ??= performance.now();
      painted('listPaint');
    }
    if (!splash && document.querySelector('.homepage-top')) {
      marks.homeSeen ??= performance.now();
      painted('homePaint');
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

export async function newBrowser() {
  return chromium.launch({ executablePath: browserPath, args: offline });
}

/**
 * Each context starts with an empty cache and storage. Service workers are blocked because
 * requests they handle would bypass the route below, and their caching would blur the figures.
 * `extra` comes last and can override any option.
 */
async function newContext(browser, base, extra = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    ...extra,
  });
  // Outside pages (store, group) answer from here; nothing leaves the machine.
  await context.route(
    (url) => !url.href.startsWith(base),
    (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' })
        : route.abort('internetdisconnected'),
  );
  // Must be registered before the page navigates, so that the observer is in place ahead of the
  // app's first render.
  await context.addInitScript(markFirstScreen);
  return context;
}

/** One fresh load: the scripts fetched until the first screen shows, and the marks. */
async function load(browser, base, outDir, { ready, cpu = 1 }) {
  // A new context for each load keeps the cache of one load from speeding up the next.
  const context = await newContext(browser, base);
  const page = await context.newPage();
  // Throttling is set before navigation so that parsing and start-up are slowed as well; a rate of
  // 4 means four times slower.
  if (cpu !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await page.goto(base);
  // The key is passed as an argument because the callback runs in the page and cannot see `ready`.
  // The times were taken by the page itself, so the 10 ms polling does not affect them.
  await page.waitForFunction((key) => window.__benchMarks?.[key] !== undefined, ready, {
    timeout: 60_000,
    polling: 10,
  });
  const marks = await page.evaluate(() => window.__benchMarks);
  // The scripts asked for before the first screen was in the page; later ones (pages loaded
  // ahead for later) are not part of it.
  const until = ready === 'homePaint' ? marks.homeSeen : marks.listSeen;
  // Resource start times and the marks share the page's clock, so they compare directly. A script
  // requested at 310 ms is left out if the list entered the DOM at 300 ms, even though the paint
  // came later.
  const fetched = await page.evaluate(
    ([origin, before]) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= before && entry.name.startsWith(origin))
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    [base, until],
  );
  await context.close();
  const chunks = fetched
    .map((path) => {
      // The size is taken from the built file, not from the transfer. The path starts with a
      // slash, which join keeps below outDir, where resolve would discard outDir. A script with no
      // such file counts as 0 bytes.
      const file = join(outDir, path);
      return {
        name: path.replace(/^\/assets\//, ''),
        gz: existsSync(file) ? gzipSize(readFileSync(file)) : 0,
      };
    })
    .sort((a, b) => b.gz - a.gz);
  return { chunks, total: chunks.reduce((sum, chunk) => sum + chunk.gz, 0), marks };
}

export async function firstScreenJs(browser, name, outDir, ready) {
  const server = await serveStatic(outDir);
  try {
    const result = await load(browser, server.url, outDir, { ready });
    log(`${name}: ${kib(result.total)} KiB gz in ${result.chunks.length} scripts`);
    return result;
  } finally {
    await server.close();
  }
}

async function timings(browser, outDir) {
  const server = await serveStatic(outDir);
  const out = {};
  try {
    for (const cpu of [1, 4]) {
      const runs = [];
      for (let i = 0; i < LOADS; i++) {
        const { marks } = await load(browser, server.url, outDir, { ready: 'listPaint', cpu });
        runs.push(marks);
      }
      out[cpu] = {
        list: median(runs.map((m) => m.listPaint)),
        splashEnd: median(runs.map((m) => m.splashEnd)),
        gap: median(runs.map((m) => m.listPaint - m.splashEnd)),
        splashShown: median(runs.map((m) => m.splashEnd - m.splashSeen)),
      };
      log(`home list at ${cpu}x CPU: ${Math.round(out[cpu].list)} ms`);
    }
  } finally {
    await server.close();
  }
  return out;
}

// The read counter is one of the test hooks, which only a build with VITE_TEST_HOOKS=1 has.
const readsOf = (page) => page.evaluate(() => window.__brevanta.reads.reads);
const resetReads = (page) => page.evaluate(() => window.__brevanta.reads.reset());

/**
 * The outlet can hold earlier pages that are hidden, so the last page not hidden is the one on
 * screen. Without that filter a list on a covered page could satisfy the wait.
 */
async function homeListShown(page) {
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .last()
    .locator('ul[aria-label="Apps to test"] > li')
    .first()
    .waitFor({ timeout: 30_000 });
  // Let live queries and follow-up reads come in.
  await page.waitForTimeout(1500);
}

/** Reads of a visitor's home load, a member's return home, and a member's test of a listing. */
async function documentReads(browser, outDir) {
  // The whole journey shares one context and page, because the account registered halfway must
  // still be signed in for the later steps.
  const server = await serveStatic(outDir);
  const context = await newContext(browser, server.url);
  const page = await context.newPage();
  const shown = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  try {
    await page.goto(server.url);
    await homeListShown(page);
    const homeLoad = await readsOf(page);

    await page.goto(`${server.url}/createAccount`);
    const form = shown();
    await form.getByLabel('Name', { exact: true }).fill('Bench Tester');
    await form.getByLabel('Email', { exact: true }).fill(`bench${Date.now()}@example.com`);
    await form.getByLabel('Password', { exact: true }).fill('bench-pass-1');
    await form.getByRole('button', { name: 'Register', exact: true }).click();
    const group = page.locator('ion-modal').filter({ hasText: 'Google Group' });
    await group.getByRole('button', { name: 'Join Group' }).click();
    await group.getByRole('checkbox').check();
    await group.getByRole('button', { name: 'Done' }).click();
    await group.waitFor({ state: 'hidden' });
    await homeListShown(page);

    // The comma after the name keeps a longer name from matching: "Notely, ..." is found, "Notely
    // Pro, ..." is not.
    const listing = (name) => shown().getByRole('button', { name: new RegExp(`^${name},`) });
    await listing('Notely').click();
    await shown().getByRole('button', { name: 'Test Now' }).waitFor();
    // Late reads of the listing page must arrive before the reset, or they would be charged to the
    // return home.
    await page.waitForTimeout(1000);
    await resetReads(page);
    await shown().getByRole('button', { name: 'Back' }).click();
    await homeListShown(page);
    const returnHome = await readsOf(page);

    // Resets again so that testRoad holds only opening the listing, testing it and going back.
    await resetReads(page);
    await listing('Budgetly').click();
    const testNow = shown().getByRole('button', { name: 'Test Now' });
    await testNow.waitFor();
    // The wait for the new tab is set up before the click; set up afterwards, it could miss a tab
    // that opens at once.
    const storeTab = context.waitForEvent('page');
    await testNow.click();
    await (await storeTab).close();
    const done = page
      .getByRole('dialog', { name: 'Testing the app' })
      .getByRole('button', { name: 'Done' });
    await done.waitFor();
    // waitFor checks only that the button is visible, and it may still be disabled, so this polls
    // until an enabled one exists.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="dialog"] button')].some(
          (button) => button.textContent?.trim() === 'Done' && !button.disabled,
        ),
      undefined,
      { timeout: 15_000 },
    );
    await done.click();
    await homeListShown(page);
    const testRoad = await readsOf(page);
    return { homeLoad, returnHome, testRoad };
  } catch (error) {
    // A failed step costs only these figures: the error's first line is logged and the empty
    // result makes the table show dashes, while the rest of the bench goes on.
    log(`document reads: ${error.message.split('\n')[0]}`);
    return {};
  } finally {
    await context.close();
    await server.close();
  }
}

/**
 * Starts a separate Chromium with a throwaway profile, because Lighthouse connects through a
 * debugging port. Port 0 lets the browser choose a free one, which it then reports on stderr.
 */
async function startChromeForLighthouse() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const child = spawn(
    browserPath,
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...offline,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolvePort, reject) => {
    // Output may arrive in pieces, so it is collected and searched as a whole. The slash after the
    // digits in the pattern stops a port cut off in mid-number from matching.
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start')), 30_000);
    child.stderr.on('data', (data) => {
      seen += data;
      const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolvePort(Number(match[1]));
      }
    });
    child.once('exit', () => reject(new Error('Chromium exited')));
  });
  return {
    port,
    close: async () => {
      // The exit listener is added before the kill so the event cannot be missed. The profile is
      // deleted only after the exit, since a running browser still writes to it.
      const exited = new Promise((done) => child.once('exit', done));
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** One Lighthouse run (mobile defaults) of the page served from `url`. */
async function lighthouseRun(lighthouse, url, failures) {
  const chrome = await startChromeForLighthouse();
  try {
    const result = await lighthouse(
      `${url}/`,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance', 'accessibility', 'best-practices'] },
      },
    );
    const { categories, audits } = result.lhr;
    if (failures) {
      writeFileSync(resolve('node_modules/.bench-lighthouse.json'), JSON.stringify(result.lhr));
      for (const [id, audit] of Object.entries(audits)) {
        if (
          audit.score !== null &&
          audit.score < 1 &&
          ['binary', 'numeric'].includes(audit.scoreDisplayMode) &&
          !['metrics', 'screenshot-thumbnails', 'final-screenshot'].includes(id)
        ) {
          const items = (audit.details?.items ?? []).map(
            (item) => item.node?.snippet ?? item.url ?? '',
          );
          failures.set(id, items.slice(0, 5));
        }
      }
      const lcpItems = audits['largest-contentful-paint-element']?.details?.items ?? [];
      const lcpNode = lcpItems[0]?.items?.[0]?.node?.snippet;
      if (lcpNode) failures.set('(largest contentful paint element)', [lcpNode]);
    }
    return {
      performance: categories.performance.score * 100,
      accessibility: categories.accessibility.score * 100,
      bestPractices: categories['best-practices'].score * 100,
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      mainThread: audits['mainthread-work-breakdown'].numericValue,
    };
  } finally {
    await chrome.close();
  }
}

/**
 * Lighthouse on each of `builds` ({ name: dir }), taking turns run by run, so that the floor and
 * the app see the same load of the machine. Per build: the medians, each run's blocking time
 * against the floor's run next to it (median of those ratios), and the audits the local build
 * does not pass.
 */
async function lighthouseScores(builds) {
  if (LIGHTHOUSE_RUNS === 0) return undefined;
  const { default: lighthouse } = await import('lighthouse');
  const names = Object.keys(builds);
  const servers = Object.fromEntries(
    await Promise.all(names.map(async (name) => [name, await serveStatic(builds[name])])),
  );
  const runs = Object.fromEntries(names.map((name) => [name, []]));
  const failures = new Map();
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const name of names) {
        const run = await lighthouseRun(
          lighthouse,
          servers[name].url,
          name === 'local' ? failures : undefined,
        );
        runs[name].push(run);
        log(`lighthouse ${name} run ${i + 1}: performance ${run.performance}, TBT ${ms(run.tbt)}`);
      }
    }
  } catch (error) {
    log(`lighthouse: ${error.message.split('\n')[0]}`);
  } finally {
    await Promise.all(names.map((name) => servers[name].close()));
  }
  const out = {};
  for (const name of names) {
    if (runs[name].length === 0) continue;
    const keys = Object.keys(runs[name][0]);
    out[name] = Object.fromEntries(keys.map((key) => [key, median(runs[name].map((r) => r[key]))]));
    const floorRuns = runs.floor ?? [];
    out[name].tbtRatio = median(
      runs[name].map((run, i) => (floorRuns[i]?.tbt > 0 ? run.tbt / floorRuns[i].tbt : NaN)),
    );
    out[name].tbtRuns = runs[name].map((run) => Math.round(run.tbt));
  }
  if (out.local) out.local.failing = [...failures.entries()];
  return out;
}

/**
 * These helpers are constants used by functions further up, which works because main is called
 * only at the end of the module.
 */
const kib = (bytes) => (bytes / 1024).toFixed(1);
const ms = (value) => (value === undefined ? '–' : `${Math.round(value)} ms`);
const num = (value) => (value === undefined ? '–' : String(value));

/**
 * Expects three columns, the first row being the header. Widths are taken over all rows, header
 * included, so every line comes out equally long.
 */
function table(rows) {
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => String(row[i] ?? '').length)));
  const line = (row) =>
    `| ${row.map((cell, i) => String(cell ?? '').padEnd(widths[i])).join(' | ')} |`;
  return [
    line(rows[0]),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

/**
 * Relies on load having sorted the chunks by size, largest first. It drops the dash and
 * eight-character hash: index-BHwz6WvF.js with 46080 bytes becomes "index 45.0". A name without
 * such an ending stays whole.
 */
function largest(chunks, count = 4) {
  return chunks
    .slice(0, count)
    .map((chunk) => `${chunk.name.replace(/-[\w-]{8}\.js$/, '')} ${kib(chunk.gz)}`)
    .join(', ');
}

function buildAll() {
  const floorSources = join(work, 'floor-src');
  writeFloorSources(floorSources);
  return {
    floor: build('floor', ['--config', join(floorSources, 'vite.config.mjs'), floorSources], {}),
    local: build('local', [], localSettings),
    hosted: build('hosted', [], hostedSettings),
  };
}

const ratioText = (value) => (value === undefined ? '–' : `${value.toFixed(1)}x`);

/** The Lighthouse rows: each mode's score and blocking time, read against the floor's. */
function lighthouseRows(lh) {
  if (!lh?.local) return [['Lighthouse mobile', quick ? 'skipped (--quick)' : 'did not run', '']];
  const { floor, local, hosted } = lh;
  const rows = [
    [
      `Lighthouse mobile performance, local (median of ${LIGHTHOUSE_RUNS})`,
      num(local.performance),
      '≥ 90',
    ],
    ['Lighthouse accessibility', num(local.accessibility), '100'],
    ['Lighthouse best practices', num(local.bestPractices), ''],
    ['  LCP / FCP', `${ms(local.lcp)} / ${ms(local.fcp)}`, ''],
    ['  TBT / CLS', `${ms(local.tbt)} / ${local.cls.toFixed(3)}`, ''],
    [
      'TBT ÷ floor, local',
      `${ratioText(local.tbtRatio)} (runs ${local.tbtRuns.join(', ')} ms)`,
      '≤ 3x',
    ],
  ];
  if (hosted) {
    rows.push(
      [
        `Lighthouse mobile performance, hosted (median of ${LIGHTHOUSE_RUNS})`,
        num(hosted.performance),
        '≥ 90',
      ],
      ['  LCP / FCP / TBT', `${ms(hosted.lcp)} / ${ms(hosted.fcp)} / ${ms(hosted.tbt)}`, ''],
      [
        'TBT ÷ floor, hosted',
        `${ratioText(hosted.tbtRatio)} (runs ${hosted.tbtRuns.join(', ')} ms)`,
        '≤ 3x',
      ],
    );
  }
  if (floor) {
    rows.push([
      'Floor: Lighthouse performance / TBT',
      `${num(floor.performance)} / ${ms(floor.tbt)} (runs ${floor.tbtRuns.join(', ')} ms)`,
      '',
    ]);
  }
  return rows;
}

/** `--lighthouse`: only the Lighthouse rows (floor, local, hosted), with the local build's
 * failed audits: for measuring one change against the floor. */
async function lighthouseOnly() {
  const lh = await lighthouseScores(buildAll());
  console.log(table([['Figure', 'Value', 'Target'], ...lighthouseRows(lh)]));
  if (lh?.local?.failing.length)
    console.log(`\nLighthouse audits not passed: ${lh.local.failing.map(([id]) => id).join(', ')}`);
}

/** `--compare=name:dir,...`: Lighthouse on built apps (each change's build, say), in turn with the
 * floor, one row each: for measuring changes against each other in the same minutes. */
async function compare(spec) {
  const floorSources = join(work, 'floor-src');
  writeFloorSources(floorSources);
  const builds = {
    floor: build('floor', ['--config', join(floorSources, 'vite.config.mjs'), floorSources], {}),
  };
  for (const item of spec.split(',')) {
    const [name, dir] = item.split(':');
    builds[name] = resolve(dir);
  }
  const lh = (await lighthouseScores(builds)) ?? {};
  const rows = [['Build', 'Performance / TBT (runs)', 'TBT ÷ floor']];
  for (const [name, scores] of Object.entries(lh)) {
    rows.push([
      name,
      `${num(scores.performance)} / ${ms(scores.tbt)} (${scores.tbtRuns.join(', ')} ms); LCP ${ms(scores.lcp)}`,
      name === 'floor' ? '' : ratioText(scores.tbtRatio),
    ]);
  }
  console.log(table(rows));
}

async function main() {
  const compareArg = process.argv.find((arg) => arg.startsWith('--compare='));
  if (compareArg) return compare(compareArg.slice('--compare='.length));
  if (process.argv.includes('--lighthouse')) return lighthouseOnly();
  const started = Date.now();
  const dirs = buildAll();
  const { local: localDir, hosted: hostedDir, floor: floorDir } = dirs;

  const browser = await newBrowser();
  let local, hosted, floor, times, reads;
  try {
    floor = await firstScreenJs(browser, 'floor', floorDir, 'listPaint');
    local = await firstScreenJs(browser, 'local', localDir, 'listPaint');
    hosted = await firstScreenJs(browser, 'hosted', hostedDir, 'homePaint');
    times = await timings(browser, localDir);
    // The product builds above carry no test hooks; the reads are counted on a build with them.
    reads = await documentReads(
      browser,
      build('local-reads', [], { ...localSettings, VITE_TEST_HOOKS: '1' }),
    );
  } finally {
    await browser.close();
  }
  const lh = await lighthouseScores(dirs);

  const ratio = (total) => `${(total / floor.total).toFixed(2)}x floor`;
  const rows = [
    ['Figure', 'Value', 'Target'],
    ['First-screen JS, local (gz)', `${kib(local.total)} KiB, ${ratio(local.total)}`, '≤ 200 KiB'],
    ['  largest chunks (KiB gz)', largest(local.chunks), ''],
    [
      'First-screen JS, hosted (gz)',
      `${kib(hosted.total)} KiB, ${ratio(hosted.total)}`,
      '≤ 300 KiB',
    ],
    ['  largest chunks (KiB gz)', largest(hosted.chunks), ''],
    ['Floor: bare Ionic React page (gz)', `${kib(floor.total)} KiB`, ''],
    [`Home list visible, unthrottled (median of ${LOADS})`, ms(times[1].list), ''],
    ['  splash end → list painted', ms(times[1].gap), '< 100 ms'],
    ["  the app's splash on screen (its timer: 1 s)", ms(times[1].splashShown), ''],
    [`Home list visible, 4x CPU slow-down (median of ${LOADS})`, ms(times[4].list), ''],
    ['  splash end → list painted', ms(times[4].gap), ''],
  ];
  rows.push(...lighthouseRows(lh));
  rows.push(
    ["Document reads: a visitor's home load", num(reads.homeLoad), ''],
    ["Document reads: a member's return home", num(reads.returnHome), ''],
    ['Document reads: open a listing, test it, back home', num(reads.testRoad), ''],
  );
  console.log(table(rows));
  if (lh?.local?.failing.length)
    console.log(`\nLighthouse audits not passed: ${lh.local.failing.map(([id]) => id).join(', ')}`);
  console.log(
    `\nLocal mode at ${VIEWPORT.width}x${VIEWPORT.height}; hosted mode with placeholder settings and no network, up to the home page (its list waits on the network). ${Math.round((Date.now() - started) / 1000)} s.`,
  );
  writeFileSync(
    resolve('node_modules/.bench-results.json'),
    JSON.stringify({ local, hosted, floor, times, reads, lighthouse: lh }, null, 2),
  );
}

// Run as a script (not when the budget test takes its parts).
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await main();
  } finally {
    removeWork();
  }
}
