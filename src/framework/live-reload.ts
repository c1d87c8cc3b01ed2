// Debug mode's live reload: Ctrl+B reloads the app, Ctrl+Shift+B its style
// sheets, as soon as the version file shows a newer build. It needs the screen
// shell and the network, which the log must not pull in: the start-up hands it
// to `System`, which starts it when debug mode goes on.
import { App } from './app.ts';
import { System, type DebugReload } from './system.ts';
import { readVersion, type VersionInfo } from './version-file.ts';

const MAX_ATTEMPTS = 20;
const POLL_INTERVAL_MS = 1000;
const KEY_B = 66;

type ReloadAction = () => void | Promise<void>;

let keysListening = false;
let lastVersion: VersionInfo | undefined;
let updating = false;
let attempts = 0;

function withForceReload(address: string): string {
  const url = new URL(address, document.baseURI);
  url.searchParams.set('forceReload', String(Date.now()));
  return url.toString();
}

function reloadApp(): void {
  // Empty the fragment without a navigation, so the page-history pop handling stays out of it.
  window.history.replaceState(window.history.state, '', location.pathname + location.search);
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
  if (!System.isDebug || !event.ctrlKey || event.keyCode !== KEY_B) return;
  event.preventDefault();
  event.stopPropagation();
  startPolling(event.shiftKey ? reloadCss : reloadApp);
}

export const LiveReload: DebugReload = {
  debugOn(): void {
    void readVersion().then((read) => {
      if (read) lastVersion = read;
    });
    if (!keysListening) {
      document.addEventListener('keydown', onKeyDown);
      keysListening = true;
    }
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
