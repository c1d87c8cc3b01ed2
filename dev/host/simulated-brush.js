// A simulated toothbrush on the fake host's device hook: it speaks the brush's
// protocol byte for byte at the "genericBluetooth" boundary. A testing tool.
//
// Browser tests:  page.addInitScript(fakeHostScript(...) + simulatedBrushScript({ ... }))
// Unit tests:     installSimulatedBrush(window, options) after startFakeHost(...)
//
// Options: name ("1741…"), address, decoys [{ name, address }], foundAfterMs,
// connectCode, clock ("ok" | "invalid"), skewMs, stored [{ start, seconds }],
// recordGapMs (0: back to back), silent, startDelayMs.
// `window.__brush` drives it: written, errors, stored, press(), state(b1, b2, b3),
// end(), addStored(start, seconds), setSilent(on), dropLink(), options.

import { installerScript } from './installer-script.js';

/** Installs the brush on `win.__fakeHost`; self-contained, so its source can go into a page. */
export function installSimulatedBrush(win, options) {
  // The characteristic the brush notifies on; the host reports it with every frame.
  const NOTIFY = '0000FFF7-0000-1000-8000-00805F9B34FB';
  const opts = Object.assign(
    {
      name: '1741-PAVOLIN',
      address: 'C4:7C:8D:17:41:01',
      decoys: [],
      foundAfterMs: 300,
      connectCode: 0,
      clock: 'ok',
      skewMs: 0,
      stored: [],
      recordGapMs: 0,
      silent: false,
      startDelayMs: 200,
    },
    options || {},
  );
  const host = win.__fakeHost;
  const written = [];
  const errors = [];
  let stored = opts.stored.map((r) => ({ start: r.start, seconds: r.seconds }));
  let connected = false;
  let linkDropped = false;
  let push = null;
  let sessionStart = null;

  const sum = (bytes) => bytes.reduce((a, b) => a + b, 0) & 0xff;
  const frame = (bytes) => {
    const body = bytes.slice(0, 15);
    while (body.length < 15) body.push(0);
    return body.concat([sum(body)]);
  };
  const bcd = (n) => ((Math.floor(n / 10) % 10) << 4) | (n % 10);
  const bcdTime = (time) => {
    const d = new Date(time);
    return [d.getFullYear() - 2000, d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].map(bcd);
  };
  const later = (ms, fn) => win.setTimeout(fn, ms);
  const send = (bytes) => {
    if (!opts.silent && !linkDropped && push) push('data', NOTIFY, bytes);
  };

  function clockReply() {
    const time = bcdTime(Date.now() + opts.skewMs);
    if (opts.clock === 'invalid') time[1] = 0x1a;
    send(frame([0x41].concat(time)));
  }

  function recordFrame(record, number) {
    const seconds = record.seconds;
    const bytes = [0x15, number].concat(bcdTime(record.start), [seconds & 0xff, (seconds >> 8) & 0xff]);
    // Five mode counters, sixteen zone values and a checksum the app does not read.
    for (let i = 0; i < 26; i++) bytes.push(0);
    bytes.push(sum(bytes));
    return bytes;
  }

  function sendRecords() {
    const list = stored.slice();
    const endFrame = frame([0x15, 0xff]);
    if (opts.recordGapMs <= 0) {
      list.forEach((record, i) => send(recordFrame(record, i)));
      send(endFrame);
      return;
    }
    list.forEach((record, i) => later(opts.recordGapMs * (i + 1), () => send(recordFrame(record, i))));
    later(opts.recordGapMs * (list.length + 1), () => send(endFrame));
  }

  function startSession(stateByte) {
    sessionStart = Date.now();
    send(frame([0x28, stateByte, 0, 1]));
  }

  function endSession() {
    if (sessionStart !== null) {
      stored.push({ start: sessionStart, seconds: Math.round((Date.now() - sessionStart) / 1000) });
    }
    sessionStart = null;
    send(frame([0x28, 0x99]));
  }

  function onWrite(bytes) {
    written.push(bytes.slice());
    // Commands are 16 bytes; only the store command (0x23) is 37.
    const length = Array.isArray(bytes) && bytes[0] === 0x23 ? 37 : 16;
    if (!Array.isArray(bytes) || bytes.length !== length) errors.push({ kind: 'length', bytes });
    else if (sum(bytes.slice(0, -1)) !== bytes[length - 1]) errors.push({ kind: 'checksum', bytes });
    if (opts.silent || linkDropped) return;
    const [command, p1] = bytes;
    if (command === 0x41) later(10, clockReply);
    else if (command === 0x15 && p1 === 0x00) later(10, sendRecords);
    else if (command === 0x15 && p1 === 0xfe) stored = [];
    else if (command === 0x19 && p1 === 1 && sessionStart === null) later(opts.startDelayMs, () => startSession(0x01));
    else if (command === 0x19 && p1 === 0 && sessionStart !== null) later(opts.startDelayMs, endSession);
  }

  function onOperation(data, api) {
    push = api.push;
    const operation = data && data.operation;
    if (operation === 'search') {
      let delay = opts.foundAfterMs;
      for (const decoy of opts.decoys) later(delay, () => push('device', decoy.address, decoy.name));
      later(delay + 1, () => push('device', opts.address, opts.name));
      return 0;
    }
    if (operation === 'connect') {
      connected = opts.connectCode === 0 && data.param === opts.address;
      if (connected) linkDropped = false;
      return connected ? 0 : opts.connectCode || 133;
    }
    if (operation === 'writeValue') {
      onWrite(data.param);
      return 0;
    }
    if (operation === 'checkConnection') return connected && !linkDropped;
    if (operation === 'isAvailable') return true;
    return 0;
  }

  host.addDevice({ instanceId: 'brushDevice', onOperation });
  const api = {
    options: opts,
    written,
    errors,
    get stored() {
      return stored;
    },
    /** The user presses the brush's button: a manual start. */
    press: () => startSession(0x88),
    /** A state frame as the brush sends it while brushing. */
    state: (b1, b2, b3) => send(frame([0x28, b1, b2 || 0, b3 || 0])),
    end: endSession,
    addStored: (start, seconds) => stored.push({ start, seconds }),
    setSilent: (on) => {
      opts.silent = Boolean(on);
    },
    dropLink() {
      linkDropped = true;
      connected = false;
      if (push) push('disconnection');
    },
  };
  win.__brush = api;
  return api;
}

/**
 * Script text for a page: installs the brush on the fake host already installed there.
 * With `pageOptions`, the options are the page's `window[pageOptions]` where it has them.
 */
export function simulatedBrushScript(options, pageOptions) {
  return installerScript(installSimulatedBrush, options, pageOptions);
}
