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

const here = import.meta.dirname;
const TARGET = 1.5;

const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

const outDir = await mkdtemp(join(tmpdir(), 'bench-templates-'));
let server;
let browser;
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
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.waitForFunction(() => 'runBench' in window);
  const r = await page.evaluate(() => window.runBench());
  if (errors.length) throw errors[0];

  if (!r.sameMarkup) {
    console.error('templates and the hand-written function built different markup');
    failed = true;
  }
  if (!r.sameLitText) {
    console.error('lit-html showed a different text');
    failed = true;
  }
  const a = r.templatesMs / r.handwrittenMs;
  console.log(`# 1000 records, median ms: templates ${r.templatesMs.toFixed(2)}, handwritten ${r.handwrittenMs.toFixed(2)}, lit-html ${r.litMs.toFixed(2)}`);
  console.log(`templates/handwritten: ${ratio(r.templatesMs, r.handwrittenMs)}${a > TARGET ? `  (over the ${TARGET}x target)` : ''}`);
  console.log(`lit-html/handwritten: ${ratio(r.litMs, r.handwrittenMs)}`);
  console.log(`# markup string only, ms: templates ${r.templatesStringMs.toFixed(2)}, handwritten ${r.handwrittenStringMs.toFixed(2)} (${ratio(r.templatesStringMs, r.handwrittenStringMs)})`);
  console.log(`# one field of one record, median us: live update ${r.liveUpdateUs.toFixed(2)}, direct write ${r.directWriteUs.toFixed(3)}`);
  console.log(`live-update/direct-write: ${ratio(r.liveUpdateUs, r.directWriteUs)}`);
} finally {
  await browser?.close();
  await new Promise((done) => (server ? server.close(done) : done()));
  await rm(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
