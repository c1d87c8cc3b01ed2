/*
 * Checks the conversions between the lamp's bytes and the app's values in both directions. Clock
 * text and commands become character codes on the way out; on the way in a value is first checked
 * for its form, then told apart as notification or record, then parsed. Record rows that hold no
 * valid time expect null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { clockText, cmdFromString, frameProblem, isNotificationFrame, parseNotification, parseRecord } from './lamp-frames.ts';
import { fromBcd as bcd } from './bcd-date.ts';

describe('clock command', () => {
  it.each([
    ['the Tuesday of the example', new Date(2024, 2, 5, 14, 7, 9), 'T=24030502140709'],
    ['a Sunday', new Date(2024, 2, 10, 8, 0, 0), 'T=24031000080000'],
    ['midnight', new Date(2025, 0, 1, 0, 0, 0), 'T=25010103000000'],
  ])('%s', (_name, date, text) => {
    // The weekday sits between day and hours: 5 March 2024, a Tuesday, gives 24 03 05 02 14 07 09.
    expect(clockText(date)).toBe(text);
    // "T=" and seven fields of two digits make 16 bytes.
    expect(cmdFromString(clockText(date))).toHaveLength(16);
  });

  it('writes one character code per character', () => {
    expect(cmdFromString('LT')).toEqual([0x4c, 0x54]);
  });
});

describe('stored records', () => {
  it.each([
    ['on, the example', [0x24, 0x03, 0x05, 0x14, 0x07, 0x09, 0x01], { timestamp: new Date(2024, 2, 5, 14, 7, 9), on: true }],
    ['off, 59 seconds', [0x24, 0x12, 0x31, 0x23, 0x59, 0x59, 0x00], { timestamp: new Date(2024, 11, 31, 23, 59, 59), on: false }],
    ['a digit that is not decimal', [0x24, 0x1a, 0x05, 0x14, 0x07, 0x09, 0x01], null],
    ['month 13', [0x24, 0x13, 0x05, 0x14, 0x07, 0x09, 0x01], null],
    ['31 February', [0x24, 0x02, 0x31, 0x14, 0x07, 0x09, 0x01], null],
    ['hour 24', [0x24, 0x03, 0x05, 0x24, 0x07, 0x09, 0x01], null],
    ['eight bytes', [0x24, 0x03, 0x05, 0x14, 0x07, 0x09, 0x01, 0x00], null],
  ])('%s', (_name, frame, record) => {
    // 31 February must give null; a plain Date constructor would roll it over into March.
    expect(parseRecord(frame)).toEqual(record);
  });

  it('reads BCD bytes as decimals', () => {
    expect([bcd(0x59), bcd(0x25), bcd(0x1a)]).toEqual([59, 25, null]);
  });
});

describe('frames', () => {
  it.each([
    ['a notification', [255, 255, 255, 255, 255, 1, 0], null, true],
    ['six bytes', [255, 255, 255, 255, 255, 1], 'too short', true],
    ['a byte above 255', [255, 255, 255, 255, 255, 1, 256], 'not a list of bytes', true],
    ['text', 'LT', 'not a list of bytes', false],
    ['a record', [0x24, 0x03, 0x05, 0x14, 0x07, 0x09, 0x01], null, false],
  ])('%s', (_name, value, problem, notification) => {
    // The mark is sought in the first five bytes only, so a frame of six still counts as a
    // notification; the length is frameProblem's concern.
    expect(frameProblem(value)).toBe(problem);
    if (Array.isArray(value)) expect(isNotificationFrame(value)).toBe(notification);
  });

  it('passes the raw on and already bytes', () => {
    expect(parseNotification([255, 255, 255, 255, 255, 2, 1])).toEqual({ on: 2, already: 1 });
  });
});
