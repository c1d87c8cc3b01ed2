// @ts-check
// Draws the tooth chart of the odontogram screen: the 32 permanent teeth in
// FDI numbering seen from above, upper arch on top and lower arch below, each
// tooth split into its faces. Run `node build/odontogram-drawing.js` after a
// change: it writes the screen's chart template, which the app ships as is.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const CHART_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src/patient/AppMedicalHistory/odontogram.html');

const VIEW_BOX = [0, 0, 2092, 2890];
export const ORIGIN = { x: 1031.5, y: 1433.5 };
const NUMBER_RADIUS = 57.5;
const FACE_FILL = '#FDFDF6';
const FACE_STROKE = '#979797';
const FACE_STROKE_WIDTH = 5;
const CONTOUR_STROKE = '#E3E3E3';
const CONTOUR_WIDTH = 14;
const LABEL_COLOUR = '#88EEEF';

/** Side labels: text key and where it stands (the patient's right is on the viewer's left). */
const SIDE_LABELS = [
  { id: 'left-text', key: 'left', x: 1764, y: 1482 },
  { id: 'right-text', key: 'right', x: 340, y: 1482 },
  { id: 'palate-text', key: 'palate', x: 1043, y: 732 },
  { id: 'tongue-text', key: 'tongue', x: 1043, y: 2176 },
];

/**
 * Placements the chart must keep: the group's translation and the number circle's centre.
 * @type {Record<number, { translate: [number, number], circle: [number, number] }>}
 */
export const FIXED_PLACEMENTS = {
  11: { translate: [849.797361, 263], circle: [896.5, 78.5] },
  18: { translate: [243.902262, 1152.954829], circle: [78.5, 1174.5] },
  21: { translate: [1041.353219, 263.690573], circle: [1149.5, 78.5] },
  27: { translate: [1577.032233, 970.675018], circle: [1937.5, 964.5] },
  31: { translate: [1046.646461, 2459.695318], circle: [1123.5, 2766.5] },
  48: { translate: [311.756924, 1594.004773], circle: [153.5, 1706.5] },
};

export const SIMPLE_FACES = ['v', 'l', 'id', 'im', 'o'];
export const MOLAR_FACES = ['v', 'l', 'idv', 'idl', 'imv', 'iml', 'ov', 'ol'];

/**
 * The shape of a tooth type seen from above, in chart units: width along the
 * arch, depth across it; `round` is the superellipse exponent (2 an ellipse,
 * higher squarer); `taper` narrows the lingual side; `inner` sizes the central
 * (occlusal or incisal) face.
 * @typedef {{ width: number, depth: number, round: number, taper: number, inner: [number, number], innerShift: number }} ToothShape
 */

/** @type {Record<'upper' | 'lower', ToothShape[]>} indexed by the tooth's second digit − 1 */
const SHAPES = {
  upper: [
    { width: 176, depth: 150, round: 2.6, taper: 0.42, inner: [0.66, 0.26], innerShift: -0.22 },
    { width: 128, depth: 134, round: 2.5, taper: 0.4, inner: [0.62, 0.26], innerShift: -0.2 },
    { width: 135, depth: 164, round: 2.1, taper: 0.26, inner: [0.46, 0.36], innerShift: -0.1 },
    { width: 135, depth: 178, round: 2.5, taper: 0.08, inner: [0.52, 0.5], innerShift: 0 },
    { width: 131, depth: 172, round: 2.5, taper: 0.06, inner: [0.52, 0.5], innerShift: 0 },
    { width: 185, depth: 222, round: 3.2, taper: 0.08, inner: [0.56, 0.56], innerShift: 0 },
    { width: 175, depth: 212, round: 3, taper: 0.1, inner: [0.56, 0.56], innerShift: 0 },
    { width: 160, depth: 196, round: 2.8, taper: 0.12, inner: [0.56, 0.56], innerShift: 0 },
  ],
  lower: [
    { width: 93, depth: 128, round: 2.6, taper: 0.16, inner: [0.62, 0.26], innerShift: -0.18 },
    { width: 100, depth: 132, round: 2.6, taper: 0.18, inner: [0.62, 0.26], innerShift: -0.18 },
    { width: 124, depth: 152, round: 2.1, taper: 0.24, inner: [0.46, 0.36], innerShift: -0.1 },
    { width: 131, depth: 160, round: 2.3, taper: 0.14, inner: [0.5, 0.46], innerShift: -0.04 },
    { width: 134, depth: 166, round: 2.5, taper: 0.06, inner: [0.52, 0.5], innerShift: 0 },
    { width: 199, depth: 202, round: 3.2, taper: 0.04, inner: [0.6, 0.54], innerShift: 0 },
    { width: 190, depth: 194, round: 3, taper: 0.04, inner: [0.6, 0.54], innerShift: 0 },
    { width: 179, depth: 186, round: 2.8, taper: 0.06, inner: [0.6, 0.54], innerShift: 0 },
  ],
};

/**
 * Each arch is a half ellipse through the teeth's centres; `top` is the
 * incisors' side. Teeth follow it by arc length, `gap` apart.
 * @typedef {{ cx: number, cy: number, a: number, b: number, facing: 1 | -1, gap: number, band: number, numbers: number }} Arch
 */

/** @type {Record<'upper' | 'lower', Arch>} */
const ARCHES = {
  // facing −1: the incisors are at the top of the ellipse.
  upper: { cx: 1035.5, cy: 1262, a: 688, b: 924, facing: -1, gap: 12, band: 134, numbers: 262 },
  lower: { cx: 1035.5, cy: 1702, a: 622, b: 822, facing: 1, gap: 12, band: 124, numbers: 250 },
};

const SAMPLES = 64;

/** @param {number} n */
const r1 = (n) => Math.round(n * 10) / 10;
/** @param {number} n */
const r2 = (n) => Math.round(n * 100) / 100;

/**
 * Point and outward normal of the arch at angle φ from its incisor end; `side` −1 is the viewer's left.
 * @param {Arch} arch @param {number} phi @param {1 | -1} side
 */
function archPoint(arch, phi, side) {
  const x = arch.cx + side * arch.a * Math.sin(phi);
  const y = arch.cy + arch.facing * arch.b * Math.cos(phi);
  const gx = (x - arch.cx) / (arch.a * arch.a);
  const gy = (y - arch.cy) / (arch.b * arch.b);
  const len = Math.hypot(gx, gy);
  return { x, y, nx: gx / len, ny: gy / len };
}

/**
 * The angle φ at each arc length, from a fine walk along the arch.
 * @param {Arch} arch
 */
function arcTable(arch) {
  const steps = 4000;
  const maxPhi = Math.PI * 0.62;
  /** @type {{ s: number, phi: number }[]} */
  const table = [{ s: 0, phi: 0 }];
  let prev = archPoint(arch, 0, 1);
  let s = 0;
  for (let i = 1; i <= steps; i++) {
    const phi = (maxPhi * i) / steps;
    const p = archPoint(arch, phi, 1);
    s += Math.hypot(p.x - prev.x, p.y - prev.y);
    table.push({ s, phi });
    prev = p;
  }
  /** @param {number} length */
  return (length) => {
    let lo = 0;
    let hi = table.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (table[mid].s < length) lo = mid;
      else hi = mid;
    }
    const a = table[lo];
    const b = table[hi];
    return a.phi + ((b.phi - a.phi) * (length - a.s)) / (b.s - a.s || 1);
  };
}

/**
 * A point of the tooth's outline at parameter t, in the tooth's own frame:
 * x along the arch, y across it with the vestibular side at −y.
 * @param {ToothShape} shape @param {number} t @param {number} [sx] @param {number} [sy] @param {number} [dy]
 */
function outlinePoint(shape, t, sx = 1, sy = 1, dy = 0) {
  const e = 2 / shape.round;
  const c = Math.cos(t);
  const s = Math.sin(t);
  const ux = Math.sign(c) * Math.abs(c) ** e;
  const uy = Math.sign(s) * Math.abs(s) ** e;
  const a = shape.width / 2;
  const b = shape.depth / 2;
  // The lingual side (+y) is narrower than the vestibular one.
  const narrow = 1 - shape.taper * (uy + 1) * 0.5;
  return { x: a * sx * ux * narrow, y: b * sy * uy + dy * b };
}

/** @param {{ x: number, y: number }[]} points */
function pathData(points) {
  let d = '';
  let px = 0;
  let py = 0;
  points.forEach((p, i) => {
    const x = Math.round(p.x);
    const y = Math.round(p.y);
    if (i === 0) d += `M${x} ${y}`;
    else if (x !== px || y !== py) d += `l${x - px} ${y - py}`;
    px = x;
    py = y;
  });
  return (d + 'z').replace(/ -/g, '-');
}

/**
 * Outline points from t0 to t1 (radians), at the outline's sampling step.
 * @param {ToothShape} shape @param {number} t0 @param {number} t1 @param {number} [sx] @param {number} [sy] @param {number} [dy]
 */
function arc(shape, t0, t1, sx = 1, sy = 1, dy = 0) {
  const n = Math.max(1, Math.round((Math.abs(t1 - t0) / (2 * Math.PI)) * SAMPLES));
  const out = [];
  for (let i = 0; i <= n; i++) out.push(outlinePoint(shape, t0 + ((t1 - t0) * i) / n, sx, sy, dy));
  return out;
}

const Q = Math.PI / 4;

/**
 * The faces of a tooth in its own frame. `mesialAtPlusX` tells which end of
 * the x axis faces the midline.
 * @param {ToothShape} shape @param {boolean} molar @param {boolean} mesialAtPlusX
 * @returns {{ code: string, d: string }[]}
 */
function faces(shape, molar, mesialAtPlusX) {
  const [sx, sy] = shape.inner;
  const dy = shape.innerShift;
  /** A ring piece between outline angles t0..t1, closed through the inner outline. */
  const ring = (/** @type {number} */ t0, /** @type {number} */ t1) =>
    pathData([...arc(shape, t0, t1), ...arc(shape, t1, t0, sx, sy, dy)]);
  const plusX = mesialAtPlusX ? 'im' : 'id';
  const minusX = mesialAtPlusX ? 'id' : 'im';
  /** @type {{ code: string, d: string }[]} */
  const list = [
    { code: 'v', d: ring(5 * Q, 7 * Q) },
    { code: 'l', d: ring(Q, 3 * Q) },
  ];
  if (!molar) {
    list.push({ code: plusX, d: ring(-Q, Q) }, { code: minusX, d: ring(3 * Q, 5 * Q) });
    list.push({ code: 'o', d: pathData(arc(shape, 0, 2 * Math.PI, sx, sy, dy).slice(0, -1)) });
    return list;
  }
  // Molars: the side faces and the occlusal face split into a vestibular and a lingual half.
  list.push(
    { code: plusX + 'v', d: ring(-Q, 0) },
    { code: plusX + 'l', d: ring(0, Q) },
    { code: minusX + 'l', d: ring(3 * Q, 4 * Q) },
    { code: minusX + 'v', d: ring(4 * Q, 5 * Q) },
    { code: 'ov', d: pathData(arc(shape, Math.PI, 2 * Math.PI, sx, sy, dy)) },
    { code: 'ol', d: pathData(arc(shape, 0, Math.PI, sx, sy, dy)) },
  );
  return list;
}

/**
 * Where every tooth goes: centre, turn, and the shapes of its number circle and back area.
 * @typedef {{ number: number, shape: ToothShape, molar: boolean, x: number, y: number, angle: number,
 *   mesialAtPlusX: boolean, circle: [number, number], back: string, translate?: [number, number] }} ToothPlacement
 */

/**
 * The arc length of the arch point nearest to (x, y), on the given side.
 * @param {Arch} arch @param {1 | -1} side @param {number} x @param {number} y
 */
function arcLengthNear(arch, side, x, y) {
  let best = { s: 0, dist: Infinity };
  let s = 0;
  let prev = archPoint(arch, 0, side);
  for (let i = 0; i <= 4000; i++) {
    const p = archPoint(arch, (Math.PI * 0.62 * i) / 4000, side);
    s += Math.hypot(p.x - prev.x, p.y - prev.y);
    prev = p;
    const dist = Math.hypot(p.x - x, p.y - y);
    if (dist < best.dist) best = { s, dist };
  }
  return best.s;
}

/**
 * The arc length of each tooth's centre along one side of an arch: the teeth
 * follow each other `gap` apart, and those whose place is fixed pull their
 * neighbours along so that the spaces between them stay even.
 * @param {Arch} arch @param {ToothShape[]} shapes @param {number} quadrant @param {1 | -1} side
 */
function centres(arch, shapes, quadrant, side) {
  const natural = [];
  let s = arch.gap / 2;
  for (const shape of shapes) {
    natural.push(s + shape.width / 2);
    s += shape.width + arch.gap;
  }
  // Anchors: the midline, then every fixed tooth at the arc length nearest its fixed centre.
  const anchors = [{ index: -1, natural: 0, actual: 0 }];
  natural.forEach((n, i) => {
    const fixed = FIXED_PLACEMENTS[quadrant * 10 + i + 1];
    if (!fixed) return;
    const phiAt = arcTable(arch);
    let box = turnedBox(shapes[i], toothAngle(arch, phiAt(n), side));
    let actual = n;
    for (let k = 0; k < 3; k++) {
      actual = arcLengthNear(arch, side, fixed.translate[0] + box.width / 2, fixed.translate[1] + box.height / 2);
      box = turnedBox(shapes[i], toothAngle(arch, phiAt(actual), side));
    }
    anchors.push({ index: i, natural: n, actual });
  });
  return natural.map((n, i) => {
    const after = anchors.findIndex((a) => a.index >= i);
    if (after > 0) {
      const a = anchors[after - 1];
      const b = anchors[after];
      return a.actual + ((n - a.natural) * (b.actual - a.actual)) / (b.natural - a.natural);
    }
    const last = anchors[anchors.length - 1];
    return n + last.actual - last.natural;
  });
}

/**
 * The turn that points the tooth's vestibular side (−y) outward.
 * @param {Arch} arch @param {number} phi @param {1 | -1} side
 */
function toothAngle(arch, phi, side) {
  const p = archPoint(arch, phi, side);
  return Math.atan2(p.nx, -p.ny);
}

/**
 * @param {'upper' | 'lower'} jaw
 * @returns {ToothPlacement[]}
 */
function archTeeth(jaw) {
  const arch = ARCHES[jaw];
  const shapes = SHAPES[jaw];
  const phiAt = arcTable(arch);
  /** @type {ToothPlacement[]} */
  const teeth = [];
  // Viewer's left: quadrants 1 (upper) and 4 (lower); right: 2 and 3.
  const sides = jaw === 'upper' ? /** @type {const} */ ([[1, -1], [2, 1]]) : /** @type {const} */ ([[4, -1], [3, 1]]);
  for (const [quadrant, side] of sides) {
    const at = centres(arch, shapes, quadrant, side);
    for (let i = 0; i < 8; i++) {
      const shape = shapes[i];
      const phi = phiAt(at[i]);
      const p = archPoint(arch, phi, side);
      const towardsMidline = archPoint(arch, phi - 0.001, side);
      const angle = toothAngle(arch, phi, side);
      // The back areas meet halfway between neighbours.
      const start = i === 0 ? 4 : (at[i - 1] + shapes[i - 1].width / 2 + at[i] - shape.width / 2) / 2 + 3;
      const end = i === 7 ? at[i] + shape.width / 2 + 30 : (at[i] + shape.width / 2 + at[i + 1] - shapes[i + 1].width / 2) / 2 - 3;
      teeth.push({
        number: quadrant * 10 + i + 1,
        shape,
        molar: i >= 5,
        x: p.x,
        y: p.y,
        angle,
        // The tooth's +x axis in the chart, against the way along the arch to the midline.
        mesialAtPlusX: Math.cos(angle) * (towardsMidline.x - p.x) + Math.sin(angle) * (towardsMidline.y - p.y) > 0,
        circle: [r1(p.x + p.nx * arch.numbers), r1(p.y + p.ny * arch.numbers)],
        back: backArea(arch, phiAt, side, start, end),
      });
    }
  }
  return teeth;
}

/**
 * The band of gum behind a tooth: the arch between two arc lengths, `band` to either side.
 * @param {Arch} arch @param {(s: number) => number} phiAt @param {1 | -1} side @param {number} s0 @param {number} s1
 */
function backArea(arch, phiAt, side, s0, s1) {
  const steps = Math.max(2, Math.round((s1 - s0) / 24));
  const outer = [];
  const inner = [];
  for (let i = 0; i <= steps; i++) {
    const p = archPoint(arch, phiAt(s0 + ((s1 - s0) * i) / steps), side);
    outer.push({ x: p.x + p.nx * arch.band, y: p.y + p.ny * arch.band });
    inner.push({ x: p.x - p.nx * arch.band, y: p.y - p.ny * arch.band });
  }
  return pathData([...outer, ...inner.reverse()]);
}

/**
 * The bounding box of the tooth's outline in its own frame, and that box turned by the angle.
 * @param {ToothShape} shape @param {number} angle
 */
function turnedBox(shape, angle) {
  const pts = arc(shape, 0, 2 * Math.PI).map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) }));
  const x0 = Math.min(...pts.map((p) => p.x));
  const x1 = Math.max(...pts.map((p) => p.x));
  const y0 = Math.min(...pts.map((p) => p.y));
  const y1 = Math.max(...pts.map((p) => p.y));
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => ({ x: x * c - y * s, y: x * s + y * c }));
  const minX = Math.min(...corners.map((p) => p.x));
  const minY = Math.min(...corners.map((p) => p.y));
  const maxX = Math.max(...corners.map((p) => p.x));
  const maxY = Math.max(...corners.map((p) => p.y));
  return { minX, minY, width: maxX - minX, height: maxY - minY };
}

/** Every tooth with its final translation; the fixed ones keep theirs. */
export function placements() {
  return [...archTeeth('upper'), ...archTeeth('lower')].map((tooth) => {
    const box = turnedBox(tooth.shape, tooth.angle);
    const fixed = FIXED_PLACEMENTS[tooth.number];
    /** @type {[number, number]} */
    const translate = fixed ? fixed.translate : [r2(tooth.x - box.width / 2), r2(tooth.y - box.height / 2)];
    return { ...tooth, box, translate, circle: fixed ? fixed.circle : tooth.circle };
  });
}

/** @param {number} n */
const num = (n) => String(r2(n));

/** @param {ReturnType<typeof placements>[number]} tooth */
function toothMarkup(tooth) {
  const id = `piece-${tooth.number}`;
  const [tx, ty] = tooth.translate;
  const deg = (tooth.angle * 180) / Math.PI;
  // The turn sits inside the group so that the group's own box starts at 0 0:
  // the group itself carries a translation only.
  const turn = `translate(${num(-tooth.box.minX)} ${num(-tooth.box.minY)}) rotate(${num(deg)})`;
  const faceList = faces(tooth.shape, tooth.molar, tooth.mesialAtPlusX);
  const outline = pathData(arc(tooth.shape, 0, 2 * Math.PI).slice(0, -1));
  const lines = [
    `  <path id="${id}-back" class="odontogram-back" d="${tooth.back}" fill="${FACE_FILL}" fill-opacity="0.2"/>`,
    `  <g id="${id}" transform="translate(${tx} ${ty})">`,
    `   <g transform="${turn}">`,
    ...faceList.map((f) => `    <path id="${id}-${f.code}" d="${f.d}" fill="${FACE_FILL}" stroke="${FACE_STROKE}" stroke-width="${FACE_STROKE_WIDTH}"/>`),
    `    <path id="${id}-contour" d="${outline}" fill="none" stroke="${CONTOUR_STROKE}" stroke-width="${CONTOUR_WIDTH}"/>`,
    '   </g>',
    '  </g>',
    `  <circle id="${id}-number" cx="${tooth.circle[0]}" cy="${tooth.circle[1]}" r="${NUMBER_RADIUS}"/>`,
  ];
  return lines.join('\n');
}

/** The chart template as the screen's template file holds it. */
export function drawOdontogram() {
  const teeth = placements();
  const labels = SIDE_LABELS.map(
    (l) => `  <text id="${l.id}" class="odontogram-sideText" x="${l.x}" y="${l.y}" fill="${LABEL_COLOUR}" text-anchor="middle" dominant-baseline="middle">*{${l.key}}</text>`,
  );
  return [
    '<!-- Generated by build/odontogram-drawing.js: change the drawing there, then run it. -->',
    '<script type="text/x-template" id="Template_odontogram">',
    `<svg class="odontogram" viewBox="${VIEW_BOX.join(' ')}" role="img" aria-labelledby="odontogram-title">`,
    ' <title id="odontogram-title">*{odontogramIcon}</title>',
    ' <g id="odontogram">',
    ...labels,
    ...teeth.map(toothMarkup),
    `  <circle id="origin" cx="${ORIGIN.x}" cy="${ORIGIN.y}" r="0"/>`,
    ' </g>',
    '</svg>',
    '</script>',
    '',
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(CHART_FILE, drawOdontogram());
  console.log('wrote', CHART_FILE);
}
