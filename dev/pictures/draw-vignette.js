// Draws res/vignette.png: clear in the middle, darkening toward the corners.
// Run once with `node dev/pictures/draw-vignette.js`; the output is committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 512;
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'res', 'vignette.png');

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so it is taken over `body`
  // before the length goes in front.
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8;
header[9] = 6; // RGBA
/**
 * Each row is 512 * 4 + 1 = 2049 bytes: a filter byte, 0 for none, then four bytes per pixel.
 */
const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
let o = 0;
for (let y = 0; y < SIZE; y++) {
  raw[o++] = 0;
  for (let x = 0; x < SIZE; x++) {
    const dx = (x + 0.5) / SIZE - 0.5;
    const dy = (y + 0.5) / SIZE - 0.5;
    // Dividing by half the diagonal puts the corners at about 1 and the middle of an edge at about
    // 0.71.
    const d = Math.sqrt(dx * dx + dy * dy) / Math.SQRT1_2;
    const t = Math.min(1, Math.max(0, (d - 0.45) / 0.55));
    raw[o++] = 20;
    raw[o++] = 16;
    raw[o++] = 28;
    // Smoothstep eases both ends of the fade. At the middle of an edge t is about 0.46, giving
    // alpha 85; the corners reach 190.
    raw[o++] = Math.round(190 * t * t * (3 - 2 * t));
  }
}
writeFileSync(out, Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]));
