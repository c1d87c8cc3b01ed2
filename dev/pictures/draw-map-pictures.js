// @ts-check
// Draws the clinic finder's and clinic card's pictures (map markers, cluster
// circles, the card's exit button, the clinic placeholder) from SVG with
// Chromium into res/. Run once with `node dev/pictures/draw-map-pictures.js`;
// the output is committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const res = path.resolve(here, '..', '..', 'res');

const BLUE = '#1279a1';
const DEEP = '#0a4a63';
const VIOLET = '#5E19FE';
const CYAN = '#88eeef';

/** A map pin, its foot at the bottom centre. */
const pin = (/** @type {string} */ fill, /** @type {string} */ dot) => `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 40">
    <defs><filter id="s" x="-30%" y="-20%" width="160%" height="150%"><feDropShadow dx="0" dy="1" stdDeviation="1" flood-color="#302E3B" flood-opacity="0.35"/></filter></defs>
    <path filter="url(#s)" d="M14 38.5C5.5 26.4 2 20.6 2 14a12 12 0 0 1 24 0c0 6.6-3.5 12.4-12 24.5z" fill="${fill}" stroke="#fff" stroke-width="2"/>
    <circle cx="14" cy="14" r="5" fill="${dot}"/>
  </svg>`;

/** A cluster circle: a white disc for the count, a coloured ring and a soft halo. */
const cluster = (/** @type {string} */ ring) => `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <circle cx="50" cy="50" r="49" fill="${ring}" opacity="0.22"/>
    <circle cx="50" cy="50" r="40" fill="${ring}" opacity="0.38"/>
    <circle cx="50" cy="50" r="31" fill="#fff" stroke="${ring}" stroke-width="7"/>
  </svg>`;

/** @type {{ file: string, width: number, height: number, scale: number, svg: string }[]} */
const PICTURES = [
  { file: 'map_marker.png', width: 28, height: 40, scale: 3, svg: pin(BLUE, '#fff') },
  { file: 'map_marker_selected.png', width: 28, height: 40, scale: 3, svg: pin(VIOLET, CYAN) },
  {
    file: 'marker_position.png',
    width: 22,
    height: 22,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 22"><circle cx="11" cy="11" r="10.5" fill="${BLUE}" opacity="0.2"/><circle cx="11" cy="11" r="6" fill="${BLUE}" stroke="#fff" stroke-width="2.5"/></svg>`,
  },
  // The clusterer's sizes, drawn at twice their size.
  ...[
    [53, '#1a8ab3'],
    [56, BLUE],
    [66, DEEP],
    [78, VIOLET],
    [90, '#302E3B'],
  ].map(([size, ring], i) => ({ file: `m${i + 1}.png`, width: Number(size), height: Number(size), scale: 2, svg: cluster(String(ring)) })),
  {
    file: 'ExitButton.png',
    width: 40,
    height: 40,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="18" fill="#fff" opacity="0.94"/><path d="M14 14l12 12M26 14L14 26" stroke="${DEEP}" stroke-width="2.6" stroke-linecap="round"/></svg>`,
  },
  {
    file: 'noDoctor.png',
    width: 240,
    height: 160,
    scale: 2,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 160">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e3f2f8"/><stop offset="1" stop-color="#c8e6f0"/></linearGradient></defs>
      <rect width="240" height="160" fill="url(#g)"/>
      <circle cx="196" cy="28" r="46" fill="#fff" opacity="0.35"/>
      <path d="M120 46c-9-7-26-9-34 2-8 11-5 25 0 36 4 9 4 22 8 30 3 6 9 6 11-1 3-9 4-22 15-22s12 13 15 22c2 7 8 7 11 1 4-8 4-21 8-30 5-11 8-25 0-36-8-11-25-9-34-2z"
        fill="#fff" stroke="${BLUE}" stroke-width="5" stroke-linejoin="round"/>
      <path d="M104 60c5-3 11-3 16 1" fill="none" stroke="${CYAN}" stroke-width="5" stroke-linecap="round"/>
    </svg>`,
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const picture of PICTURES) {
    const context = await browser.newContext({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: picture.scale });
    const page = await context.newPage();
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${picture.svg.replace('<svg ', `<svg width="${picture.width}" height="${picture.height}" style="display:block" `)}</body></html>`,
    );
    await page.screenshot({ path: path.join(res, picture.file), omitBackground: true });
    await context.close();
    console.log('wrote res/' + picture.file);
  }
} finally {
  await browser.close();
}
