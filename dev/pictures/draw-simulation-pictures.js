// Draws the simulation and capture-help pictures into res/.
// Run once with `node dev/pictures/draw-simulation-pictures.js`; the output is committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makePng, smileFace } from '../server/make-demo-files.js';

const res = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'res');

/** @typedef {[number, number, number]} RGB */
/** @param {RGB} a @param {RGB} b @param {number} t @returns {RGB} */
const mixRgb = (a, b, t) => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t));

/**
 * A soft gradient with a drawing over it.
 * @param {number} w @param {number} h @param {RGB} from @param {RGB} to
 * @param {(x: number, y: number) => RGB | null} motif
 */
function picture(w, h, from, to, motif) {
  return makePng(w, h, (x, y) => motif(x, y) ?? mixRgb(from, to, (x / w + y / h) / 2));
}

/** The smile face drawn in a box of `size` at (left, top). */
function faceAt(left, top, size) {
  const colour = smileFace(size, size * 1.25);
  return (x, y) => {
    const fx = x - left;
    const fy = y - top;
    if (fx < 0 || fy < 0 || fx >= size || fy >= size * 1.25) return null;
    const c = colour(fx, fy);
    // The face's own background stays see-through.
    return c[2] > c[0] ? null : c;
  };
}

const disc = (cx, cy, r, colour) => (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? colour : null);
const rect = (l, t, r, b, colour) => (x, y) => (x >= l && x <= r && y >= t && y <= b ? colour : null);
const layers = (...list) => (x, y) => {
  for (const layer of list) {
    const c = layer(x, y);
    if (c) return c;
  }
  return null;
};
/** A right-pointing triangle in a circle: play. */
const play = (cx, cy, r) => layers(
  (x, y) => (x >= cx - r * 0.3 && Math.abs(y - cy) <= (cx + r * 0.45 - x) * 0.6 && x <= cx + r * 0.45 ? [255, 255, 255] : null),
  disc(cx, cy, r, [94, 25, 254]),
);

const WHITE = /** @type {RGB} */ ([255, 255, 255]);
const PRIMARY = /** @type {RGB} */ ([18, 121, 161]);
const SOFT = /** @type {RGB} */ ([227, 242, 248]);
const CLEAN = /** @type {RGB} */ ([136, 238, 239]);
const VIOLET_SOFT = /** @type {RGB} */ ([239, 232, 255]);
const INK = /** @type {RGB} */ ([48, 46, 59]);

const sun = (cx, cy, r) => layers(disc(cx, cy, r, [255, 196, 61]), (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  const a = Math.atan2(y - cy, x - cx);
  return d > r * 1.3 && d < r * 1.9 && Math.abs(Math.sin(a * 4)) < 0.18 ? [255, 196, 61] : null;
});
const phone = (cx, cy, h) => layers(rect(cx - h * 0.22, cy - h * 0.42, cx + h * 0.22, cy + h * 0.36, SOFT), rect(cx - h * 0.27, cy - h * 0.5, cx + h * 0.27, cy + h * 0.5, INK));
const frame = (cx, cy, r) => (x, y) => {
  const dx = Math.abs(x - cx);
  const dy = Math.abs(y - cy);
  const onEdge = (dx > r - 6 && dx <= r && dy <= r) || (dy > r - 6 && dy <= r && dx <= r);
  const corner = dx > r * 0.55 || dy > r * 0.55;
  return onEdge && corner ? PRIMARY : null;
};

const files = {
  'diagnosticsBanner_orthodontics.png': picture(640, 280, SOFT, WHITE, layers(faceAt(250, 20, 190))),
  'diagnosticsBanner_diagnosis.png': picture(640, 280, VIOLET_SOFT, WHITE, play(320, 140, 70)),
  'diagnosticsBanner_whitening.png': picture(640, 280, CLEAN, WHITE, layers(faceAt(250, 20, 190), sun(520, 70, 26))),
  'instructionsPhoto_1.png': picture(320, 240, SOFT, WHITE, sun(160, 120, 40)),
  'instructionsPhoto_2.png': picture(320, 240, SOFT, WHITE, phone(160, 120, 170)),
  'instructionsPhoto_3.jpg': picture(320, 240, SOFT, WHITE, faceAt(100, 10, 176)),
  'instructionsPhoto_4.png': picture(320, 240, SOFT, WHITE, layers(frame(160, 170, 50), faceAt(70, -60, 180))),
  'instructionsVideo_1.png': picture(320, 240, VIOLET_SOFT, WHITE, sun(160, 120, 40)),
  'instructionsVideo_2.png': picture(320, 240, VIOLET_SOFT, WHITE, faceAt(100, 10, 176)),
  'instructionsVideo_3.png': picture(320, 240, VIOLET_SOFT, WHITE, layers(phone(80, 120, 120), phone(240, 120, 120))),
  'instructionsVideo_4.png': picture(320, 240, VIOLET_SOFT, WHITE, play(160, 120, 50)),
};
for (const [name, data] of Object.entries(files)) writeFileSync(path.join(res, name), data);
console.log(Object.keys(files).join('\n'));
