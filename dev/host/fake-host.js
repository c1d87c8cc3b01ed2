// A stand-in for the native host, installed in the page before the app starts.
//
// Browser tests:   await page.addInitScript(fakeHostScript({ platform: 'android' }));
// Unit tests:      installFakeHost(window, options, { system: () => bindings });
//
// It defines the Android host objects (`window.JSGetInfo.call(jsonText)` ...)
// or the iOS handlers (`window.webkit.messageHandlers.getInfo.postMessage(record)`),
// records every envelope in `window.__hostLog` and answers awaited messages
// through `App.system.callbackHandler`, as scripted per message:
//
//   answers: { getInfo: { value: {...} },          // at once (next task)
//              getPicture: { value: 'x', delay: 500 },// late
//              openFile: { never: true },            // never
//              sendEmail: { hold: true },            // kept until __fakeHost.release...
//              loginFacebook: { values: [a, b] } }   // one per call, then the last
//   missing: ['openApp']          host objects left out
//   throws:  ['share']            host objects whose call throws
//   returns: { shareInstagram: '"ok"' }   Android: text `call` returns (fire-and-forget)
//   noMessageHandlers: true       iOS: a web view without script message handlers
//
// `window.__fakeHost` drives it from the test: held(), answer(id, value),
// releaseHeld('reverse'), setAnswer(name, script), addDevice(device), push(...),
// callEntry(name, ...args). Simulated Bluetooth devices register with
// addDevice({ instanceId?, onOperation(data, host) }): a defined return value
// (or a promise of one) answers the "genericBluetooth" message, and
// host.push(dataName, value, value2) reports data through `App.system.bluetoothData`
// in the host's forms: ('device', address, name), ('data', characteristic UUID, bytes),
// ('disconnection') with no values.

/**
 * Installs the fake host in `win`. Self-contained: `fakeHostScript` sends its
 * source text to the page.
 */
export function installFakeHost(win, options, hooks) {
  const opts = options || win.__fakeHostOptions || {};
  const platform = opts.platform === 'ios' ? 'ios' : 'android';
  const messageNames = [
    'getInfo', 'getPicture', 'getVideo', 'getPermissions', 'showDialog', 'closeDialog',
    'savePicture', 'savePictureInternal', 'saveFileInternal', 'lsInternalFiles', 'openFile',
    'sendEmail', 'shareInstagram', 'shareFacebook', 'openInBrowser', 'openApp',
    'loginFacebook', 'logoutFacebook', 'fcm', 'setAlarm', 'showNotification',
    'genericBluetooth', 'share', 'print', 'checkConnectivity', 'setAllowedOrientation',
  ];
  const defaults = {
    getInfo: () => ({ v: '1.0.0', s: 'FAKEHOSTPASS12345' }),
    getPicture: () => '',
    getVideo: () => '',
    getPermissions: () => ({ ok: true }),
    savePicture: () => 'ok',
    savePictureInternal: (data) => 'file:///data/internal/' + (data && data.name),
    saveFileInternal: (data) => 'file:///data/internal/' + (data && data.name),
    lsInternalFiles: () => [],
    loginFacebook: () => ({ id: '10000000001', token: 'FAKEHOSTTOKEN' }),
    genericBluetooth: () => 0,
  };
  const answers = Object.assign({}, opts.answers || {});
  const missing = new Set(opts.missing || []);
  const throws = new Set(opts.throws || []);
  const returns = opts.returns || {};
  const callCounts = {};
  const held = [];
  const devices = [];
  const log = [];
  const system = (hooks && hooks.system) || (() => win.App && win.App.system);

  function deliver(messageId, value) {
    const target = system();
    if (!target || typeof target.callbackHandler !== 'function') {
      log.push({ kind: 'undelivered', messageId, value });
      return;
    }
    target.callbackHandler(messageId, value);
  }

  function scriptedValue(name, data, script) {
    if (script && Array.isArray(script.values)) {
      const n = callCounts[name] || 0;
      callCounts[name] = n + 1;
      return script.values[Math.min(n, script.values.length - 1)];
    }
    if (script && 'value' in script) return script.value;
    return defaults[name] ? defaults[name](data) : true;
  }

  function schedule(name, messageId, value, script) {
    if (script && script.never) return;
    if (script && script.hold) {
      held.push({ name, messageId, value });
      return;
    }
    const delay = (script && script.delay) || 0;
    win.setTimeout(() => deliver(messageId, value), delay);
  }

  function answerBluetooth(messageId, data, script) {
    const api = {
      push: (dataName, value, value2) => pushData(dataName, value, value2, data && data.instanceId),
    };
    for (const device of devices) {
      if (device.instanceId && data && device.instanceId !== data.instanceId) continue;
      const result = device.onOperation(data, api);
      if (result === undefined) continue;
      Promise.resolve(result).then((value) => schedule('genericBluetooth', messageId, value, script));
      return;
    }
    schedule('genericBluetooth', messageId, scriptedValue('genericBluetooth', data, script), script);
  }

  function pushData(dataName, value, value2, instanceId) {
    win.setTimeout(() => {
      const target = system();
      if (target) target.bluetoothData(dataName, value, value2, instanceId);
    }, 0);
  }

  function receive(name, envelope, text) {
    log.push({ platform, name, envelope, text });
    if (throws.has(name)) throw new Error('fake host: ' + name + ' failed');
    const isRecord = envelope !== null && typeof envelope === 'object' && !Array.isArray(envelope);
    if (!isRecord || typeof envelope.messageId !== 'number') return;
    const script = answers[name];
    if (name === 'genericBluetooth') answerBluetooth(envelope.messageId, envelope.data, script);
    else schedule(name, envelope.messageId, scriptedValue(name, envelope.data, script), script);
  }

  const offered = messageNames.filter((name) => !missing.has(name));
  if (platform === 'android') {
    for (const name of offered) {
      const objectName = 'JS' + name.charAt(0).toUpperCase() + name.slice(1);
      win[objectName] = {
        call(text) {
          receive(name, JSON.parse(text), text);
          return Object.prototype.hasOwnProperty.call(returns, name) ? returns[name] : '';
        },
      };
    }
  } else if (!opts.noMessageHandlers) {
    const handlers = {};
    for (const name of offered) {
      handlers[name] = { postMessage: (record) => receive(name, record) };
    }
    win.webkit = { messageHandlers: handlers };
  }

  win.__hostLog = log;
  win.__fakeHost = {
    platform,
    messageNames,
    log,
    held: () => held.slice(),
    answer: (messageId, value) => deliver(messageId, value),
    /** Answers every held message now, in order of arrival or reversed. */
    releaseHeld(order) {
      const batch = held.splice(0, held.length);
      if (order === 'reverse') batch.reverse();
      for (const entry of batch) deliver(entry.messageId, entry.value);
    },
    setAnswer: (name, script) => {
      answers[name] = script;
    },
    addDevice: (device) => {
      devices.push(device);
    },
    push: pushData,
    /** Calls one of the page's entry points, as the host does. */
    callEntry(name, ...args) {
      const target = system();
      return target[name](...args);
    },
  };
  return win.__fakeHost;
}

/** Script text for `page.addInitScript`: installs the fake host with these options. */
export function fakeHostScript(options) {
  return '(' + installFakeHost.toString() + ')(window, ' + JSON.stringify(options || null) + ');';
}
