// Run-time flags, the debug log, assertions and the debug live reload.
import { net } from './net.ts';
import { messageText } from './log-redaction.ts';
import { settings } from '../settings.ts';
import type { LogEntry, LogLevel } from './types.ts';

export interface LogOptions {
  level?: LogLevel;
  domain?: string;
}

/** The build's "version.json". */
export interface VersionInfo {
  version?: number;
  entrypoint?: string;
  build: number;
}

const VERSION_FILE = 'version.json';
const MAX_ATTEMPTS = 20;
const POLL_INTERVAL_MS = 1000;
// A read that never answers must not keep the shortcuts busy for the rest of the run.
const READ_TIMEOUT_MS = 10_000;
const KEY_B = 66;

type ReloadAction = () => void | Promise<void>;

const logs: LogEntry[] = [];
let debug = false;
let keysListening = false;

// Live reload state.
let lastVersion: VersionInfo | undefined;
let updating = false;
let attempts = 0;

function isVersionInfo(value: unknown): value is VersionInfo {
  return typeof value === 'object' && value !== null && typeof (value as VersionInfo).build === 'number';
}

/** The version file's record, or nothing when it cannot be read. */
async function readVersion(): Promise<VersionInfo | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), READ_TIMEOUT_MS);
  });
  try {
    const reply = await Promise.race([net.getData(VERSION_FILE), timeout]);
    return isVersionInfo(reply) ? reply : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

function withForceReload(address: string): string {
  const url = new URL(address, document.baseURI);
  url.searchParams.set('forceReload', String(Date.now()));
  return url.toString();
}

async function reloadApp(): Promise<void> {
  // Empty the fragment without a navigation, so the page-history pop handling stays out of it.
  window.history.replaceState(window.history.state, '', location.pathname + location.search);
  // Loaded at call time: every module logs, and the log must not pull in the screen shell.
  const { App } = await import('./app.ts');
  App.reload();
}

function reloadCss(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"][href]')) {
    link.href = withForceReload(link.getAttribute('href')!);
  }
}

function reloadJs(): void {
  for (const script of document.querySelectorAll<HTMLScriptElement>('script[src]')) {
    script.src = withForceReload(script.getAttribute('src')!);
  }
}

function stopPolling(): void {
  updating = false;
  attempts = 0;
}

async function pollAttempt(action: ReloadAction): Promise<void> {
  attempts += 1;
  if (attempts > MAX_ATTEMPTS) {
    stopPolling();
    return;
  }
  const noted = lastVersion?.build ?? 0;
  const read = await readVersion();
  // A failed read keeps the last record, so the next comparison is still against a real build.
  if (read) lastVersion = read;
  if (read && read.build > noted) {
    stopPolling();
    await action();
    return;
  }
  setTimeout(() => schedule(action), POLL_INTERVAL_MS);
}

function startPolling(action: ReloadAction): void {
  if (updating) return;
  updating = true;
  attempts = 0;
  schedule(action);
}

function schedule(action: ReloadAction): void {
  pollAttempt(action).catch((e) => System.log(e, { level: 'error', domain: 'app' }));
}

function onKeyDown(event: KeyboardEvent): void {
  if (!debug || !event.ctrlKey || event.keyCode !== KEY_B) return;
  event.preventDefault();
  event.stopPropagation();
  if (event.shiftKey) System.updateCss();
  else System.updateApp();
}

function switchDebugOn(): void {
  void readVersion().then((read) => {
    if (read) lastVersion = read;
  });
  if (!keysListening) {
    document.addEventListener('keydown', onKeyDown);
    keysListening = true;
  }
}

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
    if (debug && !wasOn) switchDebugOn();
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

  /** The build's "version.json", or nothing when it cannot be read in time. */
  readVersion(): Promise<VersionInfo | undefined> {
    return readVersion();
  },

  updateApp(): void {
    startPolling(reloadApp);
  },
  updateCss(): void {
    startPolling(reloadCss);
  },
  updateJs(): void {
    startPolling(reloadJs);
  },
};
