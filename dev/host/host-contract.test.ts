// The fake host and the simulated brush and lamp against the bridge's own
// contract: message names and envelopes, answers through `callbackHandler`,
// and Bluetooth reports through `bluetoothData` with their values in order.
// The page side here is a recorder, not the app's bindings, so a stand-in
// that drifts from the contract cannot hide behind a driver that drifted with it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHostScript } from './fake-host.js';
import { clearFakeHost, type FakeHostControl } from './fake-host-harness.ts';
import { simulatedBrushScript } from './simulated-brush.js';
import { simulatedLampScript } from './simulated-lamp.js';

/** Every message the app posts to the host. */
const MESSAGE_NAMES = [
  'getInfo', 'getPicture', 'getVideo', 'getPermissions', 'showDialog', 'closeDialog',
  'savePicture', 'savePictureInternal', 'saveFileInternal', 'lsInternalFiles', 'openFile',
  'sendEmail', 'shareInstagram', 'shareFacebook', 'share', 'openInBrowser', 'openApp', 'print',
  'loginFacebook', 'logoutFacebook', 'fcm', 'setAlarm', 'showNotification',
  'setAllowedOrientation', 'checkConnectivity', 'genericBluetooth',
];

/** The entry points the host calls in the page, with sample arguments. */
const ENTRY_POINTS: [string, unknown[]][] = [
  ['callbackHandler', [7, { ok: true }]],
  ['bluetoothData', ['device', 'AA:BB', '1741-X', 'brushDevice']],
  ['notificationArrived', [{ id: 'zint_quivaFinished' }]],
  ['willEnterForeground', []],
  ['didEnterBackground', []],
  ['networkIsUp', [false]],
  ['memoryWarning', []],
  ['keyboardWillHide', []],
];

const BRUSH = {
  instanceId: 'brushDevice',
  search: {
    serviceUUID: '0000FFF0-0000-1000-8000-00805F9B34FB',
    readCharacteristics: ['0000FFF7-0000-1000-8000-00805F9B34FB'],
    writeCharacteristics: ['0000FFF6-0000-1000-8000-00805F9B34FB', 'FFF6'],
  },
};
const LAMP = {
  instanceId: 'quivaDevice',
  search: {
    serviceUUID: 'EDFEC62E-9910-0BAC-5241-D8BDA6932A2F',
    filterService: true,
    readCharacteristics: ['772AE377-B3D2-4F8E-4042-5481D1E0098C', '15005991-B131-3396-014C-664C9867B917'],
    writeCharacteristics: ['2D86686A-53DC-25B3-0C4A-F0E10C8DEE20'],
  },
};

type Call = { entry: string; args: unknown[] };

/** One of the Android host objects the fake host puts in the page, by its name ("JSGetInfo"). */
const androidObject = (objectName: string) =>
  (window as unknown as Record<string, { call(text: string): string } | undefined>)[objectName];
/** The iOS script message handlers the fake host puts in the page. */
const iosHandlers = () =>
  (window as unknown as { webkit: { messageHandlers: Record<string, { postMessage(record: unknown): void }> } }).webkit.messageHandlers;

let calls: Call[];
let host: FakeHostControl;
let nextId: number;

/** The page side: records every entry point the host calls, with its arguments. */
function recorder(): Record<string, (...args: unknown[]) => void> {
  const page: Record<string, (...args: unknown[]) => void> = {};
  for (const [entry] of ENTRY_POINTS) page[entry] = (...args) => void calls.push({ entry, args });
  return page;
}

/** Loads the host and both devices as their page scripts, as the phone session does. */
function start(platform: 'android' | 'ios', devices: { brush?: object; lamp?: object } = {}): void {
  clearFakeHost();
  Object.assign(window, { App: { system: recorder() } });
  new Function(fakeHostScript({ platform }))();
  new Function(simulatedBrushScript({ foundAfterMs: 0, startDelayMs: 0, ...devices.brush }))();
  new Function(simulatedLampScript({ foundAfterMs: 0, answerMs: 0, batteryEveryMs: 60_000, ...devices.lamp }))();
  host = window.__fakeHost;
}

/** Posts an awaited message the way the phone's bindings do; its message id. */
function post(platform: 'android' | 'ios', name: string, data?: unknown): number {
  const messageId = nextId++;
  const envelope = data === undefined ? { messageId } : { messageId, data };
  if (platform === 'android') {
    const returned = androidObject('JS' + name.charAt(0).toUpperCase() + name.slice(1))!.call(JSON.stringify(envelope));
    expect(typeof returned).toBe('string');
  } else {
    iosHandlers()[name].postMessage(envelope);
  }
  return messageId;
}

const answersTo = (messageId: number) => calls.filter((c) => c.entry === 'callbackHandler' && c.args[0] === messageId);
const reports = (dataName?: string) =>
  calls.filter((c) => c.entry === 'bluetoothData' && (dataName === undefined || c.args[0] === dataName)).map((c) => c.args);

/** A "genericBluetooth" operation; resolves with the one answer the host gives. */
async function operate(instanceId: string, operation: string, param?: unknown): Promise<unknown> {
  const data = param === undefined ? { operation, instanceId } : { operation, param, instanceId };
  const id = post('android', 'genericBluetooth', data);
  await vi.advanceTimersByTimeAsync(50);
  const answers = answersTo(id);
  expect(answers).toHaveLength(1);
  return answers[0].args[1];
}

const bytes = (text: string) => [...text].map((c) => c.charCodeAt(0));
const isByteList = (value: unknown) => Array.isArray(value) && value.length > 0 && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);
const inUpperCase = (list: string[]) => list.map((u) => u.toUpperCase());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  calls = [];
  nextId = 1;
});
afterEach(() => {
  vi.useRealTimers();
  clearFakeHost();
  for (const name of ['App', '__brush', '__lamp']) Reflect.deleteProperty(window, name);
});

describe('message transport', () => {
  it.each(['android', 'ios'] as const)('%s: every message is offered, and each awaited one is answered once, later, under its id', async (platform) => {
    start(platform);
    const ids = MESSAGE_NAMES.map((name) => post(platform, name, name === 'getPermissions' ? ['CAMERA'] : {}));
    expect(calls).toEqual([]); // never in the middle of a posting
    await vi.advanceTimersByTimeAsync(50);
    for (const id of ids) expect(answersTo(id)).toHaveLength(1);
    expect(calls.filter((c) => c.entry === 'callbackHandler')).toHaveLength(ids.length);
  });

  it('android: each host object is "JS" and the name with its first letter upper-cased, given the envelope as JSON text', () => {
    start('android');
    for (const name of MESSAGE_NAMES) {
      const object = androidObject('JS' + name[0].toUpperCase() + name.slice(1));
      expect(typeof object?.call, name).toBe('function');
    }
    post('android', 'setAlarm', { alarmId: 'a' });
    const entry = host.log.at(-1)!;
    expect(entry.text).toBe(JSON.stringify({ messageId: 1, data: { alarmId: 'a' } }));
  });

  it('android: "getInfo" sent as {messageId} alone is answered with the version and pass phrase as texts', async () => {
    start('android');
    const id = post('android', 'getInfo');
    await vi.advanceTimersByTimeAsync(10);
    const [answer] = answersTo(id).map((c) => c.args[1] as { v: unknown; s: unknown });
    expect([typeof answer.v, typeof answer.s]).toEqual(['string', 'string']);
  });

  it('android: a fire-and-forget message gets no answer; `call` returns its text at once', async () => {
    start('android');
    const returned = androidObject('JSSetAlarm')!.call(JSON.stringify({ data: { alarmId: 'cleaningReminders', alarms: [] } }));
    expect(typeof returned).toBe('string');
    if (returned !== '') expect(() => JSON.parse(returned)).not.toThrow();
    await vi.advanceTimersByTimeAsync(50);
    expect(calls).toEqual([]);
  });

  it('ios: each handler is named like the message and is given the envelope as a record', async () => {
    start('ios');
    expect(Object.keys(iosHandlers()).sort()).toEqual([...MESSAGE_NAMES].sort());
    iosHandlers().getInfo.postMessage({ messageId: 1, data: {} });
    expect(host.log.at(-1)!.envelope).toEqual({ messageId: 1, data: {} });
    // Bare values (the iOS picture save) and {data} alone are not answered.
    iosHandlers().savePicture.postMessage('data:image/png;base64,AAAA');
    iosHandlers().showNotification.postMessage({ data: { alarmId: 'x' } });
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.map((c) => c.args[0])).toEqual([1]);
  });

  it('the host reaches every entry point with its arguments in order', () => {
    start('android');
    for (const [entry, args] of ENTRY_POINTS) host.callEntry(entry, ...args);
    expect(calls).toEqual(ENTRY_POINTS.map(([entry, args]) => ({ entry, args })));
  });
});

describe.each([
  ['the brush', BRUSH, [0x41, ...new Array(14).fill(0), 0x41]],
  ['the lamp', LAMP, bytes('LT')],
])('Bluetooth: %s', (_name, device, write) => {
  it('is routed by instance id and answers each operation of the table once, with or without a param', async () => {
    start('android');
    for (const [operation, param] of [['isAvailable'], ['search', device.search], ['checkConnection'], ['writeValue', [1, 2]], ['disconnect']] as const) {
      await operate(device.instanceId, operation, param);
    }
    // Each report names the instance its search carried.
    expect(reports().length).toBeGreaterThan(0);
    expect(reports().every((args) => args[3] === device.instanceId)).toBe(true);
  });

  it('reports a found device as (address, name) texts; connecting that address answers 0, another a failure code', async () => {
    start('android', { brush: { decoys: [{ name: 'Speaker', address: 'AA:01' }] } });
    await operate(device.instanceId, 'search', device.search);
    const found = reports('device');
    expect(found.length).toBeGreaterThan(0);
    for (const [, address, name] of found) expect([typeof address, typeof name]).toEqual(['string', 'string']);
    const [, address, name] = found.at(-1)!;
    if (device === BRUSH) expect(String(name).startsWith('1741')).toBe(true);
    expect(await operate(device.instanceId, 'connect', 'not-' + address)).not.toBe(0);
    expect([0, '0']).toContain(await operate(device.instanceId, 'connect', address));
  });

  it('reports data as (characteristic UUID of the search, bytes), and a lost link with no values', async () => {
    start('android');
    await operate(device.instanceId, 'search', device.search);
    const [, address] = reports('device').at(-1)!;
    await operate(device.instanceId, 'connect', address);
    calls = [];
    await operate(device.instanceId, 'writeValue', write);
    const data = reports('data');
    expect(data.length).toBeGreaterThan(0);
    for (const [, uuid, value, instanceId] of data) {
      expect(inUpperCase(device.search.readCharacteristics)).toContain(String(uuid).toUpperCase());
      expect(isByteList(value)).toBe(true);
      expect(instanceId).toBe(device.instanceId);
    }
    calls = [];
    (device === BRUSH ? window.__brush : window.__lamp).dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(reports('disconnection')).toEqual([['disconnection', undefined, undefined, device.instanceId]]);
  });
});
