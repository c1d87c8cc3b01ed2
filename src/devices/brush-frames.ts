// The toothbrush's frames: 16-byte commands with a checksum going out, state
// and record frames coming in, and times in BCD. Pure functions only.
import { bcdDateTime } from './bcd-date.ts';

/** Command bytes of the brush. */
export const BrushCommand = {
  time: 0x41,
  timeAlt: 0xc1,
  data: 0x15,
  dataAlt: 0x85,
  guide: 0x19,
  state: 0x28,
  brushingTime: 0x07,
  battery: 0x13,
  status: 0x21,
  store: 0x23,
} as const;

/** Parameter of the data command: send the stored records, or delete them. */
export const DATA_SEND = 0x00;
export const DATA_DELETE = 0xfe;
/** Record number that ends the stream of records. */
export const END_OF_RECORDS = 0xff;
/** State values of a state frame; any other value means brushing. */
export const STATE_MANUAL_START = 0x88;
export const STATE_END = 0x99;

/** Guidance actions of the guide command. */
export const GuideAction = { end: 0, start: 1, change: 2 } as const;
export type GuideActionCode = (typeof GuideAction)[keyof typeof GuideAction];

export const FRAME_LENGTH = 16;
/** Stored records and the store command: 36 bytes and the checksum. */
export const LONG_FRAME_LENGTH = 37;
export const NUMBER_OF_ZONES = 16;

/** Device zone number of each app zone, in guidance order. */
export const DEVICE_ZONES: readonly number[] = [14, 15, 16, 3, 4, 8, 9, 10, 5, 6, 7, 1, 2, 11, 12, 13];

/** An outgoing frame: 16 byte values, the last one the checksum. */
export type BrushFrame = number[];

/** The low 8 bits of the sum of the bytes. */
export function checksum(bytes: readonly number[]): number {
  let sum = 0;
  for (const b of bytes) sum += b;
  return sum & 0xff;
}

/** The 15 first bytes (command, parameters, zero padding) and their checksum. */
export function withChecksum(head: readonly number[]): BrushFrame {
  const body = head.slice(0, FRAME_LENGTH - 1).map((b) => b & 0xff);
  while (body.length < FRAME_LENGTH - 1) body.push(0);
  return [...body, checksum(body)];
}

/** The first 15 bytes of a command: the command byte, its parameters, zeros. */
export function commandHead(command: number, ...params: number[]): number[] {
  const head = [command, ...params];
  while (head.length < FRAME_LENGTH - 1) head.push(0);
  return head;
}

export function guideHead(action: GuideActionCode, appZone: number): number[] {
  return commandHead(BrushCommand.guide, action, DEVICE_ZONES[appZone]);
}

/** The parameters of the never-sent store command: 0x01-0x09, 0x10-0x19, 0x20-0x29, 0x30-0x35. */
export function storeDataFrame(): number[] {
  const params: number[] = [];
  for (const [from, to] of [[0x01, 0x09], [0x10, 0x19], [0x20, 0x29], [0x30, 0x35]]) {
    for (let b = from; b <= to; b++) params.push(b);
  }
  const frame = [BrushCommand.store, ...params];
  return [...frame, checksum(frame)];
}

/** Six BCD bytes of a local date-time (the simulated brush and the tests write them). */
export function toBcdDateTime(time: number): number[] {
  const d = new Date(time);
  const bcd = (n: number): number => ((Math.floor(n / 10) % 10) << 4) | n % 10;
  return [d.getFullYear() - 2000, d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].map(bcd);
}

/** Why an incoming frame is unusable, or null when it is a list of bytes long enough for its command. */
export function frameProblem(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return 'not a frame';
  if (!value.every((b) => Number.isInteger(b) && b >= 0 && b <= 0xff)) return 'not bytes';
  const needed = minimumLength(value[0]);
  return value.length < needed ? 'too short' : null;
}

function minimumLength(command: number): number {
  switch (command) {
    case BrushCommand.time:
    case BrushCommand.timeAlt:
      return 7;
    case BrushCommand.data:
    case BrushCommand.dataAlt:
      return 2;
    case BrushCommand.state:
      return 4;
    default:
      return 1;
  }
}

/** A complete command (16 bytes) or record (37 bytes) frame whose last byte is not the sum of the others. */
export function hasBadChecksum(frame: readonly number[]): boolean {
  if (frame.length !== FRAME_LENGTH && frame.length !== LONG_FRAME_LENGTH) return false;
  return checksum(frame.slice(0, -1)) !== frame[frame.length - 1];
}

/** What a state frame says. */
export interface BrushStateFrame {
  state: number;
  needToSwitch: boolean;
  isRight: boolean;
}

export function parseState(frame: readonly number[]): BrushStateFrame {
  return { state: frame[1], needToSwitch: frame[2] !== 0, isRight: frame[3] !== 0 };
}

/** One record read back from the brush: its number and, unless it ends the stream, start and length. */
export interface BrushRecordFrame {
  number: number;
  end: boolean;
  /** Local start on the brush's clock, null when its date is not valid. */
  start: number | null;
  seconds: number;
}

export function parseRecord(frame: readonly number[]): BrushRecordFrame {
  const number = frame[1];
  if (number === END_OF_RECORDS) return { number, end: true, start: null, seconds: 0 };
  const start = frame.length >= 10 ? bcdDateTime(frame.slice(2, 8)) : null;
  return { number, end: false, start, seconds: (frame[8] ?? 0) + 256 * (frame[9] ?? 0) };
}
