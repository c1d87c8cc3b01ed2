// @ts-check
// Writes the small demo files that the demo records name (pictures, a PDF,
// an STL scan, a video placeholder, a web document) into dev/server/files/.
// Run once with `node dev/server/make-demo-files.js`; the output is committed.
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { makeMp4 } from './make-demo-video.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(here, 'files');

/** @type {number[]} */
const crcTable = [];
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  crcTable[n] = c >>> 0;
}

/** @param {Buffer} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * An RGB PNG whose pixels come from `colour(x, y)`.
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => [number, number, number]} colour
 */
export function makePng(width, height, colour) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** @param {string} hex */
function rgb(hex) {
  const n = parseInt(hex.replace('#', ''), 16);
  return /** @type {[number, number, number]} */ ([(n >> 16) & 255, (n >> 8) & 255, n & 255]);
}

/**
 * @param {[number, number, number]} a
 * @param {[number, number, number]} b
 * @param {number} t 0..1
 */
function mix(a, b, t) {
  return /** @type {[number, number, number]} */ (a.map((v, i) => Math.round(v + (b[i] - v) * t)));
}

/**
 * A round badge on a light background: icons, logos and clinic photos.
 * @param {number} size
 * @param {string} fg
 * @param {string} bg
 */
function badge(size, fg, bg) {
  const f = rgb(fg);
  const b = rgb(bg);
  const c = (size - 1) / 2;
  return makePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    if (d > 0.9) return b;
    if (d > 0.8) return mix(f, b, (d - 0.8) * 10);
    // a simple tooth-like cut-out in the middle
    const inTooth = Math.abs(x - c) < size * 0.18 && y > size * 0.3 && y < size * 0.7;
    return inTooth ? rgb('#ffffff') : mix(f, rgb('#ffffff'), (1 - d) * 0.3);
  });
}

/**
 * A soft diagonal gradient picture: home carousel and document pictures.
 * @param {number} width
 * @param {number} height
 * @param {string} from
 * @param {string} to
 */
function gradient(width, height, from, to) {
  const a = rgb(from);
  const b = rgb(to);
  return makePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const band = Math.sin((x + y) / 18) > 0.96 ? 0.15 : 0;
    return mix(mix(a, b, t), rgb('#ffffff'), band);
  });
}

/**
 * A minimal one-page PDF with a line of text; offsets computed, not guessed.
 * @param {string} text
 */
export function makePdf(text) {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = `BT /F1 20 Tf 72 760 Td (${text.replace(/[()\\]/g, '\\$&')}) Tj ET`;
  objects[3] = `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`;
  let pdf = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf);
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) pdf += `${String(off).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** @typedef {[number, number, number]} Vec */

/** A 15-bit face colour of the binary STL colour convention (bit 15 clear: the face's own). */
const faceColour = (/** @type {string} */ hex) => {
  const [r, g, b] = rgb(hex).map((v) => Math.round((v / 255) * 31));
  return r | (g << 5) | (b << 10);
};

const TOOTH = faceColour('#f3eee2');
const GUM = faceColour('#e49a9a');

/**
 * A dental arch: the U the teeth stand on, y = depth·(1 − |x/halfWidth|^2.4)
 * walked by arc length from the back of the right side to the back of the left.
 * @param {number} halfWidth mm between the middle and the last molar
 * @param {number} depth mm from the molars' line to the front
 */
function archCurve(halfWidth, depth) {
  const samples = 400;
  /** @type {{ x: number, y: number, s: number }[]} */
  const points = [];
  let s = 0;
  for (let i = 0; i <= samples; i++) {
    const x = -halfWidth + (2 * halfWidth * i) / samples;
    const y = depth * (1 - Math.abs(x / halfWidth) ** 2.4);
    if (i > 0) s += Math.hypot(x - points[i - 1].x, y - points[i - 1].y);
    points.push({ x, y, s });
  }
  const length = s;
  /** Position and outward normal (towards the lips) at arc length `at`. */
  const at = (/** @type {number} */ wanted) => {
    const at = Math.min(Math.max(wanted, 0), length);
    const i = Math.max(1, points.findIndex((p) => p.s >= at));
    const a = points[i - 1];
    const b = points[Math.min(i, samples)];
    const t = b.s > a.s ? (at - a.s) / (b.s - a.s) : 0;
    const tx = b.x - a.x;
    const ty = b.y - a.y;
    const len = Math.hypot(tx, ty) || 1;
    return { x: a.x + tx * t, y: a.y + ty * t, tangent: [tx / len, ty / len], normal: [-ty / len, tx / len] };
  };
  return { length, at };
}

/**
 * One crown as a closed surface: a rounded box whose top carries cusps (none
 * for incisors and canines, which get an edge or a point).
 * @param {{ width: number, depth: number, height: number, cusps: number }} kind
 * @returns {(u: number, v: number) => Vec} u 0..1 from the top pole down, v 0..1 round
 */
function crownSurface({ width, depth, height, cusps }) {
  const squarish = (/** @type {number} */ c, /** @type {number} */ e) => Math.sign(c) * Math.abs(c) ** e;
  return (u, v) => {
    const theta = u * Math.PI;
    const phi = v * Math.PI * 2;
    const ring = Math.sin(theta);
    const x = (width / 2) * squarish(Math.cos(phi), 0.7) * ring;
    const y = (depth / 2) * squarish(Math.sin(phi), 0.7) * ring;
    let z = height * squarish(Math.cos(theta), 0.45);
    if (theta < Math.PI / 2) {
      const top = Math.cos(theta);
      if (cusps === 0) z -= 0.6 * Math.abs(x / (width / 2)) * top; // an incisal edge, lower at the corners
      if (cusps === 1) z += 0.9 * Math.max(0, 1 - Math.hypot(x / (width / 2), y / (depth / 2))) * top; // a canine's point
      if (cusps >= 2) {
        // Cusps: bumps in a grid of two rows, with the fissure between them.
        const columns = cusps / 2;
        let bump = 0;
        for (let c = 0; c < columns; c++) {
          for (const row of [-1, 1]) {
            const cx = ((c + 0.5) / columns - 0.5) * width * 0.9;
            const cy = row * depth * 0.22;
            bump += Math.exp(-(((x - cx) / (width * 0.22)) ** 2) - ((y - cy) / (depth * 0.2)) ** 2);
          }
        }
        z += (0.9 * bump - 0.35) * top;
      }
    }
    return [x, y, z];
  };
}

/**
 * Triangles of a (u, v) grid over a surface, v wrapping round.
 * @param {(u: number, v: number) => Vec} surface
 * @param {number} rows
 * @param {number} columns
 * @param {(p: Vec) => Vec} place
 * @param {number} colour
 * @param {[Vec, Vec, Vec, number][]} out
 */
function gridTriangles(surface, rows, columns, place, colour, out) {
  const point = (/** @type {number} */ r, /** @type {number} */ c) => place(surface(r / rows, (c % columns) / columns));
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      const a = point(r, c);
      const b = point(r + 1, c);
      const d = point(r, c + 1);
      const e = point(r + 1, c + 1);
      if (r > 0) out.push([a, b, d, colour]);
      if (r < rows - 1) out.push([d, b, e, colour]);
    }
  }
}

// Crowns from the middle backwards: central and lateral incisor, canine, two premolars, two molars (mm).
const UPPER_TEETH = [
  { width: 8.6, depth: 7.0, height: 9.5, cusps: 0 },
  { width: 6.6, depth: 6.2, height: 8.5, cusps: 0 },
  { width: 7.6, depth: 8.0, height: 9.5, cusps: 1 },
  { width: 7.0, depth: 9.0, height: 7.5, cusps: 2 },
  { width: 6.6, depth: 9.0, height: 7.0, cusps: 2 },
  { width: 10.2, depth: 11.0, height: 6.5, cusps: 4 },
  { width: 9.2, depth: 10.6, height: 6.0, cusps: 4 },
];
const LOWER_TEETH = [
  { width: 5.4, depth: 6.0, height: 8.5, cusps: 0 },
  { width: 5.9, depth: 6.4, height: 8.5, cusps: 0 },
  { width: 6.9, depth: 7.6, height: 9.5, cusps: 1 },
  { width: 7.0, depth: 7.8, height: 7.5, cusps: 2 },
  { width: 7.2, depth: 8.2, height: 7.0, cusps: 2 },
  { width: 11.0, depth: 10.4, height: 6.5, cusps: 4 },
  { width: 10.4, depth: 10.0, height: 6.0, cusps: 4 },
];

/**
 * The faces of an arch of teeth standing in a horseshoe of gum, biting
 * surfaces towards +z; about 3,300 triangles.
 * @param {typeof UPPER_TEETH} teeth
 */
function archTriangles(teeth) {
  const gap = 0.3;
  const half = teeth.reduce((sum, t) => sum + t.width + gap, 0);
  const arch = archCurve(30, 52);
  // The teeth fill the middle of the arch; what is left at each end is gum.
  const start = (arch.length - 2 * half) / 2;
  /** @type {[Vec, Vec, Vec, number][]} */
  const out = [];
  // Right side from the midline backwards, then the left side.
  for (const side of [-1, 1]) {
    let along = 0;
    for (const kind of teeth) {
      const centre = arch.at(start + half + side * (along + kind.width / 2));
      along += kind.width + gap;
      const [tx, ty] = centre.tangent;
      const [nx, ny] = centre.normal;
      /** @type {(p: Vec) => Vec} */
      const place = ([x, y, z]) => [centre.x + x * tx + y * nx, centre.y + x * ty + y * ny, z + 1.5];
      gridTriangles(crownSurface(kind), 8, 12, place, TOOTH, out);
    }
  }
  // Gum: a rounded profile swept along the whole arch, closed at both ends.
  const halfWidth = 7.5;
  const segments = 40;
  const steps = 12;
  /** @type {(s: number, k: number) => Vec} */
  const gum = (s, k) => {
    const along = arch.at((s / segments) * arch.length);
    const angle = (k / steps) * Math.PI * 2;
    const across = halfWidth * Math.cos(angle);
    const z = Math.sin(angle) * (Math.sin(angle) > 0 ? 4 : 9);
    return [along.x + across * along.normal[0], along.y + across * along.normal[1], z];
  };
  for (let s = 0; s < segments; s++) {
    for (let k = 0; k < steps; k++) {
      out.push([gum(s, k), gum(s, k + 1), gum(s + 1, k), GUM], [gum(s, k + 1), gum(s + 1, k + 1), gum(s + 1, k), GUM]);
    }
  }
  for (const end of [0, segments]) {
    const middle = arch.at((end / segments) * arch.length);
    /** @type {Vec} */
    const centre = [middle.x, middle.y, 0];
    for (let k = 0; k < steps; k++) {
      out.push(end === 0 ? [centre, gum(end, k + 1), gum(end, k), GUM] : [centre, gum(end, k), gum(end, k + 1), GUM]);
    }
  }
  return out;
}

/**
 * A binary STL of a dental arch, with the face colours of the "COLOR=" convention
 * (teeth ivory, gum pink), as an intraoral scanner exports it.
 * @param {'upper' | 'lower'} jaw
 */
export function makeStl(jaw = 'upper') {
  const triangles = archTriangles(jaw === 'upper' ? UPPER_TEETH : LOWER_TEETH);
  const out = Buffer.alloc(84 + triangles.length * 50);
  out.write('COLOR=', 0, 'ascii');
  out.set([243, 238, 226, 255], 6);
  out.write(` Pavolin demo scan, ${jaw} arch`, 10, 'ascii');
  out.writeUInt32LE(triangles.length, 80);
  let o = 84;
  for (const [p, q, r, colour] of triangles) {
    const u = q.map((v, k) => v - p[k]);
    const w = r.map((v, k) => v - p[k]);
    const n = [u[1] * w[2] - u[2] * w[1], u[2] * w[0] - u[0] * w[2], u[0] * w[1] - u[1] * w[0]];
    const len = Math.hypot(...n) || 1;
    for (const v of [...n.map((c) => c / len), ...p, ...q, ...r]) {
      out.writeFloatLE(v, o);
      o += 4;
    }
    out.writeUInt16LE(colour, o);
    o += 2;
  }
  return out;
}

/**
 * A film picture: a tooth on the brand's gradient with a shine sweeping over it.
 * @param {number} x @param {number} y @param {number} t 0..1 through the loop
 * @returns {[number, number, number]}
 */
function shiningTooth(x, y, t) {
  const background = mix(rgb('#1279a1'), rgb('#88eeef'), (x / 96 + y / 64) / 2);
  // A crown with two roots, in a 28 × 40 box in the middle.
  const u = (x - 48) / 14;
  const v = (y - 12) / 40;
  const crown = v >= 0 && v < 0.55 && Math.abs(u) ** 2.5 + ((v - 0.3) / 0.3) ** 2 < 1;
  const root = v >= 0.45 && v < 1 && Math.abs(Math.abs(u) - 0.45) < 0.3 * (1 - (v - 0.45) / 0.6);
  const shine = Math.max(0, 1 - Math.abs(x + y - t * 220 + 30) / 12);
  const base = crown || root ? rgb('#ffffff') : background;
  return mix(base, rgb('#ffffff'), shine * (crown || root ? 0 : 0.35));
}

/**
 * A drawn smiling face of `width` × `height`: a light background, a skin-toned
 * face, eyes and brows, red lips around slightly yellow teeth with dark gaps.
 * The image module's stand-in finds its face and mouth and whitens its teeth.
 * @param {number} width
 * @param {number} height
 * @returns {(x: number, y: number) => [number, number, number]}
 */
export function smileFace(width, height) {
  const cx = width / 2;
  const face = { cy: height * 0.5, rx: width * 0.36, ry: height * 0.4 };
  const mouth = { cy: height * 0.7, rx: width * 0.17, ry: height * 0.07 };
  /** @param {number} x @param {number} y @param {number} ex @param {number} ey @param {number} rx @param {number} ry */
  const inside = (x, y, ex, ey, rx, ry) => ((x - ex) / rx) ** 2 + ((y - ey) / ry) ** 2 <= 1;
  return (x, y) => {
    if (!inside(x, y, cx, face.cy, face.rx, face.ry)) {
      const shade = Math.round(12 * (y / height));
      return [214 - shade, 228 - shade, 238 - shade];
    }
    for (const side of [-1, 1]) {
      const ex = cx + side * width * 0.14;
      if (inside(x, y, ex, height * 0.4, width * 0.045, height * 0.025)) return [48, 40, 44];
      if (inside(x, y, ex, height * 0.34, width * 0.08, height * 0.012)) return [110, 72, 52];
    }
    if (inside(x, y, cx, mouth.cy, mouth.rx * 0.82, mouth.ry * 0.62)) {
      const gap = Math.abs(((x - cx) / (width * 0.04)) % 1) < 0.08;
      if (gap || Math.abs(y - mouth.cy) < height * 0.004) return [92, 44, 48];
      return [232, 214, 160];
    }
    if (inside(x, y, cx, mouth.cy, mouth.rx, mouth.ry)) return [194, 70, 84];
    const light = Math.round(14 * (1 - (x - cx + face.rx) / (2 * face.rx)));
    return [222 + light, 172 + light, 142 + light];
  };
}

export function writeDemoFiles() {
  mkdirSync(outDir, { recursive: true });
  /** @type {Record<string, Buffer | string>} */
  const files = {
    'clinic-madrid.png': badge(64, '#1279a1', '#eef4f7'),
    'clinic-barcelona.png': badge(64, '#5E19FE', '#eef4f7'),
    'clinic-valencia.png': badge(64, '#2a9d8f', '#eef4f7'),
    'logo-madrid.png': badge(48, '#1279a1', '#ffffff'),
    'logo-barcelona.png': badge(48, '#5E19FE', '#ffffff'),
    'home-1.png': gradient(360, 200, '#1279a1', '#88eeef'),
    'home-2.png': gradient(360, 200, '#5E19FE', '#88eeef'),
    'home-3.png': gradient(360, 200, '#302E3B', '#1279a1'),
    'brand-pavolin.png': badge(48, '#1279a1', '#ffffff'),
    'brand-quiva.png': badge(48, '#88eeef', '#ffffff'),
    'brand-tursal.png': badge(48, '#5E19FE', '#ffffff'),
    'plan-smile.png': badge(48, '#1279a1', '#f4f6f8'),
    'plan-family.png': badge(48, '#5E19FE', '#f4f6f8'),
    'plan-company.png': badge(48, '#302E3B', '#f4f6f8'),
    'treatment-aligners.png': badge(64, '#1279a1', '#ffffff'),
    'treatment-whitening.png': badge(64, '#88eeef', '#ffffff'),
    'treatment-implants.png': badge(64, '#302E3B', '#ffffff'),
    'treatment-aligners-photo.png': gradient(320, 180, '#88eeef', '#1279a1'),
    'treatment-whitening-photo.png': gradient(320, 180, '#ffffff', '#88eeef'),
    'treatment-implants-photo.png': gradient(320, 180, '#eef4f7', '#302E3B'),
    'doc-xray.png': gradient(240, 160, '#000000', '#9aa7b0'),
    'demo-smile.png': makePng(480, 600, smileFace(480, 600)),
    'doc-intraoral.png': gradient(240, 160, '#f2c6c2', '#ffffff'),
    'presupuesto.pdf': makePdf('Pavolin - Presupuesto de tratamiento'),
    'scan-upper.stl': makeStl('upper'),
    // Served without an extension, as a document store serves files by id.
    'scan-lower': makeStl('lower'),
    'video-tratamiento.mp4': makeMp4({ width: 96, height: 64, frames: 8, frameMs: 250, colour: shiningTooth }),
    // A document viewer's page: its own bar on top and side margins, which the app's frame keeps out of view.
    'web-document.html':
      '<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<title>Instrucciones</title><style>body{margin:0;font-family:sans-serif;color:#302E3B;background:#fff}' +
      'header{height:18vh;background:#eef1f4;display:flex;align-items:flex-end;padding:0 8vw 8px;box-sizing:border-box;font-size:13px;color:#6b6978}' +
      'main{padding:16px 9vw}h1{color:#1279a1;font-size:22px;margin:8px 0 12px}li{margin:6px 0}</style></head><body>' +
      '<header>Visor de documentos</header><main><h1>Cuidados tras el tratamiento</h1>' +
      '<p>Siga estas indicaciones durante los próximos días:</p><ul>' +
      '<li>Evite comer durante las dos horas siguientes.</li><li>Cepíllese con suavidad, sin frotar la zona tratada.</li>' +
      '<li>Evite las bebidas muy frías o muy calientes durante 24 horas.</li><li>Si nota molestias que no ceden, llame a su clínica.</li>' +
      '</ul></main></body></html>\n',
  };
  for (const [name, data] of Object.entries(files)) writeFileSync(path.join(outDir, name), data);
  return Object.keys(files);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(writeDemoFiles().join('\n'));
}
