// @ts-check
// A small real MP4 film for the demo documents, written without an encoder:
// H.264 baseline pictures made only of uncompressed (I_PCM) macroblocks, in
// an ISO base media file with the track's index before the data.

/** Bits of a NAL unit's payload, most significant first. */
class BitWriter {
  /** @type {number[]} */
  bytes = [];
  current = 0;
  count = 0;

  /** @param {number} value @param {number} width */
  bits(value, width) {
    for (let i = width - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >>> i) & 1);
      if (++this.count === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.count = 0;
      }
    }
    return this;
  }

  /** Unsigned Exp-Golomb. @param {number} value */
  ue(value) {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    return this.bits(0, length).bits(code, length + 1);
  }

  /** Signed Exp-Golomb. @param {number} value */
  se(value) {
    return this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  /** Zero bits up to the next byte. */
  align() {
    while (this.count !== 0) this.bits(0, 1);
    return this;
  }

  /** The stop bit and the alignment that end every payload. */
  trailing() {
    return this.bits(1, 1).align();
  }
}

/**
 * The NAL unit with its header byte, zero runs escaped as the format asks.
 * @param {number} header @param {number[]} payload
 */
function nal(header, payload) {
  const out = [header];
  let zeros = 0;
  for (const byte of payload) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const PROFILE = 66; // baseline
const CONSTRAINTS = 0xc0;
const LEVEL = 30;

/** @param {number} width @param {number} height */
function sequenceParameters(width, height) {
  const w = new BitWriter().bits(PROFILE, 8).bits(CONSTRAINTS, 8).bits(LEVEL, 8);
  w.ue(0); // parameter set id
  w.ue(0); // frame numbers in 4 bits
  w.ue(2); // picture order from the frame number
  w.ue(1).bits(0, 1); // one reference frame, no gaps
  w.ue(width / 16 - 1).ue(height / 16 - 1);
  w.bits(1, 1).bits(1, 1).bits(0, 1).bits(0, 1); // frames only, 8x8 inference, no cropping, no VUI
  return nal(0x67, w.trailing().bytes);
}

function pictureParameters() {
  const w = new BitWriter().ue(0).ue(0).bits(0, 1).bits(0, 1).ue(0).ue(0).ue(0).bits(0, 1).bits(0, 2);
  w.se(0).se(0).se(0); // quantiser offsets
  w.bits(0, 1).bits(0, 1).bits(0, 1); // no deblocking control, no constrained intra, no redundant pictures
  return nal(0x68, w.trailing().bytes);
}

/**
 * One picture, every macroblock stored as its samples.
 * @param {Uint8Array[]} planes Y (width × height), Cb and Cr (half each way)
 * @param {number} width @param {number} height @param {number} index
 */
function idrPicture([y, cb, cr], width, height, index) {
  const w = new BitWriter().ue(0).ue(7).ue(0).bits(0, 4).ue(index % 2); // first MB, I slice, pps, frame 0, idr id
  w.bits(0, 1).bits(0, 1).se(0); // reference marking, slice QP delta
  const mbWidth = width / 16;
  for (let mb = 0; mb < mbWidth * (height / 16); mb++) {
    const mx = (mb % mbWidth) * 16;
    const my = Math.floor(mb / mbWidth) * 16;
    w.ue(25).align(); // I_PCM
    for (let r = 0; r < 16; r++) for (let c = 0; c < 16; c++) w.bits(y[(my + r) * width + mx + c], 8);
    for (const plane of [cb, cr]) {
      for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) w.bits(plane[(my / 2 + r) * (width / 2) + mx / 2 + c], 8);
    }
  }
  return nal(0x65, w.trailing().bytes);
}

/**
 * Limited-range BT.601 planes of an RGB picture; samples never 0.
 * @param {number} width @param {number} height @param {(x: number, y: number) => [number, number, number]} colour
 */
function yuvPlanes(width, height, colour) {
  const y = new Uint8Array(width * height);
  const cb = new Uint8Array((width * height) / 4);
  const cr = new Uint8Array((width * height) / 4);
  const clamp = (/** @type {number} */ v) => Math.min(254, Math.max(1, Math.round(v)));
  for (let py = 0; py < height; py += 2) {
    for (let px = 0; px < width; px += 2) {
      let sb = 0;
      let sr = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const [r, g, b] = colour(px + dx, py + dy);
        y[(py + dy) * width + px + dx] = clamp(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
        sb += 128 + (-37.797 * r - 74.203 * g + 112 * b) / 255;
        sr += 128 + (112 * r - 93.786 * g - 18.214 * b) / 255;
      }
      cb[(py / 2) * (width / 2) + px / 2] = clamp(sb / 4);
      cr[(py / 2) * (width / 2) + px / 2] = clamp(sr / 4);
    }
  }
  return [y, cb, cr];
}

/** @param {string} type @param {...Buffer} parts */
function box(type, ...parts) {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** @param {string} type @param {number} flags @param {...Buffer} parts */
const fullBox = (type, flags, ...parts) => box(type, u32(flags), ...parts);

/** @param {...number} values */
function u32(...values) {
  const out = Buffer.alloc(4 * values.length);
  values.forEach((v, i) => out.writeUInt32BE(v >>> 0, 4 * i));
  return out;
}

/** @param {...number} values */
function u16(...values) {
  const out = Buffer.alloc(2 * values.length);
  values.forEach((v, i) => out.writeUInt16BE(v & 0xffff, 2 * i));
  return out;
}

const UNITY = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/**
 * The whole file: its index (with the data's offset) and the pictures.
 * @param {Buffer[]} pictures @param {Buffer} sps @param {Buffer} pps
 * @param {number} width @param {number} height @param {number} frameMs
 */
function mp4(pictures, sps, pps, width, height, frameMs) {
  const duration = pictures.length * frameMs;
  const samples = pictures.map((p) => Buffer.concat([u32(p.length), p]));
  const avcC = box('avcC', Buffer.from([1, PROFILE, CONSTRAINTS, LEVEL, 0xff, 0xe1]), u16(sps.length), sps, Buffer.from([1]), u16(pps.length), pps);
  const avc1 = box('avc1', Buffer.alloc(6), u16(1, 0, 0), u32(0, 0, 0), u16(width, height), u32(0x480000, 0x480000, 0), u16(1), Buffer.alloc(32), u16(24, 0xffff), avcC);
  /** @param {number} offset */
  const moov = (offset) =>
    box(
      'moov',
      fullBox('mvhd', 0, u32(0, 0, 1000, duration, 0x10000), u16(0x100, 0), u32(0, 0), UNITY, Buffer.alloc(24), u32(2)),
      box(
        'trak',
        fullBox('tkhd', 3, u32(0, 0, 1, 0, duration, 0, 0), u16(0, 0, 0, 0), UNITY, u32(width << 16, height << 16)),
        box(
          'mdia',
          fullBox('mdhd', 0, u32(0, 0, 1000, duration), u16(0x55c4, 0)),
          fullBox('hdlr', 0, u32(0), Buffer.from('vide', 'latin1'), u32(0, 0, 0), Buffer.from('VideoHandler\0', 'latin1')),
          box(
            'minf',
            fullBox('vmhd', 1, u16(0, 0, 0, 0)),
            box('dinf', fullBox('dref', 0, u32(1), fullBox('url ', 1))),
            box(
              'stbl',
              fullBox('stsd', 0, u32(1), avc1),
              fullBox('stts', 0, u32(1, pictures.length, frameMs)),
              fullBox('stsc', 0, u32(1, 1, pictures.length, 1)),
              fullBox('stsz', 0, u32(0, pictures.length), u32(...samples.map((s) => s.length))),
              fullBox('stco', 0, u32(1, offset)),
            ),
          ),
        ),
      ),
    );
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'));
  const offset = ftyp.length + moov(0).length + 8;
  return Buffer.concat([ftyp, moov(offset), box('mdat', ...samples)]);
}

/**
 * A looping film of `frames` pictures drawn by `colour(x, y, t)` with t from 0 to 1.
 * @param {{ width: number, height: number, frames: number, frameMs: number,
 *   colour: (x: number, y: number, t: number) => [number, number, number] }} film
 */
export function makeMp4({ width, height, frames, frameMs, colour }) {
  const pictures = [];
  for (let f = 0; f < frames; f++) pictures.push(idrPicture(yuvPlanes(width, height, (x, y) => colour(x, y, f / frames)), width, height, f));
  return mp4(pictures, sequenceParameters(width, height), pictureParameters(), width, height, frameMs);
}
