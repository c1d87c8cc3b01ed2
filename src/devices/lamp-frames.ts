// The whitening lamp's bytes: its ids, the ASCII commands it takes, and the
// notifications and stored records it sends on its user-data characteristic.
import { bcdDateTime } from './bcd-date.ts';

export const LAMP_SERVICE = 'EDFEC62E-9910-0BAC-5241-D8BDA6932A2F';
export const LAMP_USER_DATA = '772AE377-B3D2-4F8E-4042-5481D1E0098C';
export const LAMP_BATTERY = '15005991-B131-3396-014C-664C9867B917';
export const LAMP_COMMANDS = '2D86686A-53DC-25B3-0C4A-F0E10C8DEE20';

/** What "search" is given. */
export const LAMP_SEARCH_PARAMS = {
  serviceUUID: LAMP_SERVICE,
  filterService: true,
  readCharacteristics: [LAMP_USER_DATA, LAMP_BATTERY],
  writeCharacteristics: [LAMP_COMMANDS],
};

export const LampCommand = {
  on: 'LT',
  off: 'LP',
  batteryStart: 'BT',
  batteryStop: 'BP',
  readRecords: 'RD',
} as const;

/** An on/off event the lamp stored by itself. */
export interface LampRecord {
  /** Local date-time of the event. */
  timestamp: Date;
  on: boolean;
}

/** The lamp's report that it switched, or was already in that state. */
export interface LampNotification {
  on: number;
  already: number;
}

const NOTIFICATION_MARK = 255;
const NOTIFICATION_HEAD = 5;
const NOTIFICATION_LENGTH = 7;
const RECORD_LENGTH = 7;

export function cmdFromString(str: string): number[] {
  return [...str].map((c) => c.charCodeAt(0));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "T=" and year − 2000, month, day, weekday (0 Sunday), hours, minutes, seconds, local time. */
export function clockText(date: Date): string {
  const fields = [date.getFullYear() - 2000, date.getMonth() + 1, date.getDate(), date.getDay(), date.getHours(), date.getMinutes(), date.getSeconds()];
  return 'T=' + fields.map(two).join('');
}

function isByteList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);
}

/** True when the frame starts with the five 255 bytes of a lamp notification. */
export function isNotificationFrame(frame: readonly number[]): boolean {
  for (let i = 0; i < NOTIFICATION_HEAD; i++) if (frame[i] !== NOTIFICATION_MARK) return false;
  return true;
}

/** The notification, or null when the frame is too short to hold one. */
export function parseNotification(frame: readonly number[]): LampNotification | null {
  if (frame.length < NOTIFICATION_LENGTH) return null;
  return { on: frame[5], already: frame[6] };
}

/** The record of seven BCD bytes yy MM dd hh mm ss on; null when it holds no valid time. */
export function parseRecord(frame: readonly number[]): LampRecord | null {
  if (frame.length !== RECORD_LENGTH) return null;
  const time = bcdDateTime(frame);
  return time === null ? null : { timestamp: new Date(time), on: frame[6] !== 0 };
}

/** Why a user-data value cannot be read, or null. */
export function frameProblem(value: unknown): string | null {
  if (!isByteList(value)) return 'not a list of bytes';
  if (value.length < NOTIFICATION_LENGTH) return 'too short';
  return null;
}
