// @ts-check
// Writes the small demo files that the demo records name (pictures, a PDF,
// an STL scan, a video placeholder, a web document) into dev/server/files/.
// Run once with `node dev/server/make-demo-files.js`; the output is committed.
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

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

/** A small ASCII STL: a six-sided crown shape (a hexagonal frustum with a cap). */
export function makeStl() {
  /** @type {number[][]} */
  const bottom = [];
  /** @type {number[][]} */
  const top = [];
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    bottom.push([Math.cos(a) * 10, Math.sin(a) * 10, 0]);
    top.push([Math.cos(a) * 7, Math.sin(a) * 7, 9]);
  }
  const apex = [0, 0, 12];
  const base = [0, 0, 0];
  /** @type {number[][][]} */
  const tris = [];
  for (let i = 0; i < 6; i++) {
    const j = (i + 1) % 6;
    tris.push([bottom[i], bottom[j], top[j]], [bottom[i], top[j], top[i]]);
    tris.push([top[i], top[j], apex]);
    tris.push([base, bottom[j], bottom[i]]);
  }
  /** @param {number} v */
  const f = (v) => v.toFixed(4);
  let out = 'solid pavolin_scan\n';
  for (const [p, q, r] of tris) {
    const u = q.map((v, k) => v - p[k]);
    const w = r.map((v, k) => v - p[k]);
    const n = [u[1] * w[2] - u[2] * w[1], u[2] * w[0] - u[0] * w[2], u[0] * w[1] - u[1] * w[0]];
    const len = Math.hypot(...n) || 1;
    out += `  facet normal ${n.map((v) => f(v / len)).join(' ')}\n    outer loop\n`;
    for (const v of [p, q, r]) out += `      vertex ${v.map(f).join(' ')}\n`;
    out += '    endloop\n  endfacet\n';
  }
  return Buffer.from(out + 'endsolid pavolin_scan\n', 'ascii');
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
    'scan-upper.stl': makeStl(),
    // Not a real film: the app only needs a file of the right name to list.
    'video-tratamiento.mp4': 'Pavolin demo video placeholder\n',
    'web-document.html':
      '<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<title>Instrucciones</title></head><body style="font-family:sans-serif;padding:16px;color:#302E3B">' +
      '<h1 style="color:#1279a1">Cuidados tras el tratamiento</h1>' +
      '<p>Evite comer durante las dos horas siguientes y cepíllese con suavidad.</p></body></html>\n',
  };
  for (const [name, data] of Object.entries(files)) writeFileSync(path.join(outDir, name), data);
  return Object.keys(files);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(writeDemoFiles().join('\n'));
}
