// A simulated whitening lamp on the fake host's device hook: it speaks the
// lamp's protocol byte for byte at the "genericBluetooth" boundary. A testing tool.
//
// Browser tests:  page.addInitScript(fakeHostScript(...) + simulatedLampScript({ ... }))
// Unit tests:     installSimulatedLamp(window, options) after startFakeHost(...)
//
// Options: name, address, foundAfterMs, found (false: never found), connectCode,
// stored [{ time, on }] (times on the lamp's clock), keepStore (false: "RD"
// empties the store), recordGapMs (a number, or one gap per record), answerMs,
// battery (a percentage), batteryEveryMs, buttonScript [{ afterMs, on }]
// (presses of the lamp's own button, counted from the connection).
// `window.__lamp` drives it: written (the commands as texts), events, isOn,
// clockOffsetMs, press(on), dropLink(), setBattery(n), addStored(time, on), options.

import { installerScript } from './installer-script.js';

/** Installs the lamp on `win.__fakeHost`; self-contained, so its source can go into a page. */
export function installSimulatedLamp(win, options) {
  const USER_DATA = '772AE377-B3D2-4F8E-4042-5481D1E0098C';
  const BATTERY = '15005991-B131-3396-014C-664C9867B917';
  const opts = Object.assign(
    {
      name: 'QUIVA-LAMP',
      address: 'D8:BD:A6:93:2A:2F',
      foundAfterMs: 300,
      found: true,
      connectCode: 0,
      stored: [],
      keepStore: true,
      recordGapMs: 0,
      answerMs: 50,
      battery: 87,
      batteryEveryMs: 1000,
      buttonScript: [],
    },
    options || {},
  );
  const host = win.__fakeHost;
  const written = [];
  // Every on and off event, on the lamp's own clock.
  const events = opts.stored.map((r) => ({ time: r.time, on: Boolean(r.on) }));
  let isOn = false;
  let clockOffsetMs = 0;
  let connected = false;
  let push = null;
  let batteryTimer = null;

  const later = (ms, fn) => win.setTimeout(fn, ms);
  const lampNow = () => Date.now() + clockOffsetMs;
  const bcd = (n) => ((Math.floor(n / 10) % 10) << 4) | (n % 10);
  const send = (characteristic, bytes) => {
    if (connected && push) push('data', characteristic, bytes);
  };

  function setClock(text) {
    const f = text.slice(2).match(/\d\d/g) || [];
    if (f.length !== 7) return;
    const [yy, mm, dd, , hh, mi, ss] = f.map(Number);
    clockOffsetMs = new Date(2000 + yy, mm - 1, dd, hh, mi, ss).getTime() - Date.now();
  }

  function switchTo(on) {
    const already = isOn === on;
    if (!already) {
      isOn = on;
      events.push({ time: lampNow(), on });
    }
    send(USER_DATA, [255, 255, 255, 255, 255, on ? 1 : 0, already ? 1 : 0]);
  }

  function record(event) {
    const d = new Date(event.time);
    const fields = [d.getFullYear() - 2000, d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    return fields.map(bcd).concat([event.on ? 1 : 0]);
  }

  function sendRecords() {
    const list = events.slice();
    if (!opts.keepStore) events.length = 0;
    let at = 0;
    list.forEach((event, i) => {
      const gap = Array.isArray(opts.recordGapMs) ? (opts.recordGapMs[i] ?? 0) : opts.recordGapMs;
      at += gap;
      later(at, () => send(USER_DATA, record(event)));
    });
  }

  function battery(on) {
    if (batteryTimer !== null) win.clearInterval(batteryTimer);
    batteryTimer = null;
    if (!on) return;
    send(BATTERY, [opts.battery]);
    batteryTimer = win.setInterval(() => send(BATTERY, [opts.battery]), opts.batteryEveryMs);
  }

  function onWrite(bytes) {
    const text = String.fromCharCode(...bytes);
    written.push(text);
    if (!connected) return;
    if (text.startsWith('T=')) setClock(text);
    else if (text === 'LT') later(opts.answerMs, () => switchTo(true));
    else if (text === 'LP') later(opts.answerMs, () => switchTo(false));
    else if (text === 'BT') battery(true);
    else if (text === 'BP') battery(false);
    else if (text === 'RD') later(opts.answerMs, sendRecords);
  }

  function onConnect(address) {
    connected = opts.connectCode === 0 && address === opts.address;
    if (!connected) return opts.connectCode || 133;
    for (const press of opts.buttonScript) later(press.afterMs, () => switchTo(Boolean(press.on)));
    return 0;
  }

  function onOperation(data, api) {
    push = api.push;
    const operation = data && data.operation;
    if (operation === 'search') {
      if (opts.found) later(opts.foundAfterMs, () => push('device', opts.address, opts.name));
      return 0;
    }
    if (operation === 'connect') return onConnect(data.param);
    if (operation === 'disconnect') {
      connected = false;
      battery(false);
      return 0;
    }
    if (operation === 'writeValue') {
      onWrite(data.param);
      return 0;
    }
    return 0;
  }

  host.addDevice({ instanceId: 'quivaDevice', onOperation });
  const api = {
    options: opts,
    written,
    events,
    get isOn() {
      return isOn;
    },
    get clockOffsetMs() {
      return clockOffsetMs;
    },
    /** The lamp's own button. */
    press: (on) => switchTo(on === undefined ? !isOn : Boolean(on)),
    addStored: (time, on) => events.push({ time, on: Boolean(on) }),
    setBattery: (n) => {
      opts.battery = n;
    },
    dropLink() {
      battery(false);
      connected = false;
      // The host reports a lost link with no values.
      if (push) push('disconnection');
    },
  };
  win.__lamp = api;
  return api;
}

/**
 * Script text for a page: installs the lamp on the fake host already installed there.
 * With `pageOptions`, the options are the page's `window[pageOptions]` where it has them.
 */
export function simulatedLampScript(options, pageOptions) {
  return installerScript(installSimulatedLamp, options, pageOptions);
}
