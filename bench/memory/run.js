// Memory bench: node bench/memory/run.js [--no-build] [--rounds N] [--visits N]
// Builds the app (unless --no-build or BENCH_SKIP_BUILD is set) into its own
// folder, serves it with the development server and, in one headless
// Chromium, signs in and walks the main screens in rounds, forcing a garbage
// collection after each round and reading the script heap. Then, screen by
// screen, goes from home to the screen and back several times and reads what
// each visit adds. A phone's web view is stopped long before a desktop tab, so
// what a round keeps is what counts.
import { resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startDevServer } from '../../dev/server/server.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev/server/demo-data.js';
import { CHROMIUM_ARGS } from '../serve.js';
import { printAim } from '../aims.js';

const root = resolve(import.meta.dirname, '..', '..');
const DIST = process.env.BENCH_DIST || 'dist-memory';
const UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';
const HOME = 'AppHome';
/** The main screens in the order a round walks them, home last. */
const SCREENS = [
  ['appointments', 'AppTreatmentReminders'],
  ['odontogram', 'AppMedicalHistory'],
  ['timeline', 'AppMedicalTimeline'],
  ['documents', 'AppMedicalDocuments'],
  ['plans', 'AppPlans'],
  ['clinic finder', 'AppSelectClinic'],
  ['settings', 'AppBluetooth'],
  ['gallery', 'AppGallery'],
  ['simulation hub', 'AppSimulationAndDiagnostics'],
  ['home', HOME],
];
/** What shows that a screen's set-up has ended, beyond the screen having settled. */
const READY = { AppSelectClinic: '#AppSelectClinic .selectClinic_row' };
/** Time for a screen's requests and timers to end after it has settled. */
const SETTLE_MS = 400;
const BUSY = '#AppOverlays > #AppOverlayLoading, #AppOverlayEnter > #AppOverlayLoading';
const MB = 1024 * 1024;
const AIM_GROWTH = 1.1;
const AIM_HEAP_MB = 40;

const argv = process.argv.slice(2);
const skipBuild = argv.includes('--no-build') || Boolean(process.env.BENCH_SKIP_BUILD);
const option = (name, fallback) => {
  const at = argv.indexOf(name);
  return at >= 0 ? Math.max(1, Number(argv[at + 1]) || fallback) : fallback;
};
// The aim compares the tenth round with the second, so at least ten are walked.
const ROUNDS = Math.max(10, option('--rounds', 12));
const VISITS = option('--visits', 6);

async function signIn(page) {
  await page.click('#AppWelcomeScreen .welcome_login');
  await settled(page, 'AppFormSignIn');
  await page.fill('#AppMainSignin_sign_email', DEMO_EMAIL);
  await page.fill('#AppMainSignin_sign_password', DEMO_PASSWORD);
  await page.click('#AppFormSignIn .signin_login');
  await settled(page, HOME, 15_000);
}

// Locators, not element handles: a handle would keep each screen's element, and all it holds, alive.
const attached = (page, selector, timeout = 10_000) => page.locator(selector).first().waitFor({ state: 'attached', timeout });
const detached = (page, selector, timeout = 10_000) => page.locator(selector).first().waitFor({ state: 'detached', timeout });
const settled = (page, id, timeout) => attached(page, `#App > #${id}.appScreen:not(._in)`, timeout);

/** Opens a screen as the side menu does and waits until its set-up has ended. */
async function visit(page, id) {
  await page.evaluate((screen) => {
    const w = window;
    return w.App.changeScreen(w.Screens.get(screen)).then(() => undefined);
  }, id);
  await settled(page, id);
  if (READY[id]) await attached(page, READY[id]);
  await detached(page, BUSY);
  await page.waitForTimeout(SETTLE_MS);
}

/** The script heap in bytes after a forced collection, and the page's element count. */
async function heap(cdp, page) {
  // Twice: what the first collection frees can hold the last references to more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { used: usedSize, elements };
}

const mb = (bytes) => (bytes / MB).toFixed(1);
const kb = (bytes) => (bytes / 1024).toFixed(0);

let server;
let browser;
let exitCode = 0;
try {
  if (!skipBuild) await build({ root, logLevel: 'warn', mode: 'development', build: { outDir: DIST } });
  server = await startDevServer({ port: 0, root: DIST });
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, userAgent: `${UA} tarvikServer(${server.url})` });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('dialog', (dialog) => dialog.accept().catch(() => undefined));
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url + 'app.html');
  await settled(page, 'AppWelcomeScreen', 15_000);
  await signIn(page);

  const rounds = [];
  for (let round = 1; round <= ROUNDS; round++) {
    for (const [, id] of SCREENS) await visit(page, id);
    const now = await heap(cdp, page);
    rounds.push(now);
    const growth = round > 1 ? ` (${now.used >= rounds[round - 2].used ? '+' : ''}${kb(now.used - rounds[round - 2].used)} KB)` : '';
    console.log(`# round ${round}: heap ${mb(now.used)} MB${growth}, ${now.elements} elements`);
  }
  const second = rounds[1].used;
  const tenth = rounds[9].used;
  const last = rounds[ROUNDS - 1].used;
  console.log(`# heap after round 2 ${mb(second)} MB, after round 10 ${mb(tenth)} MB, after round ${ROUNDS} ${mb(last)} MB; ${kb((last - second) / (ROUNDS - 2))} KB a round from the second`);

  console.log(`# each screen from home and back, ${VISITS} times`);
  for (const [name, id] of SCREENS) {
    if (id === HOME) continue;
    const before = await heap(cdp, page);
    for (let i = 0; i < VISITS; i++) {
      await visit(page, id);
      await visit(page, HOME);
    }
    const after = await heap(cdp, page);
    console.log(`# ${name} (${id}): ${kb((after.used - before.used) / VISITS)} KB a visit, ${after.elements - before.elements} elements more`);
  }
  if (errors.length) console.log(`# page errors: ${errors.map((e) => e.message).join('; ')}`);

  printAim('memory/heap after 10 rounds vs after 2', tenth / second, AIM_GROWTH);
  printAim('memory/heap after 10 rounds', tenth / MB, AIM_HEAP_MB, 'MB');
} catch (e) {
  console.error(e);
  exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
}
process.exit(exitCode);
