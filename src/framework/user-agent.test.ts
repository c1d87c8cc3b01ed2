/*
 * Runs parseUserAgent over sample user-agent texts in two tables. The first checks platform,
 * device, kind and root class together, which come from one row of the parser; the second checks
 * the debug flag, the build flavour and the server, which are read from markers of their own. Many
 * samples are the shared browser texts below with markers added.
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgent } from './user-agent.ts';

const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156 Safari/537.36';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('parseUserAgent', () => {
  // The first row carries both device markers to pin their order. A plain phone browser keeps
  // app_desktop as its root class; only the device and kind tell it from a desktop.
  it.each([
    ['both device markers pick iOS', `${ANDROID} tarvikDeviceAndroid tarvikDeviceIos`, 'app', 'ios', 'ios', 'app_ios'],
    ['Android host', `${ANDROID} tarvikDeviceAndroid`, 'app', 'android', 'android', 'app_android'],
    ['iOS emulator', `${CHROME} tarvikWebIos`, 'appEmu', 'ios', 'emubrowser', 'app_ios'],
    ['Android emulator', `${CHROME} tarvikWebAndroid`, 'appEmu', 'android', 'emubrowser', 'app_android'],
    ['plain Android browser', ANDROID, 'web', 'android', 'androidbrowser', 'app_desktop'],
    ['plain iPhone browser', IPHONE, 'web', 'ios', 'iosbrowser', 'app_desktop'],
    ['iPad in another case', 'Mozilla/5.0 (IPAD)', 'web', 'ios', 'iosbrowser', 'app_desktop'],
    ['desktop', CHROME, 'web', 'desktop', 'browser', 'app_desktop'],
  ])('%s', (_name, ua, platform, device, kind, rootClass) => {
    expect(parseUserAgent(ua)).toMatchObject({ platform, device, kind, rootClass });
  });

  it.each([
    ['no markers', CHROME, { isDebug: false, build: undefined, server: undefined, serverurl: undefined }],
    ['debug', `${CHROME} tarvikDebug`, { isDebug: true }],
    ['build without parentheses stays default', `${CHROME} tarvikBuild`, { build: undefined }],
    ['build flavour', `${CHROME} tarvikBuild(dev)`, { build: 'dev' }],
    ['last build marker wins', `tarvikBuild(a) ${CHROME} tarvikBuild(b)x)`, { build: 'b' }],
    ['custom server', `${CHROME} tarvikServer(http://10.0.2.2:8090/)`, { server: 'custom', serverurl: 'http://10.0.2.2:8090/' }],
    ['PRE beats a custom server', `tarvikServer(http://x/) tarvikServerPRE`, { server: 'pre', serverurl: undefined }],
  ])('flags: %s', (_name, ua, expected) => {
    const info = parseUserAgent(ua);
    // toBe with undefined also proves a field stayed unset, as serverurl must when PRE wins.
    for (const [key, value] of Object.entries(expected)) expect(info[key as keyof typeof info]).toBe(value);
  });
});
