/*
 * Drives the Android and iOS bindings against a fake host and checks what crosses the bridge in
 * both directions. setUp starts a host, builds fresh bindings and publishes the mocked App; a test
 * then makes a call and reads host.log, or plays the host through callEntry, callbackHandler or
 * scripted answers. Two tables pin down each platform's envelopes, a shared suite runs the
 * transport rules on both, and the rest covers notifications and platform differences. System,
 * Screens and AppData are real and shared, so state left in them outlives a test unless it is
 * cleared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemBindings } from './bridge-types.ts';

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories hand out must exist
 * that early; a plain const would not be initialised yet. changeScreen has to return a promise,
 * because notificationArrived chains catch onto its result.
 */
const { AppMock, overlayShow } = vi.hoisted(() => ({
  AppMock: {
    system: undefined as SystemBindings | undefined,
    isAppForeground: true,
    isOnline: true,
    getCurrentScreen: vi.fn(),
    changeScreen: vi.fn(() => Promise.resolve(undefined)),
  },
  overlayShow: vi.fn(),
}));
// native-system-base.ts gets this same object as its App, so the entry points write
// isAppForeground and isOnline straight onto AppMock, where the tests read them.
vi.mock('../framework/app.ts', () => ({ App: AppMock }));
// show returns undefined until a test gives it an implementation, so a test that reaches the
// overlay must supply a result with a then.
vi.mock('../framework/overlay.ts', () => ({ Overlay: { show: overlayShow } }));

import { System } from '../framework/system.ts';
import { Screens } from '../framework/screens.ts';
import { AppData } from '../data/app-data.ts';
import { androidSystemBindings } from './android-system-bindings.ts';
import { iosSystemBindings } from './ios-system-bindings.ts';
import { useSignedInCheck } from './native-system-base.ts';
import { isSignedIn } from '../app/layer-hooks.ts';
import { clearFakeHost, startFakeHost, type FakeHostControl } from '../../dev/host/fake-host-harness.ts';

type Platform = 'android' | 'ios';
/**
 * Ties the literal platform to its class, so setUp('ios') allows shareFacebook and
 * setUp('android') allows share. With the union Platform the type becomes a union of both classes,
 * and the shared suite can call only what both offer.
 */
type BindingsOf<P extends Platform> = P extends 'android' ? androidSystemBindings : iosSystemBindings;

/**
 * New bindings for each call mean that message ids start at 1 again and that no pending answers,
 * event lists or Bluetooth instances carry over. The options go to the fake host as they are, for
 * scripted answers, missing handlers or throwing ones.
 */
function setUp<P extends Platform>(platform: P, options: Record<string, unknown> = {}) {
  const host = startFakeHost({ platform, ...options });
  // The conditional expression has the type of either class, and TypeScript can't narrow P from
  // comparing platform, hence the cast.
  const system = (platform === 'android' ? new androidSystemBindings() : new iosSystemBindings()) as BindingsOf<P>;
  AppMock.system = system;
  Object.assign(window, { App: AppMock });
  return { host, system };
}

/**
 * A zero timer fires after the promise jobs already queued and after zero timers set earlier, so
 * awaiting this lets answers that are already due arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The spy still passes calls on to the real System.log. It also sees those the bindings make,
 * since they use the same System object.
 */
const logged = vi.spyOn(System, 'log');

beforeEach(() => {
  logged.mockClear();
  AppMock.isAppForeground = true;
  AppMock.isOnline = true;
  // Reset rather than cleared, because the notification tests give it a return value that would
  // otherwise leak into later tests. changeScreen below is only cleared, so that it keeps
  // answering a promise.
  AppMock.getCurrentScreen.mockReset();
  AppMock.changeScreen.mockClear();
  overlayShow.mockReset();
});
afterEach(async () => {
  await flush(); // the host's answers still on their way must not reach the next test's bindings
  clearFakeHost();
  Reflect.deleteProperty(window, 'App');
});

/**
 * These values serve both as arguments and inside the expected envelopes, so a row passes only
 * when the payload comes through unchanged.
 */
const picture = 'data:image/png;base64,iVBORw0KGgo=';
const attachment = [{ path: 'file:///data/internal/feedback_1', name: 'feedbackInfo' }];
const alarm = { title: 'Brush', text: 'Time to brush', time: 3600000 };

// Comparing the JSON text fixes the order of the keys as well as their values. Awaited messages
// start with a messageId; fire-and-forget ones such as setAlarms and showNotification carry data
// alone. An absent overlay is sent as null here, whereas title, text and icon of savePicture are
// left out when not given.
describe('Android envelopes', () => {
  // [operation, call, host object, exact JSON text; null = nothing sent]
  const rows: [string, (s: androidSystemBindings) => unknown, string | null, string | null][] = [
    ['getInfo', (s) => s.getInfo(), 'JSGetInfo', '{"messageId":1}'],
    ['getPicture()', (s) => s.getPicture(), 'JSGetPicture', '{"messageId":1,"data":{"name":"photo","overlay":null,"showInfo":false}}'],
    ['getPicture(all)', (s) => s.getPicture('photo_4', 'Smile', true), 'JSGetPicture', '{"messageId":1,"data":{"name":"photo_4","overlay":"Smile","showInfo":true}}'],
    ['getVideo()', (s) => s.getVideo(), 'JSGetVideo', '{"messageId":1,"data":{"name":"video"}}'],
    ['getPermissions', (s) => s.getPermissions(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'CAMERA']), 'JSGetPermissions', '{"messageId":1,"data":["READ_EXTERNAL_STORAGE","WRITE_EXTERNAL_STORAGE","CAMERA"]}'],
    ['showDialog(video)', (s) => s.showDialog('video'), 'JSShowDialog', '{"messageId":1,"data":{"variant":"video"}}'],
    ['showDialog()', (s) => s.showDialog(), 'JSShowDialog', '{"messageId":1,"data":{}}'],
    ['closeDialog', (s) => s.closeDialog(), 'JSCloseDialog', '{"messageId":1,"data":{}}'],
    ['savePicture(all)', (s) => s.savePicture(picture, 'QUIVAWhitening_5', 'New', 'Saved', 'ic_stat_notification'), 'JSSavePicture', `{"messageId":1,"data":{"base64ImageData":"${picture}","name":"QUIVAWhitening_5","title":"New","text":"Saved","icon":"ic_stat_notification"}}`],
    ['savePicture(data)', (s) => s.savePicture(picture), 'JSSavePicture', `{"messageId":1,"data":{"base64ImageData":"${picture}"}}`],
    ['savePictureInternal', (s) => s.savePictureInternal('share', picture), 'JSSavePictureInternal', `{"messageId":1,"data":{"name":"share","base64Data":"${picture}"}}`],
    ['saveFileInternal', (s) => s.saveFileInternal('12_scan.pdf', 'https://c.example/scan.pdf'), 'JSSaveFileInternal', '{"messageId":1,"data":{"name":"12_scan.pdf","url":"https://c.example/scan.pdf"}}'],
    ['lsInternalFiles', (s) => s.lsInternalFiles(), 'JSLsInternalFiles', '{"messageId":1,"data":{}}'],
    ['openFile', (s) => s.openFile('file:///a.pdf'), 'JSOpenFile', '{"messageId":1,"data":{"filePath":"file:///a.pdf"}}'],
    ['sendEmail', (s) => s.sendEmail('Feedback:', attachment), 'JSSendEmail', '{"messageId":1,"data":{"subject":"Feedback:","attachments":[{"path":"file:///data/internal/feedback_1","name":"feedbackInfo"}]}}'],
    ['shareInstagram (ff)', (s) => s.shareInstagram('file:///i.png'), 'JSShareInstagram', '{"data":{"imagePath":"file:///i.png"}}'],
    ['share', (s) => s.share('https://c.example/'), 'JSShare', '{"messageId":1,"data":{"link":"https://c.example/"}}'],
    ['openInBrowser', (s) => s.openInBrowser('https://shop.example/'), 'JSOpenInBrowser', '{"messageId":1,"data":{"url":"https://shop.example/"}}'],
    ['openInBrowser(app link)', (s) => s.openInBrowser('intent://scan/#Intent;scheme=zxing;end'), null, null],
    ['openInBrowser(script)', (s) => s.openInBrowser('javascript:alert(1)'), null, null],
    ['openApp(android)', (s) => s.openApp({ android: { appId: 'com.pavolin.kids', storeId: 'com.pavolin.kids' } }), 'JSOpenApp', '{"messageId":1,"data":{"appId":"com.pavolin.kids","storeId":"com.pavolin.kids"}}'],
    ['openApp(ios only)', (s) => s.openApp({ ios: { appId: 'pkids:open?index=1', storeId: '99' } }), null, null],
    ['print', (s) => s.print('a.html', '<p>x</p>'), null, null],
    ['loginFacebook', (s) => s.loginFacebook(), 'JSLoginFacebook', '{"messageId":1,"data":{}}'],
    ['logoutFacebook', (s) => s.logoutFacebook(), 'JSLogoutFacebook', '{"messageId":1,"data":{}}'],
    ['fcm(login)', (s) => s.fcm('login', 'u77'), 'JSFcm', '{"messageId":1,"data":{"action":"login","topic":"android_u77"}}'],
    ['fcm(logout)', (s) => s.fcm('logout'), 'JSFcm', '{"messageId":1,"data":{"action":"logout"}}'],
    ['setAlarms(week)', (s) => s.setAlarms('cleaningReminders', [alarm], 'week'), 'JSSetAlarm', '{"data":{"alarmId":"cleaningReminders","isPrecise":false,"notificationTrigger":"always","repeatingType":"week","alarms":[{"icon":"ic_stat_notification","title":"Brush","text":"Time to brush","time":3600000}]}}'],
    ['setAlarms(empty)', (s) => s.setAlarms('quivaSchedule_Alarm', []), 'JSSetAlarm', '{"data":{"alarmId":"quivaSchedule_Alarm","isPrecise":false,"notificationTrigger":"always","alarms":[]}}'],
    ['showNotification', (s) => s.showNotification('zint_quivaFinished', 'Done', 'Session over'), 'JSShowNotification', '{"data":{"alarmId":"zint_quivaFinished","title":"Done","text":"Session over","icon":"ic_stat_notification","sound":"no_sound"}}'],
    ['bluetooth connect', (s) => s.getBluetooth('brushDevice', {}).doOperation('connect', 'AA:BB'), 'JSGenericBluetooth', '{"messageId":1,"data":{"operation":"connect","param":"AA:BB","instanceId":"brushDevice"}}'],
    ['bluetooth no param', (s) => s.getBluetooth('quivaDevice', {}).doOperation('disconnect'), 'JSGenericBluetooth', '{"messageId":1,"data":{"operation":"disconnect","instanceId":"quivaDevice"}}'],
    ['setAllowedOrientation', (s) => s.setAllowedOrientation(1), null, null],
    ['checkConnectivity', (s) => s.checkConnectivity(), null, null],
  ];

  it.each(rows)('%s', (_label, call, objectName, text) => {
    // getVideo stays unanswered because an answered path leads on to the review overlay, and
    // overlayShow has no result to offer in these rows.
    const { host, system } = setUp('android', { answers: { getVideo: { never: true } } });
    // The message is posted during the call itself, so the log can be read at once without
    // awaiting the returned promise.
    void call(system);
    if (text === null) {
      // A refused address or an openApp without an entry for this platform must leave no trace at
      // the host, not even an empty envelope.
      expect(host.log).toEqual([]);
      return;
    }
    expect(host.log).toHaveLength(1);
    expect(host.log[0].text).toBe(text);
    // The log keeps the bare message name, so the host object's name is rebuilt from it: 'getInfo'
    // becomes 'JS' + 'G' + 'etInfo', which is JSGetInfo.
    expect('JS' + host.log[0].name.charAt(0).toUpperCase() + host.log[0].name.slice(1)).toBe(objectName);
  });
});

// iOS receives records instead of text, and several shapes differ from Android: getInfo carries an
// empty data, shareInstagram is awaited and so has a messageId, and saveFileInternal names its
// content base64Data where Android says url. savePicture and setAllowedOrientation post the bare
// value with no envelope, so those rows expect the picture string and -1 themselves.
describe('iOS envelopes', () => {
  // [operation, call, handler, record exactly as posted; null = nothing sent]
  const rows: [string, (s: iosSystemBindings) => unknown, string | null, unknown][] = [
    ['getInfo', (s) => s.getInfo(), 'getInfo', { messageId: 1, data: {} }],
    ['getPicture()', (s) => s.getPicture(), 'getPicture', { messageId: 1, data: { name: 'photo', showInfo: false } }],
    ['getPicture(all)', (s) => s.getPicture('photo_4', 'Smile', true), 'getPicture', { messageId: 1, data: { name: 'photo_4', overlay: 'Smile', showInfo: true } }],
    ['getVideo', (s) => s.getVideo('video_diagnostics'), 'getVideo', { messageId: 1, data: { name: 'video_diagnostics' } }],
    ['showDialog()', (s) => s.showDialog(), 'showDialog', { messageId: 1, data: {} }],
    ['showDialog(video)', (s) => s.showDialog('video'), 'showDialog', { messageId: 1, data: { variant: 'video' } }],
    ['closeDialog', (s) => s.closeDialog(), 'closeDialog', { messageId: 1, data: {} }],
    ['savePicture (bare)', (s) => s.savePicture(picture), 'savePicture', picture],
    ['savePictureInternal', (s) => s.savePictureInternal('share', picture), 'savePictureInternal', { messageId: 1, data: { name: 'share', base64Data: picture } }],
    ['saveFileInternal', (s) => s.saveFileInternal('feedback_1', '{"a":1}'), 'saveFileInternal', { messageId: 1, data: { name: 'feedback_1', base64Data: '{"a":1}' } }],
    ['lsInternalFiles', (s) => s.lsInternalFiles(), null, null],
    ['openFile', (s) => s.openFile('file:///a.pdf'), 'openFile', { messageId: 1, data: { filePath: 'file:///a.pdf' } }],
    ['sendEmail', (s) => s.sendEmail('Feedback:', attachment), 'sendEmail', { messageId: 1, data: { subject: 'Feedback:', attachments: attachment } }],
    ['shareInstagram', (s) => s.shareInstagram('file:///i.png'), 'shareInstagram', { messageId: 1, data: { imagePath: 'file:///i.png' } }],
    ['shareFacebook', (s) => s.shareFacebook('photo', picture), 'shareFacebook', { messageId: 1, data: { type: 'photo', content: picture } }],
    ['openInBrowser', (s) => s.openInBrowser('https://shop.example/'), 'openInBrowser', { messageId: 1, data: { url: 'https://shop.example/' } }],
    ['openInBrowser(file)', (s) => s.openInBrowser('file:///private/var/mobile/x'), null, null],
    ['openApp(ios)', (s) => s.openApp({ ios: { appId: 'pkids:open?index=1', storeId: '99' } }), 'openApp', { messageId: 1, data: { url: 'pkids:open?index=1', iosStoreId: '99' } }],
    ['openApp(android only)', (s) => s.openApp({ android: { appId: 'a', storeId: 'a' } }), null, null],
    ['print', (s) => s.print('a.html', '<p>x</p>'), 'print', { messageId: 1, data: { filename: 'a.html', content: '<p>x</p>' } }],
    ['loginFacebook', (s) => s.loginFacebook(), 'loginFacebook', { messageId: 1, data: {} }],
    ['logoutFacebook', (s) => s.logoutFacebook(), 'logoutFacebook', { messageId: 1, data: {} }],
    ['fcm(login)', (s) => s.fcm('login', 'u77'), 'fcm', { messageId: 1, data: { action: 'login', topic: 'ios_u77' } }],
    ['fcm(logout)', (s) => s.fcm('logout'), 'fcm', { messageId: 1, data: { action: 'logout' } }],
    ['setAlarms(week)', (s) => s.setAlarms('cleaningReminders', [alarm], 'week'), 'setAlarm', { data: { alarmId: 'cleaningReminders', notificationTrigger: 'always', repeatingType: 'week', alarms: [{ title: 'Brush', text: 'Time to brush', sound: 'complete.mp3', time: 3600000 }] } }],
    ['setAlarms(empty)', (s) => s.setAlarms('quivaSchedule_Alarm', []), 'setAlarm', { data: { alarmId: 'quivaSchedule_Alarm', notificationTrigger: 'always', alarms: [] } }],
    ['showNotification', (s) => s.showNotification('zint_quivaFinished', 'Done', 'Session over'), 'showNotification', { data: { alarmId: 'zint_quivaFinished', sound: 'complete.mp3', title: 'Done', text: 'Session over' } }],
    ['setAllowedOrientation (bare)', (s) => s.setAllowedOrientation(-1), 'setAllowedOrientation', -1],
    ['checkConnectivity', (s) => s.checkConnectivity(), 'checkConnectivity', { messageId: 1, data: {} }],
    ['bluetooth search', (s) => s.getBluetooth('quivaDevice', {}).doOperation('search', { serviceUUID: 'FFF0', readCharacteristics: ['FFF1'], writeCharacteristics: ['FFF2'], filterService: true }), 'genericBluetooth', { messageId: 1, data: { operation: 'search', param: { serviceUUID: 'FFF0', readCharacteristics: ['FFF1'], writeCharacteristics: ['FFF2'], filterService: true }, instanceId: 'quivaDevice' } }],
    ['bluetooth no param', (s) => s.getBluetooth('brushDevice', {}).doOperation('isAvailable'), 'genericBluetooth', { messageId: 1, data: { operation: 'isAvailable', instanceId: 'brushDevice' } }],
  ];

  it.each(rows)('%s', (_label, call, handler, record) => {
    const { host, system } = setUp('ios');
    void call(system);
    if (handler === null) {
      expect(host.log).toEqual([]);
      return;
    }
    expect(host.log).toHaveLength(1);
    expect(host.log[0].name).toBe(handler);
    // The strict comparison counts a key holding undefined as a difference. That proves absent
    // fields are really dropped: getPicture() without an overlay must post { name: 'photo',
    // showInfo: false } and no overlay key.
    expect(host.log[0].envelope).toStrictEqual(record);
  });

  // The table above checks that no message goes out; this checks that the caller still gets a list
  // it can loop over.
  it('lsInternalFiles answers an empty list without the host', async () => {
    const { system } = setUp('ios');
    await expect(system.lsInternalFiles()).resolves.toEqual([]);
  });
});

// The same rules run once for each platform, so a change to one transport that breaks the common
// contract shows up under that platform's name.
describe.each(['android', 'ios'] as const)('%s transport', (platform) => {
  const idOf = (host: FakeHostControl, i: number) => host.log[i].envelope.messageId;

  // An id is taken before the handler is looked up, so a failed post leaves a gap instead of
  // handing its number to the next message. openFile uses up 2 without reaching the log, sendEmail
  // is logged with 3 although the host throws, and loginFacebook gets 4.
  it('numbers awaited messages 1, 2, 3 across operations, also when a post fails', async () => {
    const { host, system } = setUp(platform, { missing: ['openFile'], throws: ['sendEmail'] });
    void system.getInfo();
    await expect(system.openFile('file:///a.pdf')).rejects.toBeUndefined(); // id 2, no host object
    await expect(system.sendEmail('s', [])).rejects.toBeInstanceOf(Error); // id 3, host throws
    void system.loginFacebook();
    expect(host.log.map((e) => [e.name, e.envelope.messageId])).toEqual([
      ['getInfo', 1],
      ['sendEmail', 3],
      ['loginFacebook', 4],
    ]);
    // The two left are getInfo and loginFacebook, whose answers have not come yet: the awaits
    // above only let promise jobs run. openFile never registered a resolver, and the one for
    // sendEmail was removed when handing over the message threw. Without that removal the size
    // would be 3.
    expect(system._pendingCallbacks.size).toBe(2);
  });

  // The rejection carries no reason, so the log entry is the only place that names what was
  // missing. The texts are compared whole, and Android reports the object JSOpenFile where iOS
  // reports the handler openFile.
  it('logs a missing host object in the syscall domain', async () => {
    const { system } = setUp(platform, { missing: ['openFile'] });
    await expect(system.openFile('x')).rejects.toBeUndefined();
    const name = platform === 'android' ? "PostMessageWidthCallback: Interface doesn't exists:JSOpenFile" : "PostMessageWithCallback: Interface doesn't exists:openFile";
    expect(logged).toHaveBeenCalledWith(name, { level: 'error', domain: 'syscall' });
  });

  // Both answers are held back, so the test decides their order by calling callbackHandler itself.
  // Answers are matched by id and not by arrival, which is why getPicture with id 2 may settle
  // before getInfo with id 1.
  it('answers in reverse order reach their own callers; stray answers change nothing', async () => {
    const { host, system } = setUp(platform, { answers: { getInfo: { hold: true }, getPicture: { hold: true } } });
    const info = system.getInfo();
    const photo = system.getPicture();
    const settled: string[] = [];
    info.then(() => settled.push('info'));
    photo.then(() => settled.push('photo'));
    expect(host.held().map((h) => h.messageId)).toEqual([1, 2]);

    // No resolver is stored under 99, so callbackHandler returns without touching the two that
    // wait.
    system.callbackHandler(99, 'stray');
    await flush();
    expect(settled).toEqual([]);

    system.callbackHandler(2, 'file:///p.png');
    // The first answer removed the entry for id 2, so this one finds nothing and the photo keeps
    // '/p.png' as its path.
    system.callbackHandler(2, 'second answer');
    system.callbackHandler(1, { v: '3.1', s: 'K' });
    await expect(photo).resolves.toBe('file:///p.png');
    await expect(info).resolves.toEqual({ v: '3.1', s: 'K' });
    expect(settled).toEqual(['photo', 'info']);
    expect(system._pendingCallbacks.size).toBe(0);
  });

  it('the fake host answers late, out of order and never as scripted', async () => {
    // The fake clock must be in place before the host is asked anything, so that its delayed
    // answers are timed by it and the 500 and 60,000 below pass without real waiting.
    vi.useFakeTimers();
    try {
      const { host, system } = setUp(platform, {
        answers: { getInfo: { value: { v: '2', s: 'P' }, delay: 500 }, getPicture: { value: 'file:///q.png' }, openFile: { never: true } },
      });
      const order: string[] = [];
      system.getInfo().then(() => order.push('getInfo'));
      system.getPicture().then(() => order.push('getPicture'));
      system.openFile('file:///a.pdf').then(() => order.push('openFile'));
      // Advancing by 0 runs the timers already due along with their promise jobs. getPicture has
      // no delay and arrives, while getInfo, though asked first, still waits for its 500.
      await vi.advanceTimersByTimeAsync(0);
      expect(order).toEqual(['getPicture']);
      await vi.advanceTimersByTimeAsync(500);
      expect(order).toEqual(['getPicture', 'getInfo']);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(order).toEqual(['getPicture', 'getInfo']);
      // The unanswered openFile was posted all the same, as the third message with id 3; only its
      // answer stays away.
      expect(idOf(host, 2)).toBe(3);
    } finally {
      // The afterEach hook awaits flush, which needs a real setTimeout; with the fake clock left
      // on, that wait would not end.
      vi.useRealTimers();
    }
  });

  // An instance is created once per id and stays with the delegate it was created with. Asking
  // again for brushDevice returns the same object and ignores the new delegate, so other must
  // receive nothing.
  it('routes Bluetooth events by instance id; the first delegate keeps the instance', async () => {
    const { host, system } = setUp(platform);
    const brush = { receiveBluetoothData: vi.fn() };
    const other = { receiveBluetoothData: vi.fn() };
    const lamp = { receiveBluetoothData: vi.fn() };
    const a = system.getBluetooth('brushDevice', brush);
    expect(system.getBluetooth('brushDevice', other)).toBe(a);
    system.getBluetooth('quivaDevice', lamp);
    // Two ids were created and the repeated request logs nothing, hence 2. The count has to be
    // taken before the operations below, because posting a message logs as well.
    expect(logged).toHaveBeenCalledTimes(2);
    expect(logged).toHaveBeenCalledWith('creating new bluetooth instance:brushDevice', { domain: 'syscall' });

    host.addDevice({
      instanceId: 'brushDevice',
      // The fake device reports what it found while the search is still being handled, and then
      // answers the search with 0. connect answers the string '0' instead, so the expectations
      // below also show that doOperation leaves the answer's type alone.
      onOperation(data, device) {
        if (data.operation !== 'search') return data.operation === 'connect' ? '0' : undefined;
        device.push('device', '11:22', '1741-Brush');
        return 0;
      },
    });
    await expect(a.doOperation('search', { serviceUUID: 'FFF0', readCharacteristics: [], writeCharacteristics: [] })).resolves.toBe(0);
    await expect(a.doOperation('connect', '11:22')).resolves.toBe('0');
    // Gives the pushed device event time to arrive before the delegate is checked.
    await flush();
    expect(brush.receiveBluetoothData).toHaveBeenCalledWith('device', '11:22', '1741-Brush');
    system.bluetoothData('data', 'FFF6', [1, 2], 'quivaDevice');
    expect(lamp.receiveBluetoothData).toHaveBeenCalledWith('data', 'FFF6', [1, 2]);
    expect(other.receiveBluetoothData).not.toHaveBeenCalled();
  });

  // The two cases are reported in different places: an unknown instance goes to console.error, a
  // delegate without receiveBluetoothData to System.log. Neither may throw, since the call comes
  // from the host and no caller in the app could handle it.
  it('drops events for an unknown instance and for a delegate without a receiver', () => {
    const { system } = setUp(platform);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    system.bluetoothData('device', 'a', 'b', 'brushDevice');
    expect(error).toHaveBeenCalledWith('Incoming data for invalid instanceId:', 'brushDevice');
    system.getBluetooth('quivaDevice', {});
    expect(() => system.bluetoothData('disconnection', undefined, undefined, 'quivaDevice')).not.toThrow();
    expect(logged).toHaveBeenCalledWith('no receiveBluetoothData method in delegate', { level: 'error', domain: 'syscall' });
    error.mockRestore();
  });

  it('foreground, background, network, memory and keyboard reports', () => {
    const { host, system } = setUp(platform);
    const foreground = vi.fn();
    system.subscribeToEvent('foreground', foreground);
    host.callEntry('didEnterBackground');
    expect(AppMock.isAppForeground).toBe(false);
    host.callEntry('willEnterForeground');
    expect(AppMock.isAppForeground).toBe(true);
    // Both platforms set the flag, but only the iOS base also notifies subscribers of
    // 'foreground', so one call is expected there and none on Android.
    expect(foreground).toHaveBeenCalledTimes(platform === 'ios' ? 1 : 0);
    host.callEntry('networkIsUp', false);
    expect(AppMock.isOnline).toBe(false);
    host.callEntry('networkIsUp', true);
    expect(AppMock.isOnline).toBe(true);
    expect(() => [host.callEntry('memoryWarning'), host.callEntry('keyboardWillHide')]).not.toThrow();
  });

  // A string is passed on as it is, without the quotes JSON would add, while a record is turned
  // into its JSON text. The return value of window.confirm comes back to the caller unchanged.
  it('dialogs show records as their JSON text', () => {
    const { system } = setUp(platform);
    const confirm = vi.fn(() => true);
    const alert = vi.fn();
    Object.assign(window, { confirm, alert });
    expect(system.confirm({ message: 'Delete?', buttons: ['No', 'Yes'] })).toBe(true);
    expect(confirm).toHaveBeenCalledWith('{"message":"Delete?","buttons":["No","Yes"]}');
    system.alert('plain');
    expect(alert).toHaveBeenCalledWith('plain');
    expect(system.canRotate()).toBe(true);
  });
});

describe('notificationArrived', () => {
  const quivaScreen = { id: 'AppQuivaTreatment' };
  // notificationArrived looks the target up in the real Screens registry and gives up silently
  // when it is not there, so the first row depends on this registration.
  Screens.register(quivaScreen);

  // Until a check is supplied, native-system-base.ts counts nobody as signed in, and the row that
  // should open the screen would fail.
  beforeAll(() => useSignedInCheck(isSignedIn));
  // AppData is shared by the whole module, so a user set by one row must be gone before the 'no
  // users yet' row runs.
  afterEach(() => {
    delete AppData.users;
  });

  // The screen opens only when the id matches, somebody is signed in and the session screen is not
  // already showing. The conditions are tested in that order, and failing one of them ends the
  // call quietly.
  it.each([
    ['signed in, another screen', 'zint_quivaFinished', { currentUser: { userEmail: 'a@b' } }, 'AppHome', true],
    ['nobody signed in', 'zint_quivaFinished', { currentUser: null }, 'AppHome', false],
    ['no users yet', 'zint_quivaFinished', undefined, 'AppHome', false],
    ['session screen already shown', 'zint_quivaFinished', { currentUser: {} }, 'AppQuivaTreatment', false],
    ['another notification', 'other', { currentUser: {} }, 'AppHome', false],
  ])('%s', (_label, id, users, currentId, opens) => {
    const { host } = setUp('android');
    if (users) AppData.users = users;
    AppMock.getCurrentScreen.mockReturnValue({ id: currentId });
    // changeScreen is called within this call, not after a wait, so the expectation can follow
    // directly.
    host.callEntry('notificationArrived', { id });
    if (opens) expect(AppMock.changeScreen).toHaveBeenCalledWith(quivaScreen);
    else expect(AppMock.changeScreen).not.toHaveBeenCalled();
  });
});

describe('Android specifics', () => {
  // On Android a fire-and-forget call hands back text at once, and the caller gets it parsed. An
  // empty text can't be parsed as JSON, so it has its own outcome, null.
  it.each([
    ['nothing', '', null],
    ['JSON', '{"ok":true}', { ok: true }],
  ])('a fire-and-forget answer of %s', async (_label, reply, value) => {
    const { system } = setUp('android', { returns: { shareInstagram: reply } });
    await expect(system.shareInstagram('file:///i.png')).resolves.toEqual(value);
  });

  // The SyntaxError is logged but not passed on: the caller sees a rejection with undefined, so
  // the cause can be found only in the log.
  it('a fire-and-forget answer that is not JSON is rejected', async () => {
    const { system } = setUp('android', { returns: { shareInstagram: 'not json' } });
    await expect(system.shareInstagram('file:///i.png')).rejects.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(['Error calling PostMessage', expect.any(SyntaxError)], { level: 'error', domain: 'syscall' });
  });

  // Two alarms give the count 2 and the times joined by a comma, '3600000,7200000', in two
  // separate log entries.
  it('setAlarms logs the id, the count and the times', () => {
    const { system } = setUp('android');
    system.setAlarms('cleaningReminders', [alarm, { ...alarm, time: 7200000 }], 'week');
    expect(logged).toHaveBeenCalledWith('cleaningReminders; Setting new alarms:2', { domain: 'syscall' });
    expect(logged).toHaveBeenCalledWith('3600000,7200000', { domain: 'syscall' });
  });

  // A recorded video is shown for review before the caller gets it. Accepting returns the host's
  // path, and rejecting turns it into null, the same answer as when nothing was recorded.
  it.each([
    ['accepted', true, 'file:///v.mp4'],
    ['rejected', false, null],
  ])('getVideo whose review is %s', async (_label, verdict, expected) => {
    const overlay = { id: 'AppOverlayReviewContent' };
    Screens.register(overlay);
    overlayShow.mockImplementation(() => ({ then: (cb: (r: unknown) => void) => setTimeout(() => cb(verdict), 0) }));
    const { system } = setUp('android', { answers: { getVideo: { value: 'file:///v.mp4' } } });
    await expect(system.getVideo('video_diagnostics')).resolves.toBe(expected);
    expect(overlayShow).toHaveBeenCalledWith(overlay, { src: 'file:///v.mp4' });
  });

  // An empty path means there is nothing to look at, so the overlay must not open at all.
  it('getVideo answered empty resolves null without a review', async () => {
    const { system } = setUp('android', { answers: { getVideo: { value: '' } } });
    await expect(system.getVideo()).resolves.toBeNull();
    expect(overlayShow).not.toHaveBeenCalled();
  });
});

describe('iOS specifics', () => {
  // Looking up a handler throws a TypeError here instead of finding nothing. An awaited post
  // passes that error on as its rejection, while the other two calls have no promise to reject and
  // must not throw into the caller.
  it('a web view without message handlers fails awaited posts and drops the rest', async () => {
    const { system } = setUp('ios', { noMessageHandlers: true });
    await expect(system.getInfo()).rejects.toBeInstanceOf(TypeError);
    expect(() => system.showNotification('zint_quivaFinished', 'a', 'b')).not.toThrow();
    expect(() => system.savePicture(picture)).not.toThrow();
    expect(logged).toHaveBeenCalledWith(['Error calling PostMessage', expect.any(TypeError)], { level: 'error', domain: 'syscall' });
    // The counter starts at 1 and only getInfo took an id; posts that await nothing don't use one
    // up.
    expect(system._messageId).toBe(2);
  });

  // Unlike the case without any handlers, the lookup gives undefined here, so the post ends with a
  // log entry and no exception is involved.
  it('a missing fire-and-forget handler is dropped', () => {
    const { host, system } = setUp('ios', { missing: ['setAlarm'] });
    expect(system.setAlarms('cleaningReminders', [])).toBeUndefined();
    expect(host.log).toEqual([]);
    expect(logged).toHaveBeenCalledWith("PostMessage: Interface doesn't exists:setAlarm", { level: 'error', domain: 'syscall' });
  });
});
