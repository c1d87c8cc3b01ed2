// The lamp driver against the simulated lamp on the fake Android host, on fake time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../framework/app.ts';
import { AppData } from '../data/app-data.ts';
import { AppRemote } from '../data/app-remote.ts';
import { Db } from '../framework/db.ts';
import { androidSystemBindings } from '../platform/android-system-bindings.ts';
import { clearFakeHost, startFakeHost } from '../../dev/host/fake-host-harness.ts';
import { installSimulatedLamp } from '../../dev/host/simulated-lamp.js';
import { QuivaDevice } from './quiva-device.ts';
import { QuivaHistory } from './quiva-history.ts';

/**
 * Tuesday 5 March 2024, 14:07:09 local time, which the clock command writes as 24 03 05 02 14 07
 * 09, the 02 being the weekday.
 */
const T0 = new Date(2024, 2, 5, 14, 7, 9).getTime();

/**
 * Builds a complete driver with its host, lamp and history. The order matters: QuivaDevice asks
 * App.system for Bluetooth in its constructor, so the bindings must be in place before it is
 * created.
 */
function setUp(lampOptions: Record<string, unknown> = {}) {
  const host = startFakeHost({ platform: 'android' });
  App.system = new androidSystemBindings();
  window.App = App;
  const lamp = installSimulatedLamp(window, lampOptions);
  AppData.quivaHistory = new QuivaHistory();
  const device = new QuivaDevice();
  // Collects what the driver tells its subscribers as short texts, so a test can compare both the
  // content and the order of the calls.
  const events: string[] = [];
  device.subscribeToEvents({
    notifyLamp: (on, already) => events.push(`lamp ${on} ${already}`),
    sessionEnd: () => events.push('end'),
    disconnect: () => events.push('disconnect'),
  });
  const notifications = () => host.log.filter((e) => e.name === 'showNotification').map((e) => (e.envelope.data as { alarmId: string }).alarmId);
  return { host, lamp, device, events, notifications, history: AppData.quivaHistory as QuivaHistory };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Connects once more with the same driver and history. The 7 s cover the search, the connection
 * and the wait of up to 5 s for a first stored record.
 */
async function reconnect({ device }: Setup) {
  const result = device.connectToFirst();
  await vi.advanceTimersByTimeAsync(7000);
  return result;
}

/**
 * Returns with the connection complete and 7 s gone on the fake clock, so times in the tests count
 * from T0 + 7,000.
 */
async function connected(options: Record<string, unknown> = {}) {
  const setup = setUp(options);
  const result = setup.device.connectToFirst();
  await vi.advanceTimersByTimeAsync(7000);
  expect(await result).toEqual({ ok: true });
  return setup;
}

beforeEach(() => {
  // Date is faked together with the timers, so session times and time-outs advance in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  // Database and server calls are replaced, so these tests see sessions only as the history holds
  // them in memory.
  vi.spyOn(Db, 'updateObjects').mockResolvedValue(undefined as never);
  vi.spyOn(Db, 'addObjectsToDb').mockResolvedValue(undefined as never);
  vi.spyOn(AppRemote, 'sendQuivaTreatment').mockResolvedValue(true as never);
  vi.spyOn(AppRemote, 'getQuivaTreatments').mockResolvedValue({ ok: false } as never);
  AppData.users = { currentUser: { userEmail: 'u@x' } };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearFakeHost();
  Reflect.deleteProperty(window, 'App');
});

describe('connecting', () => {
  it('sets the clock, reads the stored records into sessions, and skips them at the next connection', async () => {
    // An on and an off event 480,000 ms apart make one full treatment, hence a finished session
    // with nothing left.
    const stored = [
      { time: T0 - 3_600_000, on: true },
      { time: T0 - 3_600_000 + 480_000, on: false },
    ];
    const { lamp, device, history } = await connected({ stored, recordGapMs: [0, 900] });
    // The clock has to be written before the records are asked for.
    expect(lamp.written.slice(0, 2)).toEqual(['T=24030502140709', 'RD']);
    // The clock command carries whole seconds, so the lamp may lag by a fraction of one.
    expect(Math.abs(lamp.clockOffsetMs)).toBeLessThan(1000);
    expect(device.isConnected()).toBe(true);
    expect(history.getAll()).toEqual([expect.objectContaining({ state: 'finished', realStart: T0 - 3_600_000, left: 0 })]);
    const leaving = device.disconnect();
    await vi.advanceTimersByTimeAsync(10);
    await leaving;
    expect(device.isConnected()).toBe(false);
    const again = device.connectToFirst();
    await vi.advanceTimersByTimeAsync(7000);
    expect(await again).toEqual({ ok: true });
    // The lamp is read again, but neither event is later than the newest one applied, so no second
    // session appears.
    expect(history.getAll()).toHaveLength(1);
  });

  // The number is the time at which each failure settles: the full search time-out when nothing is
  // found, 300 ms when the lamp answers the connection with a code other than 0.
  it.each([
    ['no lamp found', { found: false }, 10_000],
    ['a refused connection', { connectCode: 8 }, 300],
  ])('settles not ok after %s', async (_name, options, ms) => {
    const { device } = setUp(options);
    const result = device.connectToFirst();
    await vi.advanceTimersByTimeAsync(ms + 10);
    expect(await result).toEqual({ ok: false });
    expect(device.isConnected()).toBe(false);
  });

  // The search gives up at 10 s and drops its receiver, so the report at 12 s reaches nobody. An
  // empty write list proves that not even the clock was set.
  it('does not connect a lamp reported after the time-out', async () => {
    const { device, lamp } = setUp({ foundAfterMs: 12_000 });
    const result = device.connectToFirst();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toEqual({ ok: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(device.isConnected()).toBe(false);
    expect(lamp.written).toEqual([]);
  });

  it('ends the collection 5 s after "RD" with no records', async () => {
    const { device, lamp } = setUp();
    const none = device.collectDeviceDataAsync();
    let done = false;
    void none.then(() => (done = true));
    // 4,990 and then 20 more ms step across the 5,000 ms limit, which shows that the wait ends
    // neither early nor late.
    await vi.advanceTimersByTimeAsync(4_990);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(await none).toEqual([]);
    expect(lamp.written).toEqual(['RD']);
  });

  it('ends it 1 s after the last record, whatever else arrives meanwhile, and keeps none that come after the gap', async () => {
    const time = (s: number) => T0 - 3_600_000 + s * 1000;
    // Even positions are on events and odd ones off, so the list alternates as a real use of the
    // lamp would.
    const stored = [time(0), time(60), time(480), time(900)].map((t, i) => ({ time: t, on: i % 2 === 0 }));
    // "RD" is answered after 50 ms; records at 50, 950 and 1850 ms, then one after a gap at 2950.
    const { device } = await connected({ stored, recordGapMs: [0, 900, 900, 1100] });
    const collecting = device.collectDeviceDataAsync();
    let done = false;
    void collecting.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2_400);
    // Neither a battery value nor seven bytes from another characteristic may restart the wait.
    // The last record came at 1,850 ms, so the end stays at 2,850: still open at 2,840, done at
    // 2,860.
    device.receiveBluetoothData('data', '15005991-B131-3396-014C-664C9867B917', [64]);
    device.receiveBluetoothData('data', '0000FFF7-0000-1000-8000-00805F9B34FB', [1, 2, 3, 4, 5, 6, 7]);
    await vi.advanceTimersByTimeAsync(440);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    const records = await collecting;
    expect(records.map((r) => [r.timestamp.getTime(), r.on])).toEqual([
      [time(0), true],
      [time(60), false],
      [time(480), true],
    ]);
    // The fourth record arrives at 2,950 ms, after the list was handed over, and must not be added
    // to it.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(records).toHaveLength(3);
  });
});

describe('a session on the lamp', () => {
  // The 480,000 ms run from the lamp's on report, not from the command. The checks at 100 +
  // 479,960 = 480,060 ms therefore fall just after the auto-stop but before the lamp has confirmed
  // that it is off.
  it('is switched on, stopped after 8 minutes with the notification, and the lamp\'s own off report only moves the end', async () => {
    const { lamp, device, events, notifications, history } = await connected();
    const start = Date.now();
    device.lamp(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(lamp.isOn).toBe(true);
    expect(history.getCurrentSession()).toMatchObject({ state: 'running', left: 480_000 });
    await vi.advanceTimersByTimeAsync(479_960);
    expect(events).toEqual(['lamp 1 0', 'end']);
    expect(notifications()).toEqual(['zint_quivaFinished']);
    expect(history.getCurrentSession()).toMatchObject({ state: 'finished' });
    expect(history.getCurrentSession()!.left).toBeLessThanOrEqual(0);
    // Kept as a number so that the end set by the auto-stop can be compared with the later one
    // from the lamp's off report.
    const finishedEnd = history.getCurrentSession()!.end!;
    await vi.advanceTimersByTimeAsync(100);
    expect(lamp.isOn).toBe(false);
    expect(events).toEqual(['lamp 1 0', 'end', 'lamp 0 0']);
    expect(history.getCurrentSession()!.end).toBeGreaterThan(finishedEnd);
    expect(history.getAll()).toHaveLength(1);
    expect(start).toBe(T0 + 7000);
  });

  it('pauses and resumes with the time left, arming the auto-stop for it', async () => {
    const { lamp, device, events, history, notifications } = await connected();
    device.lamp(true);
    // The extra 51 ms allow for the lamp's on report, so exactly 100,000 ms count as used and
    // 480,000 − 100,000 = 380,000 remain.
    await vi.advanceTimersByTimeAsync(100_051);
    history.stopSession();
    device.lamp(false);
    // A minute of pause, during which the lamp's off report also arrives, must not reduce the time
    // left.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(history.getCurrentSession()).toMatchObject({ state: 'paused', left: 380_000 });
    device.lamp(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(history.getCurrentSession()).toMatchObject({ state: 'running', left: 380_000 });
    // 100 + 379,960 ms pass the 380,000 ms that remained; a timer armed for the full 480,000 would
    // not have fired yet.
    await vi.advanceTimersByTimeAsync(379_960);
    expect(events.at(-1)).toBe('end');
    expect(notifications()).toHaveLength(1);
    // One off command comes from the pause, the other from the auto-stop.
    expect(lamp.written.filter((w) => w === 'LP')).toHaveLength(2);
  });

  // The lamp was off already, so its report carries already = 1: no session is added and no timer
  // armed, yet subscribers are told and "RD" is written.
  it('an "already" report changes nothing but still asks for the records', async () => {
    const { lamp, device, events, history } = await connected();
    lamp.press(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual(['lamp 0 1']);
    expect(history.getAll()).toEqual([]);
    expect(lamp.written.at(-1)).toBe('RD');
    expect(device.autoStopTimeout).toBeNull();
  });

  // Losing the link only informs the subscribers. The address is forgotten in disconnect() alone,
  // and the timer runs in the app, so the session still ends on time without the lamp.
  it('a lost link keeps the address and the auto-stop, which still ends the session', async () => {
    const { lamp, device, events, notifications } = await connected();
    device.lamp(true);
    await vi.advanceTimersByTimeAsync(1000);
    lamp.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual(['lamp 1 0', 'disconnect']);
    expect(device.isConnected()).toBe(true);
    await vi.advanceTimersByTimeAsync(480_000);
    expect(events.at(-1)).toBe('end');
    expect(notifications()).toHaveLength(1);
  });

  // Both ways leave the session paused while the auto-stop is still armed, because no off report
  // arrived to cancel it.
  it.each([
    ['a lost link the screen answers by pausing', (setup: Setup) => {
      setup.device.subscribeToEvents({ disconnect: () => setup.history.stopSession() });
      setup.lamp.dropLink();
    }],
    ["the user's pause whose off report is lost", (setup: Setup) => {
      // The link drops before the off command is sent, so the lamp never confirms the pause.
      setup.history.stopSession();
      setup.lamp.dropLink();
      setup.device.lamp(false);
    }],
  ])('after %s the auto-stop switches off but finishes nothing and tells nobody', async (_name, pause) => {
    const setup = await connected();
    const { lamp, device, events, notifications, history } = setup;
    device.lamp(true);
    await vi.advanceTimersByTimeAsync(60_000);
    pause(setup);
    await vi.advanceTimersByTimeAsync(10);
    // A copy, so that a later change to the session object cannot slip into the comparison.
    const paused = { ...history.getCurrentSession()! };
    expect(paused).toMatchObject({ state: 'paused' });
    // Together with the first minute this passes 480,000 ms from the on report, so the timer has
    // fired.
    await vi.advanceTimersByTimeAsync(420_100);
    // The auto-stop writes "LP" and then "RD", which makes the off command the last but one.
    expect(lamp.written.at(-2)).toBe('LP');
    expect(events).not.toContain('end');
    expect(notifications()).toEqual([]);
    expect(history.getCurrentSession()).toMatchObject({ state: 'paused', left: paused.left });
    // About 60,000 of the 480,000 ms were used before the pause, so some 420,000 must remain.
    expect(paused.left).toBeGreaterThan(400_000);
    expect(device.autoStopTimeout).toBeNull();
  });

  // Reconnecting writes "LP" only when the current session is paused; a running one must not be
  // cut short by a link that came back.
  it('a lamp connected again while its session is paused is switched off; a running one is left shining', async () => {
    const setup = await connected();
    const { lamp, device, history } = setup;
    device.lamp(true);
    await vi.advanceTimersByTimeAsync(60_000);
    lamp.dropLink();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await reconnect(setup)).toEqual({ ok: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(lamp.isOn).toBe(true);
    expect(history.getCurrentSession()).toMatchObject({ state: 'running' });

    lamp.dropLink();
    history.stopSession();
    const left = history.getCurrentSession()!.left;
    // Marks where the second reconnection begins, so that an earlier "LP" cannot satisfy the
    // check.
    const written = lamp.written.length;
    expect(await reconnect(setup)).toEqual({ ok: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(lamp.written.slice(written)).toContain('LP');
    expect(lamp.isOn).toBe(false);
    expect(history.getCurrentSession()).toMatchObject({ state: 'paused', left });
    // The lamp's off report has arrived by now and cancelled the timer left over from the on
    // report.
    expect(device.autoStopTimeout).toBeNull();
  });

  // Without a signed-in user the lamp must still be switched off after its full time, but the
  // finish is announced only for a session in state running.
  it('auto-stops bad stored data and nobody signed in without notifying a finish', async () => {
    AppData.users = { currentUser: null };
    const { lamp, device, events, notifications } = await connected();
    lamp.press(true);
    await vi.advanceTimersByTimeAsync(480_000);
    expect(device.autoStopTimeout).toBeNull();
    expect(lamp.written.at(-2)).toBe('LP');
    expect(events).not.toContain('end');
    expect(notifications()).toEqual([]);
  });
});

describe('battery and frames', () => {
  // "BP" depends on the list being empty after the call, not on something having been removed.
  // Removing the first of two writes nothing, removing the second writes it, and removing that one
  // again writes it once more.
  it('writes "BT" once for two subscribers and "BP" each time the list is left empty', async () => {
    const { lamp, device } = await connected();
    const readings: unknown[] = [];
    const a = (v: unknown) => readings.push(v);
    const b = () => undefined;
    device.subscribeToBattery(a);
    device.subscribeToBattery(b);
    await vi.advanceTimersByTimeAsync(10);
    // One subscriber was there when the lamp answered "BT" and recorded the value as a raw byte
    // list.
    expect(readings).toEqual([[87]]);
    device.unsubscribeFromBattery(a);
    device.unsubscribeFromBattery(b);
    device.unsubscribeFromBattery(b);
    expect(lamp.written.filter((w) => /^B/.test(w))).toEqual(['BT', 'BP', 'BP']);
  });

  // Frames are handed to the driver directly, without a connection. After the five 255 bytes come
  // the on byte and the already byte; six bytes in all are too few and tell nobody. Characteristic
  // ids must match in either letter case.
  it.each([
    ['upper case ids', '772AE377-B3D2-4F8E-4042-5481D1E0098C', [255, 255, 255, 255, 255, 1, 1], ['lamp 1 1']],
    ['lower case ids', '772ae377-b3d2-4f8e-4042-5481d1e0098c', [255, 255, 255, 255, 255, 0, 1], ['lamp 0 1']],
    ['a short notification', '772AE377-B3D2-4F8E-4042-5481D1E0098C', [255, 255, 255, 255, 255, 1], []],
    ['an unknown characteristic', '0000FFF7-0000-1000-8000-00805F9B34FB', [255, 255, 255, 255, 255, 1, 0], []],
  ])('%s', (_name, characteristic, bytes, expected) => {
    const { device, events } = setUp();
    device.receiveBluetoothData('data', characteristic, bytes);
    expect(events).toEqual(expected);
  });
});
