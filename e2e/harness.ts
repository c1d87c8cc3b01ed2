// What every browser test uses: the shared Chromium, a dev server of its own,
// and pages opened the way the host opens them.
import { appendFileSync, mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../dev/server/server.js';
import { settings } from '../src/settings.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev/server/demo-data.js';
import { MESSAGES } from '../dev/server/texts.js';

export type { DevServer };

const BASE_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';
export const PHONE = { width: 390, height: 844 };

let browser: Browser | undefined;

export async function connectBrowser(): Promise<Browser> {
  browser ??= await chromium.connect(inject('wsEndpoint'));
  return browser;
}

export async function startServer(options: { demo?: boolean } = {}): Promise<DevServer> {
  return startDevServer({ port: 0, root: process.env.E2E_DIST || 'dist', demo: options.demo ?? true });
}

export interface OpenOptions {
  /** Entry page and query, e.g. "app2.html?variant=video". */
  path?: string;
  /** Markers added to the user-agent text, e.g. ["tarvikDebug"]. */
  markers?: string[];
  /** Scripts run in the page before any of its own (the fake host, clock stubs). */
  initScripts?: string[];
  /** Leave out the server marker, so the app uses its default server address. */
  defaultServer?: boolean;
  /** Runs on the new page before it loads, e.g. to route or listen to its first requests. */
  beforeLoad?: (page: Page) => Promise<void>;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Every console line and page error, for failure reports. */
  console: string[];
}

/** Opens an entry page in a fresh phone-sized context, pointed at `server`. */
export async function openApp(server: DevServer, options: OpenOptions = {}): Promise<OpenedApp> {
  const b = await connectBrowser();
  const markers = [...(options.markers ?? [])];
  if (!options.defaultServer) markers.push(`tarvikServer(${server.url})`);
  const context = await b.newContext({
    viewport: PHONE,
    userAgent: [BASE_UA, ...markers].join(' '),
    hasTouch: true,
  });
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await options.beforeLoad?.(page);
  await page.goto(server.url + (options.path ?? 'app.html'));
  return { context, page, console: lines };
}

/** Waits until the screen with that id has settled in the screen layer. */
export async function settledScreen(page: Page, id: string, timeout = 10_000): Promise<void> {
  await page.waitForSelector(`#App > #${id}.appScreen:not(._in)`, { state: 'attached', timeout });
}

/** A selector for `scope` elements whose accessible name is the text of `key`, in either language. */
export function labelled(scope: string, key: string): string {
  const names = [MESSAGES.es, MESSAGES.en].map((texts) => (texts as Record<string, string>)[key]);
  return names.map((name) => `${scope}[aria-label="${name}"]`).join(', ');
}

/** Saves a phone-sized picture of what the user sees, for people to look at, and checks it with axe. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
  await expectAccessible(page, name);
}

/** Waits for the running fades and slides (not the endless ones), so colours are measured as they end up. */
async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ending = document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    const done = Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    return Promise.race([done, new Promise((resolve) => setTimeout(resolve, 2_000))]);
  });
}

/** The serious and critical axe violations on the page, one line per rule and element. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  await animationsDone(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 160)}`));
}

/** Fails on a serious or critical axe violation, naming the rule and the element. */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const problems = await accessibilityProblems(page);
  if (problems.length === 0) return;
  if (process.env.E2E_AXE_LOG) {
    appendFileSync(process.env.E2E_AXE_LOG, problems.map((p) => `${name}\t${p}\n`).join(''));
    return;
  }
  throw new Error(`accessibility problems on ${name}:\n${problems.join('\n')}`);
}

export interface AppSession {
  /** The file's development server, started before its first test. */
  readonly server: DevServer;
  /** Opens the main page (or `options.path`) and waits for the welcome screen, where the intro hands over. */
  start(options?: OpenOptions): Promise<OpenedApp>;
}

/** One development server per test file, one page per test, closed after it with the server's switches reset. */
export function appSession(): AppSession {
  let server: DevServer | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    server = await startServer();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    server?.reset();
  });
  afterAll(async () => server?.close());
  return {
    get server() {
      if (!server) throw new Error('the session starts its server before the first test');
      return server;
    },
    async start(options = {}) {
      const opened = await openApp(this.server, options);
      context = opened.context;
      await settledScreen(opened.page, 'AppWelcomeScreen');
      return opened;
    },
  };
}

/**
 * An init script that makes timers of the given exact lengths run shorter
 * (length in ms to the length it runs); every other timer runs as it is.
 */
export function shortTimers(lengths: Record<number, number>): string {
  return `(() => {
    const lengths = ${JSON.stringify(lengths)};
    const setTimer = window.setTimeout;
    window.setTimeout = function (handler, delay, ...rest) {
      return setTimer.call(this, handler, lengths[delay] ?? delay, ...rest);
    };
  })();`;
}

/**
 * An init script that shortens the app's server time-outs to `requestMs` and
 * `uploadMs`, so a test can wait them out.
 */
export function shortTimeouts(requestMs: number, uploadMs: number): string {
  return shortTimers({ [settings.requestTimeoutMs]: requestMs, [settings.uploadTimeoutMs]: uploadMs });
}

export interface SignInOptions {
  /** The demo account's unless given. */
  email?: string;
  password?: string;
  /** Sets the remember-me box; left as the form has it when not given. */
  remember?: boolean;
}

/** Signs in from the welcome screen through the sign-in form and waits for home. */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  await page.click('#AppWelcomeScreen .welcome_login');
  await settledScreen(page, 'AppFormSignIn');
  await page.fill('#AppMainSignin_sign_email', options.email ?? DEMO_EMAIL);
  await page.fill('#AppMainSignin_sign_password', options.password ?? DEMO_PASSWORD);
  if (options.remember !== undefined) await page.setChecked('#AppFormSignIn input[name="rememberMe"]', options.remember);
  await page.click('#AppFormSignIn .signin_login');
  await settledScreen(page, 'AppHome', 15_000);
}

/** Opens a registered screen by id with the data given, as the side menu and the screens' own buttons do. */
export async function openScreen(page: Page, id: string, data?: unknown): Promise<void> {
  await page.evaluate(
    ([screen, given]) => window.App.changeScreen(window.Screens.get(screen)!, given).then(() => undefined),
    [id, data] as const,
  );
  await settledScreen(page, id);
}

/** The busy overlay, entering or settled. */
const BUSY = '#AppOverlays > #AppOverlayLoading, #AppOverlayEnter > #AppOverlayLoading';

/** How many busy overlays are entering or settled: 0 or 1. */
export const busyCount = (page: Page): Promise<number> => page.locator(BUSY).count();

/** Waits until no busy overlay is entering or settled. */
export async function busyGone(page: Page, timeout?: number): Promise<void> {
  await page.waitForSelector(BUSY, { state: 'detached', timeout });
}

/** Every dialog's text, in order; each is accepted at once, or answered by `answers` while they last. */
export function recordDialogs(page: Page, answers: boolean[] = []): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void ((answers.shift() ?? true) ? dialog.accept() : dialog.dismiss());
  });
  return texts;
}
