// @ts-check
// Draws the pictures of the documents and catalogue screens (the web
// document's close button, the product family's app logos) from SVG with
// Chromium into res/: all on one page, each saved from its own element with a
// clear background. Run once with `node dev/pictures/draw-family-pictures.js`;
// the output is committed.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const res = path.join(root, 'res');

const INK = '#302E3B';
const BLUE = '#1279a1';
const VIOLET = '#5E19FE';
const CYAN = '#88eeef';
const FONT = "font-family=\"Inter, 'PrimaryFont', system-ui, sans-serif\" font-weight=\"700\"";

// The brand's own mark and word, as the app's icon sprite draws them.
const sprite = readFileSync(path.join(root, 'src/icons/sprite.svg'), 'utf8');

/** A logo: a round badge with a mark, and the app's name beside it. */
const logo = (/** @type {string} */ badge, /** @type {string} */ mark, /** @type {string} */ name, /** @type {string} */ ink) => `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 64">
    <circle cx="32" cy="32" r="28" fill="${badge}"/>
    ${mark}
    <text x="70" y="42" ${FONT} font-size="26" fill="${ink}" letter-spacing="-0.5">${name}</text>
  </svg>`;

/** @type {{ file: string, width: number, height: number, svg: string }[]} */
const PICTURES = [
  {
    file: 'less.png',
    width: 32,
    height: 32,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="${BLUE}"/><path d="M10 13.5l6 6 6-6" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    file: 'pavolin-logo.png',
    width: 200,
    height: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 268 64" style="--logo-ink:${INK}">
      ${sprite.replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '').replace(/<symbol id="svgIcon_(?!brand)[\s\S]*?<\/symbol>/g, '')}
      <use href="#svgIcon_brandLogo" width="268" height="64"/></svg>`,
  },
  {
    file: 'tursal-logo.png',
    width: 200,
    height: 64,
    svg: logo(
      VIOLET,
      `<circle cx="32" cy="32" r="9" fill="#fff"/><g stroke="#fff" stroke-width="3" stroke-linecap="round">${[0, 45, 90, 135, 180, 225, 270, 315]
        .map((a) => `<path d="M32 14v-4" transform="rotate(${a} 32 32)"/>`)
        .join('')}</g>`,
      'Tursal',
      VIOLET,
    ),
  },
  {
    file: 'brendivo-logo.png',
    width: 200,
    height: 64,
    svg: logo('#2a9d8f', `<path d="M32 16c8 9 12 15 12 21a12 12 0 0 1-24 0c0-6 4-12 12-21z" fill="#fff"/><path d="M27 38a5 5 0 0 0 5 5" fill="none" stroke="#2a9d8f" stroke-width="2.5" stroke-linecap="round"/>`, 'Brendivo', '#1f7a6f'),
  },
  {
    file: 'quiva-logo.png',
    width: 200,
    height: 64,
    svg: logo(
      INK,
      `<circle cx="32" cy="30" r="13" fill="${CYAN}" opacity="0.25"/><circle cx="32" cy="30" r="8" fill="${CYAN}"/><path d="M26 46h12M28 51h8" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
      'QUIVA',
      INK,
    ),
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await (await browser.newContext({ deviceScaleFactor: 3 })).newPage();
  const fonts = path.join(root, 'node_modules/@fontsource/inter/files');
  await page.setContent(`<html><head><style>
      @font-face { font-family: Inter; font-weight: 700; src: url('data:font/woff2;base64,${readFileSync(path.join(fonts, 'inter-latin-700-normal.woff2')).toString('base64')}'); }
      body { margin: 0; background: transparent; } figure { margin: 0 0 4px; }
    </style></head><body>${PICTURES.map((p, i) => `<figure id="p${i}" style="width:${p.width}px;height:${p.height}px">${p.svg.replace('<svg ', `<svg width="${p.width}" height="${p.height}" style="display:block" `)}</figure>`).join('')}</body></html>`);
  await page.evaluate(() => document.fonts.ready);
  for (const [i, picture] of PICTURES.entries()) {
    await page.locator('#p' + i).screenshot({ path: path.join(res, picture.file), omitBackground: true });
    console.log('wrote res/' + picture.file);
  }
} finally {
  await browser.close();
}
