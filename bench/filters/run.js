// Filters bench: node bench/filters/run.js
// Builds the bench page with Vite and runs it in headless Chromium: every
// recipe and step on a 12-megapixel picture against one copy pass measured in
// the same run, Stack Blur across radii, and the small previews.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, serve } from '../serve.js';
import { printAim } from '../aims.js';

const here = import.meta.dirname;
/**
 * Multiples of the copy pass, keyed by the `kind` that STEPS in page.ts gives a step. A kind with
 * no entry here would print as OVER, since printAim compares against undefined.
 */
const AIMS = { channel: 2, mixing: 4 };
const BLUR_SPREAD = 1.2;
const PREVIEWS_MS = 100;

const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

const outDir = await mkdtemp(join(tmpdir(), 'bench-filters-'));
let server;
let browser;
try {
  // `configFile: false` keeps any Vite config in this folder from being loaded, and `emptyOutDir`
  // is set outright because the temporary folder lies outside `root`.
  await build({ root: here, base: './', configFile: false, publicDir: false, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
  server = await serve(outDir);
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${server.address().port}/index.html`);
  await page.waitForFunction(() => 'runBench' in window);
  const r = await page.evaluate(() => window.runBench());

  console.log(`# 12-megapixel picture, copy pass ${r.copyMs.toFixed(1)} ms`);
  console.log('# steps against the copy pass');
  // With a copy pass of 20 ms, a mixing step of 70 ms prints 3.50x and is within its aim of 4; a
  // channel step of the same time would be over its aim of 2.
  for (const [name, { kind, ms }] of Object.entries(r.steps)) printAim(`filter step ${name} (${kind})`, ms / r.copyMs, AIMS[kind]);
  console.log(`# the ${r.recipeCount} recipes against the copy pass`);
  // Printed without an aim, so bench/run.js leaves these lines out of its summary.
  for (const [id, ms] of Object.entries(r.recipes)) console.log(`recipe ${id}: ${ratio(ms, r.copyMs)}`);
  const blurTimes = Object.values(r.blur);
  const spread = Math.max(...blurTimes) / Math.min(...blurTimes);
  // The 5 is the default of `rounds` in fastestInTurn of page.ts; change both together.
  console.log(`# Stack Blur, fastest of 5 rounds taken in turn, ms by radius: ${Object.entries(r.blur).map(([k, v]) => `${k}: ${v.toFixed(1)}`).join(', ')}`);
  printAim('Stack Blur slowest/fastest over radii 1 to 100', spread, BLUR_SPREAD);
  printAim(`all ${r.recipeCount} filter previews`, r.previewsMs, PREVIEWS_MS, ' ms');
} finally {
  // The browser goes first because the server's close callback waits for open connections to end.
  // Either may be unset when an earlier step threw, and the folder is still removed.
  await browser?.close();
  await new Promise((done) => (server ? server.close(done) : done()));
  await rm(outDir, { recursive: true, force: true });
}
