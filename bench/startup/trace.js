// Start-up trace: node bench/startup/trace.js [--no-build] [--runs N] [--url page]
// Records a Chromium performance trace of warm starts of the built app (or of
// another page of the build) and prints the main thread's tasks from
// navigation to the first screen shown, with what each spent its time on.
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startDevServer } from '../../dev/server/server.js';
import { CHROMIUM_ARGS } from '../serve.js';
import { storeItems, PHOTO_BYTES } from './store-items.js';

const root = resolve(import.meta.dirname, '..', '..');
const distName = process.env.BENCH_DIST || 'dist';
const argv = process.argv.slice(2);
/**
 * Gives the argument after the flag as a string, so the numeric options go through Number: `--runs
 * 5` yields '5', then 5.
 */
const arg = (name, fallback) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : fallback);
const RUNS = Number(arg('--runs', 3));
/**
 * The page must show an element with the id AppIntroScreen, since each run waits for the probe
 * that watches for it.
 */
const PAGE = arg('--url', 'app.html');
/**
 * A cold run skips the priming navigation, and with it the filling of the store, so --stored
 * counts only in warm runs.
 */
const COLD = argv.includes('--cold');
const STORED = Number(arg('--stored', 0));
const UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';
/**
 * blink.user_timing has to stay in the list: it carries the probe:shown mark that summarise cuts
 * the report at.
 */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'loading', 'blink', 'cc', 'disabled-by-default-devtools.timeline.frame'];

/**
 * Injected before the page's own scripts on each navigation, so each document gets its own
 * promise. An animation frame callback runs before the paint; the timeout inside it puts the mark
 * after.
 */
const PROBE = `(() => {
  const afterPaint = (resolve) => requestAnimationFrame(() => setTimeout(() => { performance.mark('probe:shown'); resolve(performance.now()); }, 0));
  window.__benchShown = new Promise((resolve) => {
    const shown = (el) => !!el && ((el.parentElement?.id === 'App') || el.parentElement?.classList.contains('_transition') === true);
    const check = () => { if (!shown(document.getElementById('AppIntroScreen'))) return; observer.disconnect(); afterPaint(resolve); };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
})();`;

/** Names worth reporting inside a task. */
const DETAIL = new Set(['ParseHTML', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire',
  'FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'ParseAuthorStyleSheet', 'HitTest',
  'EventDispatch', 'XHRReadyStateChange', 'ResourceReceiveResponse', 'ResourceFinish', 'MarkDOMContent', 'MarkLoad', 'RunMicrotasks',
  'ScheduleStyleRecalculation', 'InvalidateLayout', 'UpdateLayerTree', 'CompositeLayers', 'Animation', 'v8.parseOnBackground']);

/**
 * Turns the trace events of one navigation into report lines. Timestamps and durations are in
 * microseconds: an event 2500 after the start prints as 2.5 ms.
 */
function summarise(events) {
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStartToFirstContentfulPaint');
  const marks = events.filter((e) => e.cat?.includes('blink.user_timing') && e.ph !== 'E');
  const start = events.find((e) => e.name === 'navigationStart')?.ts ?? nav?.ts;
  const shown = marks.find((e) => e.name === 'probe:shown')?.ts;
  // The process and thread that logged navigationStart are taken as the main thread; tasks of
  // other threads are left out.
  const mainPid = events.find((e) => e.name === 'navigationStart')?.pid;
  const mainTid = events.find((e) => e.name === 'navigationStart')?.tid;
  const ms = (ts) => ((ts - start) / 1000).toFixed(1);
  const out = [];
  // Marks up to 1 ms past the shown mark are kept; without a shown mark, all from the start on are
  // listed.
  for (const m of marks) if (m.ts >= start && (!shown || m.ts <= shown + 1000)) out.push(`  mark ${ms(m.ts)} ${m.name}`);
  const tasks = events.filter((e) => e.pid === mainPid && e.tid === mainTid && e.name === 'RunTask' && e.ph === 'X' && e.ts >= start && e.ts <= (shown ?? Infinity));
  for (const t of tasks) {
    // Tasks under 0.3 ms are skipped, as are inner events under 0.2 ms below.
    if (t.dur < 300) continue;
    // Takes events lying wholly inside the task. They can nest, as a FunctionCall within an
    // EvaluateScript, so the printed times may add up to more than the task's.
    const inner = events.filter((e) => e.pid === mainPid && e.tid === mainTid && DETAIL.has(e.name) && e.ph === 'X' && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && (e.dur ?? 0) >= 200);
    const parts = inner.map((e) => {
      const d = e.args?.data ?? {};
      const what = d.url ? ' ' + String(d.url).split('/').pop() : d.functionName ? ' ' + d.functionName : d.type ? ' ' + d.type : '';
      return `${e.name}${what} ${(e.dur / 1000).toFixed(1)}`;
    });
    out.push(`  task ${ms(t.ts)} +${(t.dur / 1000).toFixed(1)}: ${parts.join(', ')}`);
  }
  out.push(`  shown ${shown ? ms(shown) : '?'}`);
  return out.join('\n');
}

if (!argv.includes('--no-build')) await build({ root, logLevel: 'warn', mode: 'development', build: { outDir: distName } });
const server = await startDevServer({ port: 0, root: distName });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: CHROMIUM_ARGS });
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, userAgent: `${UA} tarvikServer(${server.url})` });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const url = server.url + PAGE;
    // The priming visit fills the fresh context's cache and database. storeItems needs the images
    // store to exist already, so it runs after the app has started once.
    if (!COLD) {
      await page.goto(url, { waitUntil: 'commit' });
      await page.evaluate(() => window.__benchShown);
      if (STORED) await page.evaluate(storeItems, { count: STORED, photoBytes: PHOTO_BYTES });
      await page.waitForTimeout(300);
    }
    // Tracing starts after priming and before the measured navigation, so the navigationStart that
    // summarise finds belongs to the measured one.
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(() => window.__benchShown);
    await page.waitForTimeout(50);
    const buffer = await browser.stopTracing();
    const events = JSON.parse(buffer.toString()).traceEvents;
    // Only the first run's raw trace is kept, in the build folder.
    if (i === 0) await writeFile(join(root, distName, 'startup-trace.json'), buffer);
    console.log(`# run ${i + 1}\n${summarise(events)}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
