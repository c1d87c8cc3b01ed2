// The driver against the simulated brush on the fake Android host, on fake time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../framework/app.ts';
import { System } from '../framework/system.ts';
import { AppData } from '../data/app-data.ts';
import { androidSystemBindings } from '../platform/android-system-bindings.ts';
import { clearFakeHost, startFakeHost } from '../../dev/host/fake-host-harness.ts';
import { installSimulatedBrush } from '../../dev/host/simulated-brush.js';
import { BrushDevice, type BrushEvent } from './brush-device.ts';
import type { CleaningEntry } from './cleaning-history.ts';
import { checksum } from './brush-frames.ts';

/**
 * A fixed local time, 14 March 2024 at 09:30, from which stored sessions are counted back.
 */
const T0 = new Date(2024, 2, 14, 9, 30, 0).getTime();
/** The characteristic the host names with every brush frame. */
const NOTIFY = '0000FFF7-0000-1000-8000-00805F9B34FB';

let entries: CleaningEntry[];
let events: BrushEvent[];

/**
 * Builds a fresh host, brush and driver. Some tests call it several times and from then on use
 * just the newest pair.
 */
function setUp(brushOptions: Record<string, unknown> = {}) {
  startFakeHost({ platform: 'android' });
  App.system = new androidSystemBindings();
  window.App = App;
  const brush = installSimulatedBrush(window, brushOptions);
  const device = new BrushDevice();
  return { brush, device };
}

/** Frames the driver wrote, as hex texts without the zero padding and checksum. */
const commands = (written: number[][]) =>
  written.map((f) => f.slice(0, 3).map((b) => b.toString(16).padStart(2, '0')).join(' '));

beforeEach(() => {
  // Fakes the listed timers and the date and leaves promises real, so the async advance can run
  // the awaited steps between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  entries = [];
  events = [];
  // This history keeps whatever it is given, duplicates included, so the counts of entries below
  // show what the driver itself held back.
  AppData.cleaningHistory = { addEntry: (e: CleaningEntry) => entries.push(e), getAll: () => entries };
  AppData.users = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  clearFakeHost();
  Reflect.deleteProperty(window, 'App');
});

describe('connecting and importing', () => {
  it('skips a decoy, connects the "1741" brush, imports its sessions back to back, then deletes them', async () => {
    // An imported session has no times per zone, so its length is shared out evenly over 16: 46 s
    // give 2,875 ms each, and 125 s give 7,812.5, rounded to 7,813.
    const stored = [
      { start: T0 - 3_600_000, seconds: 46 },
      { start: T0 - 86_400_000, seconds: 125 },
    ];
    const { brush, device } = setUp({ decoys: [{ name: 'Speaker', address: 'AA' }, { name: null, address: 'BB' }], stored, skewMs: -120_000 });
    const result = device.connectToFirst();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await result).toEqual({ ok: true });
    expect(device.currentDevice()).toBe(brush.options.address);
    // The order matters: the clock is read first because the record dates are corrected by its
    // offset, and the delete goes out last, once the records are stored.
    expect(commands(brush.written)).toEqual(['41 00 00', '15 00 00', '15 fe 00']);
    // Ids shifted by the brush clock's offset (2 minutes slow, read to the second).
    expect(entries.map(({ id: _id, ...rest }) => rest)).toEqual([
      { time: 46_000, cleaning: new Array(16).fill(2875), imported: true },
      { time: 125_000, cleaning: new Array(16).fill(7813), imported: true },
    ]);
    entries.forEach((e, i) => expect(e.id - stored[i].start - 120_000).toBeGreaterThanOrEqual(0));
    entries.forEach((e, i) => expect(e.id - stored[i].start - 120_000).toBeLessThan(1000));
    expect(brush.stored).toEqual([]);
    expect(brush.errors).toEqual([]);
  });

  it('imports records sent with gaps, and nothing but the delete when the brush holds none', async () => {
    const { brush, device } = setUp({ stored: [{ start: T0 - 60_000, seconds: 30 }], recordGapMs: 1500 });
    void device.connectToFirst();
    await vi.advanceTimersByTimeAsync(5000);
    expect(entries.map((e) => e.time)).toEqual([30_000]);
    expect(commands(brush.written).at(-1)).toBe('15 fe 00');

    // A brush without records still gets the same three commands, the delete included.
    const empty = setUp();
    void empty.device.connectToFirst();
    await vi.advanceTimersByTimeAsync(2000);
    expect(commands(empty.brush.written)).toEqual(['41 00 00', '15 00 00', '15 fe 00']);
  });

  it.each([
    ['a silent brush', { silent: true }],
    ['an unreadable clock', { clock: 'invalid' }],
  ])('sends no delete after %s, so nothing on the brush is lost', async (_name, options) => {
    const { brush, device } = setUp({ ...options, stored: [{ start: T0 - 60_000, seconds: 30 }] });
    // Both promises have to run together: awaiting the connection alone would hang, as fake time
    // moves only when advanced. The result is still ok, since a failed import does not undo the
    // connection.
    expect(await Promise.all([device.connectToFirst(), vi.advanceTimersByTimeAsync(20_000)]).then(([r]) => r)).toEqual({ ok: true });
    expect(commands(brush.written).some((c) => c.startsWith('15 fe'))).toBe(false);
    expect(entries).toEqual([]);
    // A waiter left behind would stand in the way of the next wait for the same command byte.
    expect(device._commandWaitCallback.size).toBe(0);
  });

  it('answers not ok when no brush is found in 10 s, or the connect is refused or fails', async () => {
    // The name lacks the "1741" the driver looks for, so the search runs into its limit.
    const none = setUp({ name: 'Other' });
    const searching = none.device.connectToFirst();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await searching).toEqual({ ok: false });

    // Here the host answers the connect with a code; in the last case below the operation throws.
    // Both must end as a plain `ok: false`.
    const refused = setUp({ connectCode: 133 });
    const refusing = refused.device.connectToFirst();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await refusing).toEqual({ ok: false });
    expect(refused.device.isConnected()).toBe(false);

    const failing = setUp();
    // The search succeeds and reports a matching brush 10 ms later, while any other operation
    // throws. The error must turn into an answer, not a rejected promise.
    vi.spyOn(failing.device.bluetooth!, 'doOperation').mockImplementation(async (op: string) => {
      if (op === 'search') {
        setTimeout(() => failing.device.receiveBluetoothData('device', 'X', '1741-X'), 10);
        return 0;
      }
      throw new Error('link lost');
    });
    const failed = failing.device.connectToFirst();
    await vi.advanceTimersByTimeAsync(100);
    expect(await failed).toEqual({ ok: false });
  });

  it.each([
    ['the link is lost', (brush: ReturnType<typeof installSimulatedBrush>) => brush.dropLink()],
    ['the brush stops answering', (brush: ReturnType<typeof installSimulatedBrush>) => brush.setSilent(true)],
  ])('an import cut off when %s and run again stores each record once', async (_name, cutOff) => {
    // Three sessions of 60, 90 and 120 s, begun one, two and three hours before T0.
    const stored = [60, 90, 120].map((seconds, i) => ({ start: T0 - (i + 1) * 3_600_000, seconds }));
    const { brush, device } = setUp({ stored, recordGapMs: 1500 });
    void device.connectToFirst();
    // With 1.5 s between records, two have arrived after 4 s and the third is still on its way.
    await vi.advanceTimersByTimeAsync(4000);
    expect(entries).toHaveLength(2);
    cutOff(brush);
    await vi.advanceTimersByTimeAsync(8000);
    // A delete at this point would lose the third record, which exists only on the brush.
    expect(commands(brush.written).some((c) => c.startsWith('15 fe'))).toBe(false);

    // Later, at another fraction of a second, so the clock offset differs by some ms.
    brush.setSilent(false);
    await vi.advanceTimersByTimeAsync(2_345);
    void device.connectToFirst();
    await vi.advanceTimersByTimeAsync(8000);
    expect(commands(brush.written).at(-1)).toBe('15 fe 00');
    // The second run receives the full set again, yet adds just the 120 s record: the first two
    // are recognised even though their ids may differ by some ms.
    expect(entries.map((e) => e.time)).toEqual([60_000, 90_000, 120_000]);
  });

  it('does not connect a brush reported after the time-out, so the failure shown stays true', async () => {
    // The brush shows up 2 s after the 10 s limit, so the search has already been answered when it
    // is reported.
    const { brush, device } = setUp({ foundAfterMs: 12_000, stored: [{ start: T0 - 60_000, seconds: 30 }] });
    const result = device.connectToFirst();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toEqual({ ok: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(device.isConnected()).toBe(false);
    // Not even the clock is read, and the stored record stays where it is.
    expect(brush.written).toEqual([]);
    expect(brush.stored).toHaveLength(1);
  });
});

describe('a guided session', () => {
  it('leads through the 16 zones at 11 s each, ends guidance, and records the session at the end frame', async () => {
    const { brush, device } = setUp();
    void device.connectToFirst();
    await vi.advanceTimersByTimeAsync(2000);
    // Drops the commands of the import, so the list below holds the session's own commands.
    brush.written.length = 0;
    device.setBrushCallback((e) => events.push(e));
    device.startBrushing();
    await vi.advanceTimersByTimeAsync(300); // the brush answers with a brushing state frame
    expect(device.isBrushing()).toBe(true);
    for (let zone = 1; zone < 16; zone++) {
      // The 15 ms above 11 s leave room for the timers, so the change has happened when the zone
      // is read. The index starts at 0, hence 15 steps to the last zone.
      await vi.advanceTimersByTimeAsync(11_015);
      expect(device.getCurrentZone()).toBe(zone);
    }
    await vi.advanceTimersByTimeAsync(11_015 + 300); // completion 1: end guidance, the brush ends
    // The brush numbers zones in another order than the app: index 0 is its zone 14, written 0e,
    // and index 15 is its zone 13, written 0d. The command that ends guidance carries that last
    // zone too.
    const device_zones = [14, 15, 16, 3, 4, 8, 9, 10, 5, 6, 7, 1, 2, 11, 12, 13].map((z) => '19 02 ' + z.toString(16).padStart(2, '0'));
    expect(commands(brush.written)).toEqual(['19 01 0e', '19 01 0e', ...device_zones, '19 00 0d', '15 fe 00']);
    expect(brush.errors).toEqual([]);
    // Events carry the app's index, 0 to 15, not the brush's number; the first comes with the
    // start.
    expect(events.filter((e) => e.command === 'changeZone').map((e) => (e as { zone: number }).zone)).toEqual([...Array(16).keys()]);
    const end = events.at(-1) as Extract<BrushEvent, { command: 'end' }>;
    expect(end.command).toBe('end');
    expect(entries).toHaveLength(1);
    expect(entries[0].id).toBe(end.startTime);
    expect(entries[0].time).toBe(end.totalTime);
    // Each zone may be booked up to 100 ms over its 11 s, as the booking follows the timers.
    expect(entries[0].cleaning.every((t) => t >= 11_000 && t < 11_100)).toBe(true);
    expect(device.isBrushing()).toBe(false);
  });

  it('a zone left by hand keeps what was booked at the last tick, not the time since', async () => {
    const { device } = setUp();
    device.setBrushCallback((e) => events.push(e));
    // The frame goes straight to the driver, so the session runs without a connection or an
    // import.
    device.receiveBluetoothData('data', NOTIFY, [0x28, 0x01, 0, 0]);
    await vi.advanceTimersByTimeAsync(3_000);
    // Reading the times also books them: 3,000 ms now belong to zone 0.
    device.getCurrentCleaning(); // the screen's tick
    await vi.advanceTimersByTimeAsync(500);
    // This happens at 3,500 ms; the 500 ms since the last reading are dropped, and zone 1 starts
    // from zero.
    device.changeZone(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(device.getCurrentCleaning()!.slice(0, 3)).toEqual([3_000, 1_000, 0]);
  });

  it('keeps guiding after the screen is gone, and then ends without a record', async () => {
    const { brush, device } = setUp();
    void device.connectToFirst();
    await vi.advanceTimersByTimeAsync(2000);
    device.setBrushCallback((e) => events.push(e));
    device.startBrushing();
    await vi.advanceTimersByTimeAsync(300);
    // Removing the receiver is what leaving the screen amounts to; the zone timer has to survive
    // it.
    device.setBrushCallback(null);
    // Twice 11,015 ms, so guidance has moved on from zone 0 to zone 2.
    await vi.advanceTimersByTimeAsync(22_030);
    expect(device.getCurrentZone()).toBe(2);
    brush.end();
    await vi.advanceTimersByTimeAsync(10);
    const zoneBefore = device.getCurrentZone();
    // Time enough for two more zone changes, so an unchanged zone proves that the timer is gone.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(device.getCurrentZone()).toBe(zoneBefore);
    expect(device.isBrushing()).toBe(false);
    expect(entries).toEqual([]);
  });
});

describe('a lost link', () => {
  it('leaves the driver not connected, ends the session without a record or zone timer, and tells the screen', async () => {
    const { brush, device } = setUp();
    void device.connectToFirst();
    await vi.advanceTimersByTimeAsync(2000);
    const lost: unknown[] = [];
    device.setDisconnectionCallback((id) => lost.push(id));
    device.setBrushCallback((e) => events.push(e));
    device.startBrushing();
    await vi.advanceTimersByTimeAsync(300);
    brush.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(device.isConnected()).toBe(false);
    expect(device.isBrushing()).toBe(false);
    // The callback runs exactly once and gets the address of the lost brush.
    expect(lost).toEqual([brush.options.address]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(device.getCurrentZone()).toBe(0);
    expect(entries).toEqual([]);
    // The loss must leave nothing behind that blocks a new connection by the same driver.
    expect(await Promise.all([device.connectToFirst(), vi.advanceTimersByTimeAsync(2000)]).then(([r]) => r)).toEqual({ ok: true });
    expect(device.isConnected()).toBe(true);
  });
});

describe('state frames', () => {
  // Fills the given bytes up to 16 with zeros, so a case names just the bytes it is about.
  const frame = (...bytes: number[]) => [...bytes, ...new Array(16 - bytes.length).fill(0)];

  it.each([
    // [name, with a receiver, running before, frame, running after, events]
    ['end while idle', true, false, frame(0x28, 0x99), false, []],
    ['brushing while idle', true, false, frame(0x28, 0x00, 1, 1), true, ['start', 'changeZone', 'brushState']],
    ['manual start while brushing', true, true, frame(0x28, 0x88), true, ['start', 'changeZone']],
    ['brushing while idle, no receiver', false, false, frame(0x28, 0x00, 1, 1), true, []],
    ['end while brushing, no receiver', false, true, frame(0x28, 0x99), false, []],
  ])('%s', (_name, withReceiver, running, data, after, expected) => {
    const { device } = setUp();
    // Started before the receiver is set, so the events of this start do not show up in the
    // expected list.
    if (running) device.receiveBluetoothData('data', NOTIFY, frame(0x28, 0x01));
    if (withReceiver) device.setBrushCallback((e) => events.push(e));
    device.receiveBluetoothData('data', NOTIFY, data);
    expect(device.isBrushing()).toBe(after);
    expect(events.map((e) => e.command)).toEqual(expected);
    // No case stores a session: one end frame finds none running, the other finds no receiver.
    expect(entries).toEqual([]);
    // The two 1 bytes at the end of that frame come out as the two flags.
    if (expected.includes('brushState')) expect(events.at(-1)).toEqual({ command: 'brushState', needToSwitch: true, isRight: true });
  });

  it('a start without a receiver cancels a pending zone timer', async () => {
    const { device } = setUp();
    device.setBrushCallback((e) => events.push(e));
    device.receiveBluetoothData('data', NOTIFY, frame(0x28, 0x01));
    device.setBrushCallback(null);
    // The first start set a timer for zone 0. This one must clear it, or the zone would change at
    // 11 s, within the 12 s that follow.
    device.receiveBluetoothData('data', NOTIFY, frame(0x28, 0x88));
    await vi.advanceTimersByTimeAsync(12_000);
    expect(device.getCurrentZone()).toBe(0);
  });

  it('drops frames that are not bytes or too short, logging them, and only logs a bad checksum', () => {
    const log = vi.spyOn(System, 'log');
    const { device } = setUp();
    // In turn: too short, a value above 255, not a list, empty, and a fraction. None may start a
    // session.
    for (const bad of [[0x28], [0x28, 300, 0, 0], 'x', [], [0x28, 1.5, 0, 0]]) device.receiveBluetoothData('data', NOTIFY, bad);
    expect(device.isBrushing()).toBe(false);
    const withBadSum = frame(0x28, 0x01, 0, 0);
    // The last of the 16 bytes holds the checksum. A wrong one is logged, but the frame still
    // starts the session.
    withBadSum[15] = 0x77;
    device.receiveBluetoothData('data', NOTIFY, withBadSum);
    expect(device.isBrushing()).toBe(true);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining([expect.stringContaining('too short'), expect.stringContaining('not bytes'), expect.stringContaining('Checksum mismatch')]),
    );
  });

  it('reads the frame from the second value only: bytes in the first are the old, wrong form', () => {
    const { device } = setUp();
    device.receiveBluetoothData('data', frame(0x28, 0x01));
    expect(device.isBrushing()).toBe(false);
    device.receiveBluetoothData('data', NOTIFY, frame(0x28, 0x01));
    expect(device.isBrushing()).toBe(true);
  });

  it('checks the checksum of 37-byte record frames too, and only logs a bad one', async () => {
    const log = vi.spyOn(System, 'log');
    // Spying again on a method already spied on can return the same spy, so calls from earlier
    // tests are cleared before counting.
    log.mockClear();
    const { device } = setUp();
    // Ten leading bytes and 26 filler bytes make 36; the checksum brings the frame to 37.
    const record = [0x15, 0x00, 0x19, 0x10, 0x20, 0x00, 0x33, 0x38, 0x2e, 0x00, ...new Array(26).fill(7)];
    const good = [...record, checksum(record)];
    // The mask keeps the value a byte: a checksum of 255 plus one becomes 0.
    const bad = [...record, (checksum(record) + 1) & 0xff];
    const mismatches = () => log.mock.calls.filter((c) => String(c[0]).includes('Checksum mismatch')).length;
    // The wait is set up before the frame comes in, and resolves with the whole frame, checksum
    // included.
    const first = device.waitForCommand(0x15);
    device.receiveBluetoothData('data', NOTIFY, good);
    expect(await first).toEqual(good);
    expect(mismatches()).toBe(0);
    const second = device.waitForCommand(0x15);
    device.receiveBluetoothData('data', NOTIFY, bad);
    expect(await second).toEqual(bad);
    expect(mismatches()).toBe(1);
  });
});

describe('the store command', () => {
  it('writes its 37-byte frame: 0x23, the 35 parameter bytes and the checksum 0xB9', () => {
    const { brush, device } = setUp();
    device.storeData();
    const written = brush.written.at(-1)!;
    expect(written).toHaveLength(37);
    expect(written[0]).toBe(0x23);
    // Each pair is the first and last value of a run: 0x01 to 0x09, 0x10 to 0x19, 0x20 to 0x29 and
    // 0x30 to 0x35, so 9 + 10 + 10 + 6 = 35 bytes. Odd positions are skipped because they were
    // already used as ends.
    expect(written.slice(1, 36)).toEqual([0x01, 0x09, 0x10, 0x19, 0x20, 0x29, 0x30, 0x35].reduce<number[]>(
      (list, b, i, all) => (i % 2 ? list : [...list, ...Array.from({ length: all[i + 1] - b + 1 }, (_, k) => b + k)]), []));
    // The 36 bytes before it add up to 953, whose low byte is 185, or 0xb9.
    expect(written[36]).toBe(0xb9);
    expect(brush.errors).toEqual([]);
  });
});

describe('waiting for replies', () => {
  it('a second waiter for a held byte is logged, the first gets the frame, and both end by the time-out at worst', async () => {
    const log = vi.spyOn(System, 'log');
    const { device } = setUp();
    const first = device.waitForCommand(0x41);
    const second = device.waitForCommand(0x41);
    // Handles the rejection from the outset, since it falls due while time is advanced, before the
    // check below awaits it.
    second.catch(() => undefined);
    // The log names the command in decimal: 0x41 is 65.
    expect(log).toHaveBeenCalledWith('There is already a callback queued for command: 65', expect.anything());
    const reply = [0x41, 0x24, 0x03, 0x14, 0x09, 0x30, 0x00];
    device.receiveBluetoothData('data', NOTIFY, reply);
    expect(await first).toEqual(reply);
    // The frame went to the first waiter alone, so the second is left to its time-out, at most 5
    // s.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(second).rejects.toThrow('No reply');
  });

  it('moves the zone by a step with wrap-around, writing the device zone', () => {
    const { brush, device } = setUp();
    device.receiveBluetoothData('data', NOTIFY, [0x28, 0x01, 0, 0]);
    // One step back from zone 0 wraps to 15, which the brush knows as zone 13, hence 0d in the
    // command.
    device.changeZone(-1);
    expect(device.getCurrentZone()).toBe(15);
    expect(commands(brush.written).at(-1)).toBe('19 02 0d');
  });
});
