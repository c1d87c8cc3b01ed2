// Start-up bench: node bench/startup/run.js [--no-build] [--runs N]
// Builds the app with Vite (unless --no-build or BENCH_SKIP_BUILD is set)
// into dist, or BENCH_DIST when set (so runs can share a checkout), serves it with the development server and, in one headless Chromium,
// times navigation to the first screen shown against a static page that
// holds the same screen's markup by hand with the same style sheets.
// Also times a warm start with 200 stored documents and pictures in the
// database against a warm start with none.
// Prints the ratio of the medians and the gzipped size of the main page's scripts.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startDevServer } from '../../dev/server/server.js';
import { CHROMIUM_ARGS } from '../serve.js';
import { printAim } from '../aims.js';
import { storeItems, PHOTO_BYTES } from './store-items.js';

const root = resolve(import.meta.dirname, '..', '..');
const distName = process.env.BENCH_DIST || 'dist';
const dist = join(root, distName);
const BY_HAND_PAGE = 'bench-startup-by-hand.html';
const FIRST_SCREEN = 'AppIntroScreen';
const TARGET_RATIO = 1.5;
const TARGET_GZIP_KB = 80;
const STORED_ITEMS = 200;
const UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';

const argv = process.argv.slice(2);
const skipBuild = argv.includes('--no-build') || Boolean(process.env.BENCH_SKIP_BUILD);
const runsAt = argv.indexOf('--runs');
const RUNS = runsAt >= 0 ? Math.max(1, Number(argv[runsAt + 1]) || 1) : 9;

// In the page before any of its own scripts: the moment the first screen's
// container is visible (in the screen layer, or in a transition layer that
// shows it) and then painted, and the moment it has settled in the screen layer.
const PROBE = `(() => {
  const id = ${JSON.stringify(FIRST_SCREEN)};
  const afterPaint = (resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  const watch = (test) => new Promise((resolve) => {
    const check = () => {
      if (!test(document.getElementById(id))) return false;
      observer.disconnect();
      afterPaint(resolve);
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    check();
  });
  const settled = (el) => !!el && el.parentElement?.id === 'App' && !el.classList.contains('_in');
  const shown = (el) => !!el && (settled(el) || el.parentElement?.classList.contains('_transition') === true);
  window.__benchShown = watch(shown);
  window.__benchSettled = watch(settled);
})();`;

const median = (list) => {
  const s = [...list].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The scripts the main page loads at start: its module entries and their preloaded chunks. */
function mainScripts(html) {
  const found = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) found.add(m[1]);
  return [...found].filter((src) => /\.js$/.test(src) && !/^[a-z]+:/i.test(src)).map((src) => join(dist, src));
}

/** The main page with every script taken out and the first screen's markup put in by hand. */
function byHandPage(html, screenMarkup) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/g, '')
    .replace('</body>', `<div id="App">${screenMarkup}</div>\n</body>`);
}

/**
 * Navigations in a fresh context: the first one cold (empty cache and
 * database), each later one warm, as an installed app starts again.
 * Resolves the page's probe times of the last one, in ms from navigation start.
 */
async function timeOnce(browser, url, serverUrl, { wantMarkup = false, warm = false, stored = 0 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    userAgent: `${UA} tarvikServer(${serverUrl})`,
  });
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    if (warm) {
      await page.goto(url, { waitUntil: 'commit' });
      await page.evaluate(() => window.__benchSettled);
      if (stored) await page.evaluate(storeItems, { count: stored, photoBytes: PHOTO_BYTES });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.evaluate(() => window.__benchShown);
    const settled = await page.evaluate(() => window.__benchSettled);
    const phases = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const end = (part) => performance.getEntriesByType('resource').find((r) => r.name.includes(part))?.responseEnd ?? NaN;
      const mark = (name) => performance.getEntriesByName('start:' + name)[0]?.startTime ?? NaN;
      return {
        dcl: nav.domContentLoadedEventEnd, load: nav.loadEventEnd, texts: Math.max(end('lang.json'), end('getMessages')),
        merged: mark('texts'), templates: mark('templates'), stored: mark('stored'), screen: mark('screen'),
      };
    });
    const markup = wantMarkup ? await page.evaluate((id) => document.getElementById(id)?.outerHTML ?? '', FIRST_SCREEN) : '';
    if (errors.length) throw errors[0];
    return { shown, settled, markup, phases };
  } finally {
    await context.close();
  }
}

async function gzipKB(files) {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(file), { level: 9 }).length;
  return total / 1024;
}

let server;
let browser;
let exitCode = 0;
try {
  // Development mode: the bench runs the app against the local development server.
  if (!skipBuild) await build({ root, logLevel: 'warn', mode: 'development', build: { outDir: distName } });
  const appHtml = await readFile(join(dist, 'app.html'), 'utf8');
  const scripts = mainScripts(appHtml);
  if (scripts.length === 0) throw new Error('no module script found in dist/app.html');

  server = await startDevServer({ port: 0, root: distName });
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: CHROMIUM_ARGS });

  const appUrl = server.url + 'app.html';
  // A first run warms the server and hands over the screen's rendered markup.
  const first = await timeOnce(browser, appUrl, server.url, { wantMarkup: true });
  if (!first.markup) throw new Error(`${FIRST_SCREEN} was not shown`);
  await writeFile(join(dist, BY_HAND_PAGE), byHandPage(appHtml, first.markup));
  const byHandUrl = server.url + BY_HAND_PAGE;
  await timeOnce(browser, byHandUrl, server.url);

  const kb = await gzipKB(scripts);
  const PHASES = { dcl: 'DOMContentLoaded', load: 'load', texts: 'text tables in', merged: 'texts merged',
    templates: 'templates registered', stored: 'stored data read', screen: 'first screen changed' };
  const phaseLine = (runs) => Object.entries(PHASES).map(([k, name]) => `${name} ${median(runs.map((p) => p[k])).toFixed(1)}`).join(', ');
  for (const warm of [false, true]) {
    const app = { shown: [], settled: [], phases: [] };
    const byHand = [];
    const stored = { shown: [], phases: [] };
    for (let i = 0; i < RUNS; i++) {
      const a = await timeOnce(browser, appUrl, server.url, { warm });
      app.shown.push(a.shown);
      app.settled.push(a.settled);
      app.phases.push(a.phases);
      byHand.push((await timeOnce(browser, byHandUrl, server.url, { warm })).shown);
      if (warm) {
        const s = await timeOnce(browser, appUrl, server.url, { warm, stored: STORED_ITEMS });
        stored.shown.push(s.shown);
        stored.phases.push(s.phases);
      }
    }
    const appMs = median(app.shown);
    const handMs = median(byHand);
    const kind = warm ? 'warm' : 'cold';
    console.log(`# ${kind} start, ${RUNS} runs, median ms from navigation: app first screen shown ${appMs.toFixed(1)} (settled after its entry fade ${median(app.settled).toFixed(1)}), by hand ${handMs.toFixed(1)}`);
    console.log(`# ${kind} app phases, median ms: ${phaseLine(app.phases)}`);
    printAim(`startup/by-hand${warm ? ' (warm)' : ''}`, appMs / handMs, TARGET_RATIO);
    if (warm) {
      const storedMs = median(stored.shown);
      console.log(`# warm start with ${STORED_ITEMS} stored documents and pictures (${PHOTO_BYTES / 1024} KB a photo): first screen shown ${storedMs.toFixed(1)} against ${appMs.toFixed(1)} with none`);
      console.log(`# warm app phases with stored data, median ms: ${phaseLine(stored.phases)}`);
      printAim(`startup/${STORED_ITEMS} stored vs none (warm)`, storedMs / appMs, TARGET_RATIO);
    }
  }
  console.log(`# scripts: ${scripts.map((f) => f.slice(dist.length + 1)).join(', ')}`);
  printAim('bundle gzip', kb, TARGET_GZIP_KB, 'KB');
} catch (e) {
  console.error(e);
  exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  await rm(join(dist, BY_HAND_PAGE), { force: true });
}
process.exit(exitCode);
