// The Bluetooth whitening lamp: finds and connects it, sets its clock, reads
// back the on/off events it stored, switches it, follows its battery, and
// turns its on/off reports into sessions. Owns the auto-stop, which works
// whatever screen is shown.
import { App } from '../framework/app.ts';
import { getNow } from '../framework/clock.ts';
import { Lang } from '../framework/lang.ts';
import { System } from '../framework/system.ts';
import { AppData } from '../data/app-data.ts';
import type { BluetoothInstance } from '../platform/bridge-types.ts';
import {
  LAMP_BATTERY,
  LAMP_SEARCH_PARAMS,
  LAMP_USER_DATA,
  LampCommand,
  clockText,
  cmdFromString,
  frameProblem,
  isNotificationFrame,
  parseNotification,
  parseRecord,
  type LampRecord,
} from './lamp-frames.ts';
import { connectFirstDevice, isSuccess } from './first-device.ts';
import { LAMP_TOTAL_TIME, timeToRun, type QuivaHistory } from './quiva-history.ts';

export type { LampRecord };

/** Any object with some of these; missing ones are skipped. */
export interface LampEventDelegate {
  /**
   * Called after the sessions and the auto-stop have been updated, so a subscriber reads the new
   * state. A non-zero `already` means that the report changed neither.
   */
  notifyLamp?(on: number, already: number): void;
  /**
   * Called when the auto-stop ends a running session, after the off event has been added; a pause
   * does not call it.
   */
  sessionEnd?(): void;
  disconnect?(): void;
}

export type LampSearchCallback = (name: unknown, address: unknown) => void;
export type LampRecordCallback = (timestamp: Date, on: boolean) => void;
export type BatteryCallback = (value: unknown) => void;

export const QUIVA_FINISHED_ID = 'zint_quivaFinished';
export const SEARCH_TIMEOUT_MS = 10_000;
export const FIRST_RECORD_MS = 5_000;
export const NEXT_RECORD_MS = 1_000;

const LOG = { domain: 'quiva' } as const;
/**
 * Looked up at each use, so the driver follows whichever history AppData holds at that moment.
 */
const history = (): QuivaHistory => AppData.quivaHistory;

export class QuivaDevice {
  static readonly LAMP_TOTAL_TIME = LAMP_TOTAL_TIME;
  static cmdFromString = cmdFromString;

  readonly LAMP_TOTAL_TIME = LAMP_TOTAL_TIME;
  /**
   * Address of the last successful connection. It survives a lost link and is cleared only by
   * disconnect(), so it does not prove that the link is up.
   */
  _deviceConnected: string | null = null;
  _searchCallback: LampSearchCallback | null = null;
  /**
   * The one receiver of stored records; while it is undefined, records that arrive are dropped.
   */
  _userDataCallback: LampRecordCallback | undefined;
  _batteryCallback: BatteryCallback[] = [];
  _eventDelegates: LampEventDelegate[] = [];
  /**
   * The pending auto-stop, or null when none is armed. It belongs to the app, not to the link, and
   * keeps running after a disconnection.
   */
  autoStopTimeout: ReturnType<typeof setTimeout> | null = null;
  /**
   * App time of the lamp's last on report, null again after its off report. Replayed records do
   * not touch it.
   */
  lampStartTime: number | null = null;
  readonly bluetooth: BluetoothInstance | undefined;

  constructor() {
    // Bindings without Bluetooth (a bare browser stand-in) must not stop the start-up.
    this.bluetooth = App.system?.getBluetooth?.('quivaDevice', this);
  }

  isConnected(): boolean {
    return this._deviceConnected !== null;
  }

  /**
   * The receiver is stored before the search starts, so an early report is not missed. A search
   * that fails is only logged; the caller notices it through its own time-out.
   */
  searchDevices(callback: LampSearchCallback): void {
    this._searchCallback = callback;
    this.operation('search', LAMP_SEARCH_PARAMS).catch((error) => System.log(['Search failed', error], LOG));
  }

  /**
   * Only drops the receiver, so later reports are ignored; the host is not told to stop searching.
   */
  abortSearch(): void {
    this._searchCallback = null;
  }

  /**
   * The address is kept only for a success code. Any other code goes back to the caller, and a
   * rejection passes through to connectFirstDevice, which turns it into a failed attempt.
   */
  async connect(address: unknown): Promise<unknown> {
    const code = await this.operation('connect', address);
    if (isSuccess(code)) this._deviceConnected = String(address);
    return code;
  }

  /**
   * The address is forgotten even when the host's operation fails, and the failure still reaches
   * the caller.
   */
  async disconnect(): Promise<void> {
    try {
      await this.operation('disconnect');
    } finally {
      this._deviceConnected = null;
    }
  }

  syncDevice(date: Date = getNow()): void {
    this.write(clockText(date));
  }

  /**
   * Only sends the command. The session, the start time and the auto-stop change when the lamp
   * reports back, or stay as they are if it never does.
   */
  lamp(on: boolean): void {
    this.write(on ? LampCommand.on : LampCommand.off);
  }

  /**
   * The first subscriber starts the readings; later ones share them.
   */
  subscribeToBattery(callback: BatteryCallback): void {
    if (this._batteryCallback.length === 0) this.write(LampCommand.batteryStart);
    this._batteryCallback.push(callback);
  }

  unsubscribeFromBattery(callback: BatteryCallback): void {
    this._batteryCallback = this._batteryCallback.filter((c) => c !== callback);
    if (this._batteryCallback.length === 0) this.write(LampCommand.batteryStop);
  }

  subscribeToEvents(delegate: LampEventDelegate): void {
    if (!this._eventDelegates.includes(delegate)) this._eventDelegates.push(delegate);
  }

  unsubscribeFromEvents(delegate: LampEventDelegate): void {
    this._eventDelegates = this._eventDelegates.filter((d) => d !== delegate);
  }

  /**
   * Replaces the current receiver. A call without a callback leaves none, so a collection still
   * running gets no further records and ends by its timer.
   */
  getUserData(callback?: LampRecordCallback): void {
    this._userDataCallback = callback;
    this.write(LampCommand.readRecords);
  }

  getStartTime(): number | null {
    return this.lampStartTime;
  }

  isLampOn(): boolean {
    return this.lampStartTime !== null;
  }

  /** Finds, connects and reads the first lamp; settles {ok: false} on a time-out or a failed connection. */
  async connectToFirst(): Promise<{ ok: boolean }> {
    // Any name will do, because the search parameters already restrict the results to the lamp's
    // service.
    if (!(await connectFirstDevice(this, () => true, SEARCH_TIMEOUT_MS, LOG))) return { ok: false };
    this.syncDevice();
    // The clock is set before the records are requested, and they are applied before the state is
    // read below, since a replayed event can change the current session.
    this.applyRecords(await this.collectDeviceDataAsync());
    // Paused while the link was down: the lamp may still be shining with nothing counting.
    if (history().getCurrentSession()?.state === 'paused') this.lamp(false);
    return { ok: true };
  }

  /** The records the lamp sends after "RD": 5 s for the first, 1 s after each. */
  collectDeviceDataAsync(): Promise<LampRecord[]> {
    return new Promise((resolve) => {
      const records: LampRecord[] = [];
      let done = false;
      const finish = (): void => {
        done = true;
        // Another getUserData call may have put its own receiver in place meanwhile; that one must
        // stay.
        if (this._userDataCallback === collect) this._userDataCallback = undefined;
        resolve(records);
      };
      let timer = setTimeout(finish, FIRST_RECORD_MS);
      // Records after the collection ended must not grow the list already handed over.
      const collect: LampRecordCallback = (timestamp, on) => {
        if (done) return;
        records.push({ timestamp, on });
        clearTimeout(timer);
        // Each record restarts the wait, so the total has no fixed length: records at 50, 950 and
        // 1,850 ms end the collection at 2,850.
        timer = setTimeout(finish, NEXT_RECORD_MS);
      };
      this.getUserData(collect);
    });
  }

  /**
   * Entry point for the host's events. For a found device the host gives the address first and the
   * name second, while the search callback takes the name first.
   */
  receiveBluetoothData(dataName: string, dataValue?: unknown, dataValue2?: unknown): void {
    if (dataName === 'device') {
      this._searchCallback?.(dataValue2, dataValue);
    } else if (dataName === 'disconnection') {
      this.tell((d) => d.disconnect?.());
    } else if (dataName === 'data') {
      this.onData(String(dataValue).toLowerCase(), dataValue2);
    } else {
      System.log('attribute not recognized', { ...LOG, level: 'error' });
    }
  }

  private onData(characteristic: string, value: unknown): void {
    if (characteristic === LAMP_BATTERY.toLowerCase()) {
      // Runs over a copy, so a callback that subscribes another one does not lengthen the current
      // round.
      for (const callback of [...this._batteryCallback]) callback(value);
      return;
    }
    if (characteristic !== LAMP_USER_DATA.toLowerCase()) return;
    const problem = frameProblem(value);
    if (problem) {
      System.log('Frame from lamp dropped (' + problem + '): ' + String(value), { ...LOG, level: 'warn' });
      return;
    }
    // The cast holds because frameProblem has accepted only an array of at least seven whole
    // numbers from 0 to 255.
    const frame = value as number[];
    // Tested before the record, since both can be seven bytes long and only the leading 255s tell
    // them apart.
    if (isNotificationFrame(frame)) {
      const notification = parseNotification(frame);
      if (notification) this.onLampNotification(notification.on, notification.already);
      return;
    }
    const record = parseRecord(frame);
    if (!record) {
      System.log('Record from lamp dropped: ' + frame.join(','), { ...LOG, level: 'warn' });
      return;
    }
    this._userDataCallback?.(record.timestamp, record.on);
  }

  private onLampNotification(on: number, already: number): void {
    System.log('lamp notification; on:' + on + ', already:' + already, LOG);
    // The event is added before the timer is armed, because the run time comes from the session it
    // starts or resumes: 480,000 ms for a new one, 380,000 for one paused after 100 s.
    if (on && !already) {
      this.lampStartTime = getNow().getTime();
      history().addEntry(this.lampStartTime, true);
      this.armAutoStop(timeToRun(history().getCurrentSession()));
    } else if (!on && !already) {
      this.lampStartTime = null;
      history().addEntry(getNow().getTime(), false);
      this.cancelAutoStop();
    }
    // No callback is passed, so the records that answer this request are dropped in onData.
    this.getUserData();
    this.tell((d) => d.notifyLamp?.(on, already));
  }

  /** Replayed records; those not later than the newest event applied are already in the sessions. */
  private applyRecords(records: LampRecord[]): void {
    let latest = history().latestEventTime();
    for (const { timestamp, on } of records) {
      const t = timestamp.getTime();
      // Equal times are skipped too. With the newest event at 60 s, records at 0, 60 and 480 s add
      // only the last.
      if (t <= latest) continue;
      history().addEntry(t, on);
      latest = t;
    }
  }

  /**
   * Cancels the earlier timer first, so that at most one auto-stop is pending.
   */
  private armAutoStop(ms: number): void {
    this.cancelAutoStop();
    this.autoStopTimeout = setTimeout(() => this.onAutoStop(), ms);
  }

  private cancelAutoStop(): void {
    if (this.autoStopTimeout !== null) clearTimeout(this.autoStopTimeout);
    this.autoStopTimeout = null;
  }

  /**
   * The state is read before the off event is added, because that event ends a running session and
   * would hide that it was running. Subscribers hear of the end last, when the session is already
   * closed.
   */
  private onAutoStop(): void {
    this.autoStopTimeout = null;
    this.lamp(false);
    // Only a running session finishes here; a paused one keeps its time left.
    const finishing = history().getCurrentSession()?.state === 'running';
    if (finishing) this.notifyFinished();
    this.getUserData();
    history().addEntry(getNow().getTime(), false);
    if (finishing) this.tell((d) => d.sessionEnd?.());
  }

  /**
   * A notification that fails, by throwing or by a rejected promise, is only logged, so the
   * auto-stop goes on to close the session.
   */
  private notifyFinished(): void {
    const title = Lang.localize('quivaTreatment_notification_sessionEndTitle');
    const body = Lang.localize('quivaTreatment_notification_sessionEndBody');
    if (typeof App.system?.showNotification !== 'function') {
      System.log('No notifications on this host: ' + title, LOG);
      return;
    }
    try {
      const shown: unknown = App.system.showNotification(QUIVA_FINISHED_ID, title, body);
      if (shown instanceof Promise) shown.catch((error) => System.log(['Notification failed', error], LOG));
    } catch (error) {
      System.log(['Notification failed', error], { ...LOG, level: 'error' });
    }
  }

  /**
   * Each subscriber is guarded separately: one that throws is logged, and the others, as well as
   * the driver's own steps, carry on.
   */
  private tell(call: (delegate: LampEventDelegate) => void): void {
    for (const delegate of [...this._eventDelegates]) {
      try {
        call(delegate);
      } catch (error) {
        System.log(['Lamp subscriber failed', error], { ...LOG, level: 'error' });
      }
    }
  }

  /**
   * Sends a command as its character codes, "RD" as 82, 68. Callers get no result; a failed write
   * appears only in the log.
   */
  private write(command: string): void {
    this.operation('writeValue', cmdFromString(command)).catch((error) => System.log(['Write failed', error], LOG));
  }

  /**
   * A missing Bluetooth gives a rejected promise instead of an exception, so callers handle it
   * like any failed operation.
   */
  private operation(name: string, param?: unknown): Promise<unknown> {
    if (!this.bluetooth) return Promise.reject(new Error('No Bluetooth'));
    return this.bluetooth.doOperation(name, param);
  }
}
