// The start chain's failures: without the app's own texts the start ends with
// an error in the log and no screen; without the server's texts it goes on
// with the local ones. And its road: the text tables are asked once, from the
// page's head; the stored pictures are in memory before the first screen
// shows; what the first road does not use arrives after it.
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, settledScreen, shortTimeouts, startServer, type DevServer, type OpenOptions } from './harness.ts';

interface LogLine {
  domain: string;
  level: string;
  msg: unknown;
}

let server: DevServer;
let context: BrowserContext | undefined;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
afterEach(async () => {
  await context?.close();
  context = undefined;
  server.reset();
});

/** Debug mode, so the log can be read, and short server time-outs. */
const DEBUG: OpenOptions = { markers: ['tarvikDebug'], initScripts: [shortTimeouts(1500, 2500)] };

type LocalTexts = 'unreadable' | 'notJson' | 'marked';
const LOCAL_LOGIN = 'Entrar (local)';

/**
 * Opens the main page in debug mode; the local text file fails as `localTexts`
 * says, or is "marked": its sign-in button text is one the server doesn't have.
 */
async function open(localTexts: LocalTexts): Promise<Page> {
  const opened = await openApp(server, {
    ...DEBUG,
    beforeLoad: async (page) => {
      await page.route('**/res/lang.json', async (route) => {
        if (localTexts === 'unreadable') return route.abort('failed');
        if (localTexts === 'notJson') return route.fulfill({ status: 200, body: '<html>lost</html>' });
        const texts = await (await route.fetch()).json();
        texts.es.welcome_Login = LOCAL_LOGIN;
        return route.fulfill({ status: 200, json: texts });
      });
    },
  });
  context = opened.context;
  return opened.page;
}

const errors = (page: Page): Promise<LogLine[]> =>
  page.evaluate(() => (window.System.getLogs() as LogLine[]).filter((l) => l.level === 'error'));

describe('start chain', () => {
  it.each(['unreadable', 'notJson'] as const)('local texts %s: an error in the log and no screen', async (localTexts) => {
    const page = await open(localTexts);
    await expect.poll(async () => (await errors(page)).map((l) => l.domain), { timeout: 10_000 }).toEqual(['app']);
    await page.waitForTimeout(2500);
    expect(await page.locator('#App > *, #AppLastScreen > *').count()).toBe(0);
  });

  it.each(['refuse', 'notJson', 'drop', 'noAnswer'] as const)('server texts %s: the start goes on with the local texts', async (fault) => {
    server.setFault('getMessages', fault);
    const page = await open('marked');
    await settledScreen(page, 'AppWelcomeScreen', 15_000);
    expect(await page.locator('#AppWelcomeScreen .welcome_login').textContent()).toBe(LOCAL_LOGIN);
    expect(await errors(page)).toEqual([]);
  });

  it('with the server texts, the server wins key by key', async () => {
    const page = await open('marked');
    await settledScreen(page, 'AppWelcomeScreen');
    expect(await page.locator('#AppWelcomeScreen .welcome_login').textContent()).not.toBe(LOCAL_LOGIN);
  });
});

describe('start road', () => {
  /** The page's requests whose address matches, as they go out. */
  const requested = async (page: Page, pattern: RegExp) =>
    page.evaluate((source) => performance.getEntriesByType('resource').filter((e) => new RegExp(source).test(e.name)).map((e) => e.name), pattern.source);

  it('asks for each text table once, from the page head: the start takes the preloaded replies', async () => {
    const opened = await openApp(server, DEBUG);
    context = opened.context;
    await settledScreen(opened.page, 'AppWelcomeScreen');
    const initiators = (pattern: RegExp) =>
      opened.page.evaluate(
        (source) => performance.getEntriesByType('resource').filter((e) => new RegExp(source).test(e.name)).map((e) => (e as PerformanceResourceTiming).initiatorType),
        pattern.source,
      );
    expect(await initiators(/\/res\/lang\.json$/)).toEqual(['link']);
    expect(await initiators(/\/getMessages$/)).toEqual(['link']);
    expect(server.requestsTo('getMessages')).toHaveLength(1);
  });

  it('the rest of the app arrives after the intro is visible; the help page never asks for it', async () => {
    const main = await openApp(server, {
      initScripts: [
        `new MutationObserver(() => {
          const intro = document.getElementById('AppIntroScreen');
          if (intro && intro.parentElement?.classList.contains('_transition')) window.introVisibleAt ??= performance.now();
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });`,
      ],
    });
    context = main.context;
    await main.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/later-[\w-]+\.js$/.test(e.name)));
    const [later] = await main.page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/later-[\w-]+\.js$/.test(e.name)).map((e) => e.startTime));
    expect(later).toBeGreaterThan(await main.page.evaluate(() => window.introVisibleAt));
    await context.close();

    const help = await openApp(server, { path: 'app2.html?variant=photo' });
    context = help.context;
    await settledScreen(help.page, 'AppCaptureInstructions');
    await help.page.waitForTimeout(500);
    expect(await requested(help.page, /\/later-[\w-]+\.js$/)).toEqual([]);
  });

  it('the stored pictures are in memory, in key order, when the first screen appears', async () => {
    const opened = await openApp(server, DEBUG);
    context = opened.context;
    const { page } = opened;
    await settledScreen(page, 'AppIntroScreen');
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('corvelDb');
          open.onsuccess = () => {
            const tx = open.result.transaction('images', 'readwrite');
            for (const key of ['b', 'c', 'a']) tx.objectStore('images').put({ imageId: 'file:///' + key, remoteId: key, user: null, ts: 1 });
            tx.oncomplete = () => (open.result.close(), resolve());
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    // What the gallery holds at the moment the first screen's container enters the page.
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (!document.getElementById('AppIntroScreen')) return;
        observer.disconnect();
        window.atFirstScreen = window.AppData.gallery.getDocumentIds();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await settledScreen(page, 'AppIntroScreen');
    expect(await page.evaluate(() => window.atFirstScreen)).toEqual(['a', 'b', 'c']);
  });
});
