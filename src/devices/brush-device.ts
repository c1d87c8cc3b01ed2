// The Bluetooth toothbrush: finds and connects it, imports the sessions it
// stored by itself, and guides a live session zone by zone while the brushing
// screen is registered.
import { App } from '../framework/app.ts';
import { getNow } from '../framework/clock.ts';
import { System } from '../framework/system.ts';
import { AppData } from '../data/app-data.ts';
import type { BluetoothInstance } from '../platform/bridge-types.ts';
import {
  BrushCommand,
  DATA_DELETE,
  DATA_SEND,
  GuideAction,
  NUMBER_OF_ZONES,
  STATE_END,
  STATE_MANUAL_START,
  commandHead,
  frameProblem,
  guideHead,
  hasBadChecksum,
  parseRecord,
  parseState,
  storeDataFrame,
  withChecksum,
  type GuideActionCode,
} from './brush-frames.ts';
import { bcdDateTime } from './bcd-date.ts';
import { connectFirstDevice, isSuccess } from './first-device.ts';
import { isSameImport, type CleaningEntry } from './cleaning-history.ts';

/** What the driver tells the brushing screen. */
export type BrushEvent =
  | { command: 'start' }
  | { command: 'changeZone'; zone: number }
  | { command: 'end'; startTime: number; totalTime: number }
  | { command: 'brushState'; needToSwitch: boolean; isRight: boolean };

export type BrushCallback = (event: BrushEvent) => void;
export type SearchCallback = (name: unknown, address: unknown) => void;

/** The Bluetooth channel with the checksummed write. */
export interface BrushBluetooth extends BluetoothInstance {
  writeWithCRC(head: number[]): void;
}

/** What "search" is given. */
export const BRUSH_SEARCH_PARAMS = {
  serviceUUID: '0000FFF0-0000-1000-8000-00805F9B34FB',
  readCharacteristics: ['0000FFF7-0000-1000-8000-00805F9B34FB'],
  writeCharacteristics: ['0000FFF6-0000-1000-8000-00805F9B34FB', 'FFF6'],
};

/**
 * Compared as a plain string prefix by isBrushName, so a device that reports no name, or one that
 * is not a string, is passed over.
 */
export const BRUSH_NAME_PREFIX = '1741';
export const SEARCH_TIMEOUT_MS = 10_000;
/** A reply that does not come within this fails its waiter. */
export const REPLY_TIMEOUT_MS = 5_000;
/**
 * Time a zone needs to count as full, in milliseconds. With 16 zones a complete guided session
 * takes 16 × 11,000 = 176,000 ms.
 */
export const ZONE_DURATION_MS = 11_000;
// The zone timer fires a little after the zone is full, so the completion reaches it.
const ZONE_TIMER_MARGIN_MS = 15;

/**
 * One pending reply. The same object is stored in the map under each of its command bytes, so
 * whichever byte arrives first settles it and the other entries are removed with it.
 */
interface Waiter {
  bytes: number[];
  resolve(frame: number[]): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

const LOG = { domain: 'brush' } as const;

function isBrushName(name: unknown): boolean {
  return typeof name === 'string' && name.startsWith(BRUSH_NAME_PREFIX);
}

export class BrushDevice {
  /**
   * Address of the last successful connect. It stays set after the link is lost, because reconnect
   * needs it.
   */
  _deviceConnected: string | null = null;
  _connected = false;
  _searchCallback: SearchCallback | null = null;
  _disconnectionCallback: ((deviceId: unknown) => void) | null = null;
  _brushCallback: BrushCallback | null = null;
  /**
   * Keyed by command byte, with at most one waiter per byte.
   */
  _commandWaitCallback = new Map<number, Waiter>();
  readonly zoneDurationMs = ZONE_DURATION_MS;
  readonly _numberOfZones = NUMBER_OF_ZONES;
  /**
   * Start of the running session in epoch milliseconds; null means that no session is running,
   * which is what isBrushing tests.
   */
  _startBrushingTime: number | null = null;
  currentZone = 0;
  /**
   * Moment up to which time is already booked into currentCleaning. It moves forward on every
   * booking, so no interval is counted twice.
   */
  lastZoneStart = 0;
  /**
   * Milliseconds per app zone, indexed by currentZone. It is kept after a session ends, until the
   * next start replaces it.
   */
  currentCleaning: number[] | null = null;
  private zoneTimer: ReturnType<typeof setTimeout> | undefined;
  readonly bluetooth: BrushBluetooth | undefined;

  constructor() {
    // Bindings without Bluetooth (a bare browser stand-in) must not stop the start-up.
    const channel: BluetoothInstance | undefined = App.system?.getBluetooth?.('brushDevice', this);
    if (channel) {
      // The channel gets its checksummed write here. A failed write is logged and not passed on,
      // so a caller notices it only when the reply it waits for times out.
      channel.writeWithCRC = (head: number[]): void => {
        channel.doOperation('writeValue', withChecksum(head)).catch((error) => System.log(['Write failed', error], LOG));
      };
    }
    this.bluetooth = channel as BrushBluetooth | undefined;
  }

  // Link

  searchDevices(receiver: SearchCallback): void {
    this._searchCallback = receiver;
    this.operation('search', BRUSH_SEARCH_PARAMS).catch((error) => System.log(['Search failed', error], LOG));
  }

  /**
   * Drops the receiver only; device reports that still come in are then ignored, and no operation
   * is sent to the channel.
   */
  abortSearch(): void {
    this._searchCallback = null;
  }

  /** Searches, connects the first brush and starts importing its sessions. */
  async connectToFirst(): Promise<{ ok: boolean }> {
    const ok = await connectFirstDevice(this, isBrushName, SEARCH_TIMEOUT_MS, LOG);
    // Not awaited, so the caller gets its answer before the import is through. The import catches
    // its own errors, which keeps this from becoming an unhandled rejection.
    if (ok) void this.importBrushSessions();
    return { ok };
  }

  async connect(address: unknown): Promise<unknown> {
    const code = await this.operation('connect', address);
    if (isSuccess(code)) {
      this._deviceConnected = String(address);
      this._connected = true;
    }
    return code;
  }

  async reconnect(): Promise<boolean> {
    if (this._deviceConnected === null) return false;
    return isSuccess(await this.operation('connect', this._deviceConnected));
  }

  isAvailable(): Promise<unknown> {
    return this.operation('isAvailable');
  }

  async checkConnection(): Promise<unknown> {
    const answer = await this.operation('checkConnection');
    this._connected = Boolean(answer);
    return answer;
  }

  disconnection(deviceId: unknown): void {
    this._disconnectionCallback?.(deviceId);
  }

  setDisconnectionCallback(receiver: ((deviceId: unknown) => void) | null): void {
    this._disconnectionCallback = receiver;
  }

  isConnected(): boolean {
    return this._connected;
  }

  currentDevice(): string | null {
    return this._deviceConnected;
  }

  // Replies

  /** The next frame whose command byte is one of `bytes`; fails after `timeoutMs`. */
  waitForCommand(bytes: number | number[], timeoutMs = REPLY_TIMEOUT_MS): Promise<number[]> {
    // A byte that already has a waiter keeps it. The new waiter is then reachable only through its
    // remaining bytes, and with none left it fails at the timeout.
    const asked = Array.isArray(bytes) ? bytes : [bytes];
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        bytes: asked,
        resolve,
        reject,
        timer: setTimeout(() => {
          // The identity check matters because a byte in the list may belong to an earlier waiter,
          // whose entry must survive this timeout.
          for (const b of asked) if (this._commandWaitCallback.get(b) === waiter) this._commandWaitCallback.delete(b);
          reject(new Error('No reply from the brush for command ' + asked.join(',')));
        }, timeoutMs),
      };
      for (const b of asked) {
        if (this._commandWaitCallback.has(b)) {
          System.log('There is already a callback queued for command: ' + b, { ...LOG, level: 'error' });
        } else {
          this._commandWaitCallback.set(b, waiter);
        }
      }
    });
  }

  /**
   * Entries are removed before the promise is resolved, so a waiter takes exactly one frame.
   * Whoever expects a series must register again for each frame; a frame nobody waits for is
   * ignored here.
   */
  private handToWaiter(frame: number[]): void {
    const waiter = this._commandWaitCallback.get(frame[0]);
    if (!waiter) return;
    for (const b of waiter.bytes) this._commandWaitCallback.delete(b);
    clearTimeout(waiter.timer);
    waiter.resolve(frame);
  }

  // Commands

  /** The brush's clock as an instant; fails when it does not answer or its date is not valid. */
  async getBrushTime(): Promise<number> {
    // The waiter is registered before the request is written, so that a quick reply cannot arrive
    // unobserved. Bytes 1 to 6 of the reply hold the date and time; frameProblem has already
    // dropped clock frames shorter than 7 bytes.
    const reply = this.waitForCommand([BrushCommand.time, BrushCommand.timeAlt]);
    this.write(commandHead(BrushCommand.time));
    const frame = await reply;
    const time = bcdDateTime(frame.slice(1, 7));
    if (time === null) throw new Error('Unreadable clock from brush: ' + frame.join(','));
    return time;
  }

  getBrushingData(deleteData = false): void {
    this.write(commandHead(BrushCommand.data, deleteData ? DATA_DELETE : DATA_SEND));
  }

  /**
   * Takes the app's zone index, 0 to 15; guideHead translates it to the device's number, for
   * example app zone 0 to device zone 14.
   */
  guide(action: GuideActionCode, appZone: number): void {
    this.write(guideHead(action, appZone));
  }

  getBrushingTime(): void {
    this.write(commandHead(BrushCommand.brushingTime));
  }

  getBattery(): void {
    this.write(commandHead(BrushCommand.battery));
  }

  checkStatus(): void {
    this.write(commandHead(BrushCommand.status));
  }

  /** The 37-byte store command, which carries its own checksum. */
  storeData(): void {
    this.operation('writeValue', storeDataFrame()).catch((error) => System.log(['Write failed', error], LOG));
  }

  /**
   * Reads the brush's stored sessions into the history, then deletes them on
   * the brush. A silent brush or an unreadable clock ends it without the delete,
   * so nothing unread is lost.
   */
  async importBrushSessions(): Promise<void> {
    try {
      const brushTime = await this.getBrushTime();
      // Difference between the app's clock and the brush's, added to each record's start. If the
      // brush is two minutes behind, the offset is 120,000 ms and its records move forward by that
      // much.
      const offset = getNow().getTime() - brushTime;
      let next = this.waitForCommand([BrushCommand.data, BrushCommand.dataAlt]);
      this.getBrushingData(false);
      for (;;) {
        const frame = await next;
        const record = parseRecord(frame);
        if (record.end) break;
        // Every record needs its own waiter, with a fresh timeout. None is registered after the
        // end marker, as the loop has stopped by then.
        next = this.waitForCommand([BrushCommand.data, BrushCommand.dataAlt]);
        this.importRecord(frame, record.start, record.seconds, offset);
      }
      this.getBrushingData(true);
    } catch (error) {
      System.log(['Import from the brush stopped', error], { ...LOG, level: 'error' });
    }
  }

  private importRecord(frame: number[], start: number | null, seconds: number, offset: number): void {
    if (start === null) {
      console.error('Error importing Date from brush, command: ' + frame.join(','));
      return;
    }
    const time = seconds * 1000;
    const entry = { id: start + offset, time, cleaning: this.getNewCleaningArray(time), imported: true };
    // An import cut off before its delete leaves the records on the brush; the next one reads them again.
    const kept: readonly CleaningEntry[] = AppData.cleaningHistory.getAll();
    if (kept.some((e) => isSameImport(e, entry))) {
      System.log('Brush record already imported: ' + frame.join(','), LOG);
      return;
    }
    void AppData.cleaningHistory.addEntry(entry);
  }

  // Guidance

  setBrushCallback(receiver: BrushCallback | null): void {
    this._brushCallback = receiver;
  }

  startBrushing(): void {
    this.currentZone = 0;
    this.guide(GuideAction.start, 0);
  }

  /**
   * Asks the brush to end the guidance. The session is closed and stored only when the brush
   * answers with its end state.
   */
  stopBrushing(): void {
    this.guide(GuideAction.end, this.currentZone);
  }

  changeZone(step: number): void {
    this.doChangeZone(step);
  }

  isBrushing(): boolean {
    return this._startBrushingTime !== null;
  }

  getStartBrushingTime(): number | null {
    return this._startBrushingTime;
  }

  getCurrentZone(): number {
    return this.currentZone;
  }

  /** Books the time since the last booking into the current zone. */
  getCurrentCleaning(): number[] | null {
    const now = getNow().getTime();
    if (this.currentCleaning && this.isBrushing()) {
      this.currentCleaning[this.currentZone] += now - this.lastZoneStart;
      this.lastZoneStart = now;
    }
    return this.currentCleaning;
  }

  /** Mean share of the zone time reached, 0 to 1; with no argument it books first. */
  getCurrentCompletion(cleaning?: readonly number[] | null): number {
    // Only an omitted argument triggers booking; an explicit null gives 0. Each zone is capped at
    // 1, so extra time in one zone cannot make up for another: eight zones at 22,000 ms and eight
    // at 0 give 8 / 16 = 0.5.
    const list = cleaning === undefined ? this.getCurrentCleaning() : cleaning;
    if (!list || list.length === 0) return 0;
    let sum = 0;
    for (const time of list) sum += Math.min(time / ZONE_DURATION_MS, 1);
    return sum / NUMBER_OF_ZONES;
  }

  getNewCleaningArray(total = 0): number[] {
    return new Array<number>(NUMBER_OF_ZONES).fill(Math.round(total / NUMBER_OF_ZONES));
  }

  // Incoming data

  receiveBluetoothData(dataName: string, dataValue?: unknown, dataValue2?: unknown): void {
    if (dataName === 'device') {
      this._searchCallback?.(dataValue2, dataValue);
      return;
    }
    if (dataName === 'disconnection') {
      this.onLinkLost();
      return;
    }
    if (dataName !== 'data') return;
    // The first value is the characteristic's UUID; the brush notifies on one only.
    const problem = frameProblem(dataValue2);
    if (problem) {
      System.log('Frame from brush dropped (' + problem + '): ' + String(dataValue2), { ...LOG, level: 'warn' });
      return;
    }
    const frame = dataValue2 as number[];
    if (hasBadChecksum(frame)) System.log('Checksum mismatch from brush: ' + frame.join(','), { ...LOG, level: 'warn' });
    if (frame[0] === BrushCommand.state) this.onStateFrame(frame);
    this.handToWaiter(frame);
  }

  private onStateFrame(frame: number[]): void {
    const { state, needToSwitch, isRight } = parseState(frame);
    // A manual start begins a new session even when one is running. Any other state except the end
    // starts one only if none is running, which picks up a brush that was already on.
    if (state === STATE_MANUAL_START || (!this.isBrushing() && state !== STATE_END)) this.doStartBrushing();
    if (state === STATE_END) {
      // Without a session or a registered screen, nothing is stored and no delete is sent, so the
      // brush's own record stays available to importBrushSessions.
      if (this.isBrushing() && this._brushCallback) this.doEndBrushing();
      else this.endQuietly();
      return;
    }
    if (state !== STATE_MANUAL_START) this.emit({ command: 'brushState', needToSwitch, isRight });
  }

  private doStartBrushing(): void {
    const now = getNow().getTime();
    this._startBrushingTime = now;
    this.lastZoneStart = now;
    this.currentZone = 0;
    this.currentCleaning = new Array<number>(NUMBER_OF_ZONES).fill(0);
    // Also without the screen: an old zone timer must not book into this session.
    this.cancelZoneTimer();
    // Without a screen the session is still timed, but no guidance is sent and no zone timer runs.
    if (!this._brushCallback) return;
    this.emit({ command: 'start' });
    this.guide(GuideAction.start, 0);
    this.doChangeZone(0);
  }

  private doChangeZone(step: number): void {
    this.currentZone = (((this.currentZone + step) % NUMBER_OF_ZONES) + NUMBER_OF_ZONES) % NUMBER_OF_ZONES;
    const booked = this.currentCleaning?.[this.currentZone] ?? 0;
    const left = ZONE_DURATION_MS - booked;
    // The time since the last booking is not added to the zone being left.
    this.lastZoneStart = getNow().getTime();
    this.guide(GuideAction.change, this.currentZone);
    this.cancelZoneTimer();
    if (left > 0) this.zoneTimer = setTimeout(() => this.onZoneTimer(), left + ZONE_TIMER_MARGIN_MS);
    this.emit({ command: 'changeZone', zone: this.currentZone });
  }

  private onZoneTimer(): void {
    this.zoneTimer = undefined;
    // The completion call also books the elapsed time into the current zone, so it has to come
    // before the decision to stop or move on.
    if (this.getCurrentCompletion() >= 1) this.stopBrushing();
    else this.doChangeZone(1);
  }

  private doEndBrushing(): void {
    this.cancelZoneTimer();
    const startTime = this._startBrushingTime as number;
    const totalTime = getNow().getTime() - startTime;
    // Copied, so that the history entry does not share the live array.
    const cleaning = [...(this.currentCleaning ?? this.getNewCleaningArray())];
    this._startBrushingTime = null;
    void AppData.cleaningHistory.addEntry({ id: startTime, time: totalTime, cleaning });
    // The session has just been added to the history from here; left on the brush, it would be
    // imported a second time on the next connection.
    this.getBrushingData(true);
    this.emit({ command: 'end', startTime, totalTime });
  }

  /** The brush keeps the running session itself; the next connection imports it. */
  private onLinkLost(): void {
    this._connected = false;
    this.endQuietly();
    // The host's report names no device: the one lost is the one connected.
    this.disconnection(this._deviceConnected);
  }

  private endQuietly(): void {
    this.cancelZoneTimer();
    this._startBrushingTime = null;
  }

  private cancelZoneTimer(): void {
    if (this.zoneTimer !== undefined) clearTimeout(this.zoneTimer);
    this.zoneTimer = undefined;
  }

  /**
   * An exception from the screen is caught here so that it cannot break off the session handling
   * that sent the event.
   */
  private emit(event: BrushEvent): void {
    if (!this._brushCallback) return;
    try {
      this._brushCallback(event);
    } catch (error) {
      System.log(['Brush receiver failed', error], { ...LOG, level: 'error' });
    }
  }

  private write(head: number[]): void {
    this.bluetooth?.writeWithCRC(head);
  }

  /**
   * A missing channel gives a rejected promise instead of a throw, so callers handle it in the
   * same catch as a failed operation.
   */
  private operation(name: string, param?: unknown): Promise<unknown> {
    if (!this.bluetooth) return Promise.reject(new Error('No Bluetooth'));
    return this.bluetooth.doOperation(name, param);
  }
}
