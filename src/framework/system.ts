// Run-time flags, the debug log and assertions. Every module logs, so this one
// imports no screen code: the live reload comes from the start-up.
import { messageText } from './log-redaction.ts';
import { settings } from '../settings.ts';
import type { LogEntry, LogLevel } from './types.ts';

export interface LogOptions {
  level?: LogLevel;
  domain?: string;
}

/** Debug mode's live reload, which needs the screen shell and the network. */
export interface DebugReload {
  /** Debug mode went on: note the current build and listen for the shortcuts. */
  debugOn(): void;
  updateApp(): void;
  updateCss(): void;
  updateJs(): void;
}

const logs: LogEntry[] = [];
let debug = false;
let reload: DebugReload | undefined;

function printLine(level: LogLevel, line: string): void {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
}

export const System = {
  platform: 'web' as string,
  device: 'desktop' as string,
  build: 'pro' as string,
  server: 'pro' as string,
  serverurl: settings.devServerUrl as string,

  get isDebug(): boolean {
    return debug;
  },
  set isDebug(on: boolean) {
    const wasOn = debug;
    debug = Boolean(on);
    document.getElementById('AppDebugIndicator')?.classList.toggle('selected', debug);
    if (debug && !wasOn) reload?.debugOn();
  },

  /** Given by the start-up before the flags are read. */
  useLiveReload(liveReload: DebugReload): void {
    reload = liveReload;
    if (debug) liveReload.debugOn();
  },

  /** Called by the start-up once the flags are set. */
  init(): void {},

  /** Records a message in debug mode; a list logs each of its elements. */
  log(message: unknown, options: LogOptions = {}): void {
    if (!debug) return;
    const level = options.level ?? 'info';
    const domain = options.domain ?? 'app';
    if (Array.isArray(message)) {
      for (const item of message) System.log(item, { level, domain });
      return;
    }
    const msg = messageText(message);
    logs.push({ ts: Date.now(), domain, msg, level });
    printLine(level, `${domain} - ${msg}`);
  },

  assert(condition: unknown, message: string): void {
    if (!condition) System.log(message, { level: 'error', domain: 'common' });
  },

  getLogs(): LogEntry[] {
    return logs;
  },

  /** Each reloads once the version file shows a newer build (debug mode's shortcuts). */
  updateApp(): void {
    reload?.updateApp();
  },
  updateCss(): void {
    reload?.updateCss();
  },
  updateJs(): void {
    reload?.updateJs();
  },
};
