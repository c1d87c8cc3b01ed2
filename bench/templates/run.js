// Template bench: node bench/templates/run.js
// Builds the bench page with Vite, serves it on 127.0.0.1 and runs it in
// headless Chromium. Prints each ratio against the hand-written baseline
// measured in the same run.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, serve } from '../serve.js';
import { printAim } from '../aims.js';

const here = import.meta.dirname;
const RENDER_AIM = 1.1;
const LIVE_AIM = 10;
/**
 * Bounds how much a live update may slow down when the screen grows from 10 to 10000 records.
 */
const LIVE_SPREAD_AIM = 1.5;

const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

const outDir = await mkdtemp(join(tmpdir(), 'bench-templates-'));
let server;
let browser;
/**
 * Set when the outputs differ, not when a figure is over its aim; the figures are still printed
 * before the exit code reports it.
 */
let failed = false;
try {
  await build({
    root: here,
    base: './',
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = await serve(outDir);
  const { port } = server.address();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage();
  const errors = [];
  // Registered before the navigation so that errors thrown while the page loads are kept too.
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.waitForFunction(() => 'runBench' in window);
  const r = await page.evaluate(() => window.runBench());
  if (errors.length) throw errors[0];

  // The times compare like with like only if both sides build identical markup. lit-html is held
  // to the same text without whitespace, as its insert marks differ.
  if (!r.sameMarkup) {
    console.error('templates and the hand-written function built different markup');
    failed = true;
  }
  if (!r.sameLitText) {
    console.error('lit-html showed a different text');
    failed = true;
  }
  console.log(`# 1000 records, median ms: templates ${r.templatesMs.toFixed(2)}, handwritten ${r.handwrittenMs.toFixed(2)}, lit-html ${r.litMs.toFixed(2)}`);
  printAim('render 1000 records, templates/handwritten', r.templatesMs / r.handwrittenMs, RENDER_AIM);
  // An aim of 1 asks that the engine be no slower than lit-html; exactly 1 still passes.
  printAim('render 1000 records, templates/lit-html', r.templatesMs / r.litMs, 1);
  console.log(`# markup string only, ms: templates ${r.templatesStringMs.toFixed(2)}, handwritten ${r.handwrittenStringMs.toFixed(2)} (${ratio(r.templatesStringMs, r.handwrittenStringMs)})`);
  for (const [n, l] of Object.entries(r.live)) {
    console.log(`# one field of one record of ${n}, median us: live update ${l.liveUpdateUs.toFixed(2)}, direct write ${l.directWriteUs.toFixed(3)}`);
  }
  // These keys must stay in LIVE_SIZES of page.ts, or the lookup throws. A live update of 3 us
  // against a direct write of 0.4 us gives 7.50x, within the aim of 10.
  printAim('live update/direct write, 1000 records', r.live[1000].liveUpdateUs / r.live[1000].directWriteUs, LIVE_AIM);
  printAim('live update 10000 records/10 records', r.live[10000].liveUpdateUs / r.live[10].liveUpdateUs, LIVE_SPREAD_AIM);
} finally {
  await browser?.close();
  // Without a server there is nothing to wait for, so the promise resolves at once and the folder
  // is still removed.
  await new Promise((done) => (server ? server.close(done) : done()));
  await rm(outDir, { recursive: true, force: true });
}
// Reached only when nothing above threw; a thrown error passes through the cleanup and ends the
// process with a non-zero code by itself.
process.exit(failed ? 1 : 0);
