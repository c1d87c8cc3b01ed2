// What the host's markers in the user-agent text say about where the app runs.

export type PlatformKind = 'browser' | 'emubrowser' | 'androidbrowser' | 'iosbrowser' | 'ios' | 'android';

export interface UserAgentInfo {
  platform: 'app' | 'appEmu' | 'web';
  device: 'ios' | 'android' | 'desktop';
  kind: PlatformKind;
  rootClass: 'app_ios' | 'app_android' | 'app_desktop';
  isDebug: boolean;
  /** The build flavour in "tarvikBuild(...)", when given. */
  build?: string;
  server?: 'pre' | 'custom';
  /** The base address in "tarvikServer(...)", with `server` "custom". */
  serverurl?: string;
}

type PlatformRow = Pick<UserAgentInfo, 'platform' | 'device' | 'kind' | 'rootClass'>;

// Tested in order; the first match wins.
const MARKED: [string, PlatformRow][] = [
  ['tarvikDeviceIos', { platform: 'app', device: 'ios', kind: 'ios', rootClass: 'app_ios' }],
  ['tarvikDeviceAndroid', { platform: 'app', device: 'android', kind: 'android', rootClass: 'app_android' }],
  ['tarvikWebIos', { platform: 'appEmu', device: 'ios', kind: 'emubrowser', rootClass: 'app_ios' }],
  ['tarvikWebAndroid', { platform: 'appEmu', device: 'android', kind: 'emubrowser', rootClass: 'app_android' }],
];

function platformOf(ua: string): PlatformRow {
  for (const [marker, row] of MARKED) if (ua.includes(marker)) return row;
  const lower = ua.toLowerCase();
  if (lower.includes('android')) return { platform: 'web', device: 'android', kind: 'androidbrowser', rootClass: 'app_desktop' };
  if (/ipod|iphone|ipad/.test(lower)) return { platform: 'web', device: 'ios', kind: 'iosbrowser', rootClass: 'app_desktop' };
  return { platform: 'web', device: 'desktop', kind: 'browser', rootClass: 'app_desktop' };
}

/** The text in parentheses right after the last `marker(` of the text, up to the first ")". */
function markerArgument(ua: string, marker: string): string | undefined {
  const at = ua.lastIndexOf(marker + '(');
  if (at < 0) return undefined;
  const start = at + marker.length + 1;
  const end = ua.indexOf(')', start);
  return end < 0 ? undefined : ua.slice(start, end);
}

export function parseUserAgent(ua: string): UserAgentInfo {
  const info: UserAgentInfo = { ...platformOf(ua), isDebug: ua.includes('tarvikDebug') };
  const build = markerArgument(ua, 'tarvikBuild');
  if (build !== undefined) info.build = build;
  if (ua.includes('tarvikServerPRE')) {
    info.server = 'pre';
  } else {
    const url = markerArgument(ua, 'tarvikServer');
    if (url !== undefined) {
      info.server = 'custom';
      info.serverurl = url;
    }
  }
  return info;
}
