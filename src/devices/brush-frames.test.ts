/*
 * Checks the pure frame and BCD functions against fixed bytes, without a device or a channel.
 * Outgoing frames are built from a head, completed with withChecksum and compared as hex text,
 * while incoming ones are given as literal byte lists. Expected times are built from local date
 * parts, because the brush's dates carry no time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  DEVICE_ZONES,
  GuideAction,
  checksum,
  commandHead,
  guideHead,
  parseRecord,
  storeDataFrame,
  toBcdDateTime,
  withChecksum,
} from './brush-frames.ts';
import { bcdDateTime, fromBcd } from './bcd-date.ts';

const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');
const zeros = (n: number) => new Array(n).fill('00').join(' ');

describe('outgoing frames', () => {
  // The last byte is the sum cut to 8 bits: the delete request adds 0x15 + 0xfe = 0x113, which
  // leaves 13.
  it.each([
    ['clock request', commandHead(0x41), `41 ${zeros(14)} 41`],
    ['delete request', commandHead(0x15, 0xfe), `15 fe ${zeros(13)} 13`],
    ['send request', commandHead(0x15, 0x00), `15 ${zeros(14)} 15`],
    ['start guidance in zone 0', guideHead(GuideAction.start, 0), `19 01 0e ${zeros(12)} 28`],
    ['end guidance in zone 15', guideHead(GuideAction.end, 15), `19 00 0d ${zeros(12)} 26`],
  ])('%s', (_name, head, expected) => {
    expect(hex(withChecksum(head))).toBe(expected);
  });

  it('every guidance frame is 16 bytes ending with the low 8 bits of the sum', () => {
    for (let zone = 0; zone < 16; zone++) {
      for (const action of [0, 1, 2] as const) {
        const frame = withChecksum(guideHead(action, zone));
        expect(frame).toHaveLength(16);
        expect(frame[15]).toBe(frame.slice(0, 15).reduce((a, b) => a + b, 0) & 0xff);
        expect(frame[2]).toBe(DEVICE_ZONES[zone]);
      }
    }
    // Sixteen distinct values mean that no two app zones share a device zone.
    expect(new Set(DEVICE_ZONES).size).toBe(16);
  });

  // One command byte, 35 parameters and the checksum make 37, so this frame does not follow the
  // 16-byte length.
  it('the store command is 37 bytes with checksum 0xB9', () => {
    const frame = storeDataFrame();
    expect(frame).toHaveLength(37);
    expect(frame.at(-1)).toBe(0xb9);
    expect(checksum([0xff, 0x02])).toBe(0x01);
  });
});

describe('BCD', () => {
  // Each half of the byte must be a decimal digit, so 0x1a fails on its low half and 0xa1 on its
  // high half.
  it.each([
    [0x19, 19],
    [0x05, 5],
    [0x00, 0],
    [0x1a, null],
    [0xa1, null],
  ])('byte %i reads %s', (byte, value) => expect(fromBcd(byte)).toBe(value));

  it.each([
    ['the record example', [0x19, 0x10, 0x20, 0x00, 0x33, 0x38], new Date(2019, 9, 20, 0, 33, 38).getTime()],
    ['a non-decimal digit', [0x19, 0x1a, 0x20, 0x00, 0x33, 0x38], null],
    ['month 0', [0x19, 0x00, 0x20, 0x00, 0x33, 0x38], null],
    ['month 13', [0x19, 0x13, 0x20, 0x00, 0x33, 0x38], null],
    ['day 0', [0x19, 0x10, 0x00, 0x00, 0x33, 0x38], null],
    ['day 32', [0x19, 0x10, 0x32, 0x00, 0x33, 0x38], null],
    ['hour 24', [0x19, 0x10, 0x20, 0x24, 0x33, 0x38], null],
    ['minute 60', [0x19, 0x10, 0x20, 0x00, 0x60, 0x38], null],
    ['second 60', [0x19, 0x10, 0x20, 0x00, 0x33, 0x60], null],
    ['five bytes', [0x19, 0x10, 0x20, 0x00, 0x33], null],
    ['31 April, which would roll over into May', [0x19, 0x04, 0x31, 0x00, 0x33, 0x38], null],
  ])('%s', (_name, bytes, expected) => expect(bcdDateTime(bytes)).toBe(expected));

  // The sample has whole seconds, since the six bytes hold no milliseconds, and single-digit
  // values to cover leading zeros.
  it('writes what it reads', () => {
    const time = new Date(2024, 10, 3, 23, 5, 9).getTime();
    expect(bcdDateTime(toBcdDateTime(time))).toBe(time);
  });
});

describe('record frames', () => {
  it('reads the start and the 16-bit duration, low byte first', () => {
    const frame = [0x15, 0x00, 0x19, 0x10, 0x20, 0x00, 0x33, 0x38, 0x2e, 0x00, ...new Array(27).fill(0)];
    expect(parseRecord(frame)).toEqual({ number: 0, end: false, start: new Date(2019, 9, 20, 0, 33, 38).getTime(), seconds: 46 });
    // 0x2c + 256 × 0x01 = 44 + 256 = 300 seconds.
    frame[8] = 0x2c;
    frame[9] = 0x01;
    expect(parseRecord(frame).seconds).toBe(300);
    expect(parseRecord([0x85, 0xff]).end).toBe(true);
    expect(parseRecord([0x15, 0x01, 0x19]).start).toBeNull();
  });
});
