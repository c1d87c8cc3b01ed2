// The framework as a patient's browser runs it: languages, overlays, the debug
// log, the database on real IndexedDB, the swipe pager and outside markup.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { appSession, screenshot, settledScreen, type OpenOptions } from './harness.ts';

/** The tests' own screens go under ids of this form (page-globals.d.ts). */
type TestId = `Test${string}`;

/**
 * Shared by all tests in the file; a page comes from `start`, while answers of the server are set
 * on `session.server`.
 */
const session = appSession();
const start = (options: OpenOptions = {}) => session.start(options);

/**
 * Adds a screen of the test's own: its template goes into the page like the
 * app's own (so a reload of the templates finds it again) and is registered
 * now; the controller keeps what it was given.
 */
async function addScreen(page: Page, id: TestId, template: string, overlay = false): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so they are passed in as
  // one plain object.
  await page.evaluate(
    ({ id, template, overlay }) => {
      const w = window;
      const source = document.createElement('script');
      // The browser does not run a script of an unknown type, so the template just sits in the
      // page as text.
      source.type = 'text/x-template';
      source.id = `Template_${id}`;
      source.text = template;
      document.body.appendChild(source);
      w.AppTemplates.addTemplate(source.id, template);
      // The controller writes down each call to `onEnter` and `onExit`. A call without a value is
      // stored as null, so `[null]` means left once without a result, while `[]` means never left.
      const screen = {
        id,
        entered: [] as unknown[],
        exited: [] as unknown[],
        template: (data: Record<string, unknown>) => ({ templateId: source.id, values: { name: data?.name ?? '-' } }),
        onEnter(data: unknown) {
          this.entered.push(data ?? null);
        },
        onExit(params: unknown) {
          this.exited.push(params ?? null);
        },
      };
      // Functions cannot travel between the page and the test, so the controller stays on
      // `window`, where later `evaluate` calls find it by its id.
      w[id] = screen;
      // An overlay is not a registered screen: it is shown by handing its controller to
      // `Overlay.show`.
      if (!overlay) w.Screens.register(w[id]);
    },
    { id, template, overlay },
  );
}

async function showScreen(page: Page, id: TestId, data: Record<string, unknown> = {}): Promise<void> {
  // The inner function takes its own `id` and `data`, copied into the page; only then is the
  // controller looked up by id there.
  await page.evaluate(({ id, data }) => window.App.changeScreen(window[id], data), { id, data });
  await settledScreen(page, id);
}

/** Where the overlay's container is: its layer's id, or "gone". */
const overlayLayer = (page: Page, id: string) =>
  page.evaluate((id) => document.querySelector(`.appOverlayScreen#${id}`)?.parentElement?.id ?? 'gone', id);

const blockerActive = (page: Page) => page.evaluate(() => document.getElementById('GestureBlocker')!.classList.contains('_active'));

describe('language change', () => {
  it('re-renders the shown screen in place in the other language and closes open overlays', async () => {
    const { page } = await start();
    // The third key has no text in any language, to show that an unknown key stays on the screen
    // as written.
    await addScreen(page, 'TestLang', '<h1 class="title">*{welcome_Title}</h1><p class="login">*{welcome_Login}</p><p class="missing">*{no_such_key}</p>');
    await addScreen(page, 'TestPanel', '<div class="panel" style="position:absolute;inset:30% 10%;background:#fff">*{dataSent_ok}</div>', true);
    await showScreen(page, 'TestLang');
    expect(await page.evaluate(() => window.Lang.getCurrentLanguage())).toBe('es');
    const spanish = await page.locator('#App > #TestLang').evaluate((el) => {
      // A mark put on the element itself. It would be lost if the language change built a new
      // container, so finding it later proves that the old one was kept.
      (el as MarkedElement).__kept = true;
      return [el.querySelector('.title')!.textContent, el.querySelector('.login')!.textContent, el.querySelector('.missing')!.textContent];
    });
    expect(spanish).toEqual(['Bienvenido a Pavolin', 'Iniciar sesión', '*{no_such_key}']);

    // `void` keeps `evaluate` from waiting: the promise of `show` settles when the overlay closes,
    // which would block the test here.
    await page.evaluate(() => void window.Overlay.show(window.TestPanel));
    await page.waitForSelector('#AppOverlays > #TestPanel');
    expect(await page.locator('#TestPanel .panel').textContent()).toBe('Aceptar');
    await screenshot(page, 'framework-language-es');

    // The change is awaited in the page, so the texts can be read right after it without polling.
    expect(await page.evaluate(() => window.Lang.changeLanguage('en'))).toBe(true);
    const english = await page.locator('#App > #TestLang').evaluate((el) => ({
      kept: (el as MarkedElement).__kept === true,
      texts: [el.querySelector('.title')!.textContent, el.querySelector('.login')!.textContent],
    }));
    expect(english).toEqual({ kept: true, texts: ['Welcome to Pavolin', 'Log in'] });
    expect(await page.evaluate(() => window.Overlay.opened())).toBe(0);
    // The overlay was told that it is closing, once and without a result.
    expect(await page.evaluate(() => window.TestPanel.exited)).toEqual([null]);
    expect(await page.evaluate(() => document.querySelectorAll('#App > .appScreen').length)).toBe(1);
    // `opened()` is already 0 while the container is still leaving the page; waiting here keeps
    // the old panel from being mistaken for the one opened next.
    await page.waitForFunction(() => !document.getElementById('TestPanel'));
    await screenshot(page, 'framework-language-en');
    // The overlay opened after the change speaks English too.
    await page.evaluate(() => void window.Overlay.show(window.TestPanel));
    expect(await page.locator('#TestPanel .panel').textContent()).toBe('OK');
  });
});

describe('overlays', () => {
  it('fade in through the enter layer, settle, fade out and hand their result down the chain', async () => {
    const { page } = await start();
    await addScreen(page, 'TestDialog', '<div class="dialog" style="position:absolute;inset:35% 15%;background:#fff;border-radius:12px;padding:16px">Dialog ${name}</div>', true);
    // Every frame, the layer and the opacity of the container, until it is gone.
    await page.evaluate(() => {
      const w = window;
      w.seen = [] as { layer: string; opacity: number; classes: string; blocker: boolean; t: number }[];
      w.chain = [] as unknown[];
      const started = performance.now();
      // Takes one sample per animation frame. Frames before the overlay first appears add nothing;
      // once it has been seen and is missing again, a last 'gone' entry is written and no further
      // frame is asked for.
      const sample = () => {
        const el = document.getElementById('TestDialog');
        const blocker = document.getElementById('GestureBlocker')!.classList.contains('_active');
        const t = performance.now() - started;
        // Layer, opacity and blocker are read in the same frame, so the checks can tell which of
        // them were true together.
        if (el) w.seen.push({ layer: el.parentElement!.id, opacity: Number(getComputedStyle(el).opacity), classes: el.className, blocker, t });
        else if (w.seen.length) return w.seen.push({ layer: 'gone', opacity: 0, classes: '', blocker, t });
        requestAnimationFrame(sample);
      };
      // The first callback must get the overlay's result and the second what the first returned,
      // as in a chain of ordinary promises.
      w.Overlay.show(w.TestDialog, { name: 'one' })
        .then((r: unknown) => {
          w.chain.push(['first', r]);
          return 'from first';
        })
        .then((r: unknown) => {
          w.chain.push(['second', r]);
        });
      // Called directly after `show`, without waiting for a frame, so the very start of the
      // entrance is in the samples.
      sample();
    });
    await page.waitForSelector('#AppOverlays > #TestDialog');
    expect(await page.locator('#TestDialog .dialog').textContent()).toBe('Dialog one');
    expect(await page.evaluate(() => window.TestDialog.entered)).toEqual([{ name: 'one' }]);
    // While an overlay is open, it counts as the current screen in place of the one below it.
    expect(await page.evaluate(() => window.App.getCurrentScreen()?.id)).toBe('TestDialog');
    expect(await blockerActive(page)).toBe(false);
    await screenshot(page, 'framework-overlay');

    // Closes the overlay on top with a result, without naming the overlay.
    await page.evaluate(() => window.App.returnResult('picked'));
    expect(await page.evaluate(() => window.chain)).toEqual([['first', 'picked'], ['second', 'from first']]);
    expect(await page.evaluate(() => window.TestDialog.exited)).toEqual(['picked']);
    // The sampler has to finish before its list is read, or the last layers would be missing.
    await page.waitForFunction(() => window.seen.at(-1)?.layer === 'gone', null, { timeout: 4000 });

    const seen = (await page.evaluate(() => window.seen)) as { layer: string; opacity: number; classes: string; blocker: boolean; t: number }[];
    // Keeps an entry only where the layer differs from the one before: Enter, Enter, Overlays,
    // Overlays, Exit becomes Enter, Overlays, Exit. The first entry has nothing before it and
    // stays.
    const layers = seen.map((s) => s.layer).filter((l, i, all) => l !== all[i - 1]);
    expect(layers).toEqual(['AppOverlayEnter', 'AppOverlays', 'AppOverlayExit', 'gone']);
    const inLayer = (layer: string) => seen.filter((s) => s.layer === layer);
    const entering = inLayer('AppOverlayEnter');
    const leaving = inLayer('AppOverlayExit');
    // It fades in and out, with the gesture blocker taking every touch only while it comes in.
    expect(entering.every((s) => s.classes === 'appOverlayScreen _in' && s.blocker)).toBe(true);
    // Values strictly between the two ends prove a real fade; a container switched on at once
    // would give 0 or 1 alone.
    expect(entering.some((s) => s.opacity > 0.05 && s.opacity < 0.95)).toBe(true);
    // Settled means all three at once: no animation class left, full opacity and the blocker
    // released.
    expect(inLayer('AppOverlays').every((s) => s.classes === 'appOverlayScreen' && s.opacity === 1 && !s.blocker)).toBe(true);
    expect(leaving.every((s) => s.classes === 'appOverlayScreen _out')).toBe(true);
    expect(leaving.some((s) => s.opacity > 0.05 && s.opacity < 0.95)).toBe(true);
    // The fades end by their own animations (1 s each), not by the stand-in timer.
    const settledAt = inLayer('AppOverlays')[0].t;
    // Times count from just before `show`. A fade of one second ends near 1000 ms, and the range
    // from 800 to 1700 leaves room for a slow machine.
    expect(settledAt).toBeGreaterThan(800);
    expect(settledAt).toBeLessThan(1700);
    // The way out is timed from the first sample in the exit layer, since the overlay stayed open
    // for as long as the test took.
    expect(seen.at(-1)!.t - leaving[0].t).toBeLessThan(1700);
  });

  it('the busy overlay shown and hidden at once leaves no overlay and releases the gesture blocker', async () => {
    const { page } = await start();
    await page.evaluate(() => void window.Overlay.show(window.AppOverlayLoading));
    // The container is in the enter layer as soon as `show` has returned; no frame has to pass
    // first.
    expect(await overlayLayer(page, 'AppOverlayLoading')).toBe('AppOverlayEnter');
    expect(await blockerActive(page)).toBe(true);
    // This first round lets the overlay come in fully before it is hidden; the second round below
    // does not.
    await page.waitForSelector('#AppOverlays > #AppOverlayLoading');
    await screenshot(page, 'framework-busy');
    await page.evaluate(() => window.Overlay.hide(window.AppOverlayLoading));

    // Showing, hiding and reading happen in one call, so no frame and no animation event can come
    // between them. The result is the state that `hide` leaves at once.
    const right = await page.evaluate(() => {
      const w = window;
      w.Overlay.show(w.AppOverlayLoading);
      // `hide` gives back the record of the overlay it closed, which is checked by its
      // controller's id.
      const record = w.Overlay.hide(w.AppOverlayLoading);
      return {
        hidden: record?.controller?.id ?? null,
        blocker: document.getElementById('GestureBlocker')!.classList.contains('_active'),
        entering: document.querySelectorAll('#AppOverlayEnter > *').length,
        leaving: [...document.querySelectorAll('#AppOverlayExit > *')].map((e) => e.className),
        opened: w.Overlay.opened(),
      };
    });
    expect(right.hidden).toBe('AppOverlayLoading');
    expect(right.blocker).toBe(false);
    expect(right.entering).toBe(0);
    // The container goes from the enter layer to the exit layer without settling in between. The
    // one hidden in the first round may still be fading there, so the list may hold two and is
    // searched instead of compared whole.
    expect(right.leaving).toContain('appOverlayScreen _out');
    expect(right.opened).toBe(0);
    await page.waitForFunction(() => !document.getElementById('AppOverlayLoading'), null, { timeout: 4000 });
    // Checked again after the container has gone, because something left over from the broken-off
    // entrance could have switched the blocker on once more.
    expect(await blockerActive(page)).toBe(false);
    // The page takes taps again.
    expect(await page.evaluate(() => document.elementFromPoint(195, 400)?.id)).not.toBe('GestureBlocker');
  });

  it('an overlay still coming in is not closed by a screen change and settles over the next screen', async () => {
    const { page } = await start();
    await addScreen(page, 'TestNext', '<p class="name">Next ${name}</p>');
    await addScreen(page, 'TestDialog', '<div class="dialog" style="position:absolute;inset:35% 15%;background:#fff">Dialog</div>', true);
    await page.evaluate(async () => {
      const w = window;
      // `show` is not awaited, so the screen change starts while the overlay is still in its enter
      // layer.
      w.Overlay.show(w.TestDialog);
      await w.App.changeScreen(w.TestNext, { name: 'n' });
    });
    await settledScreen(page, 'TestNext');
    await page.waitForSelector('#AppOverlays > #TestDialog', { timeout: 4000 });
    expect(await page.evaluate(() => window.App.getCurrentScreen()?.id)).toBe('TestDialog');
    // An empty list means that `onExit` was never called, so the overlay has survived the change
    // and was not closed and opened again.
    expect(await page.evaluate(() => window.TestDialog.exited)).toEqual([]);
    await page.waitForFunction(() => !document.getElementById('GestureBlocker')!.classList.contains('_active'));
  });
});

describe('debug log', () => {
  it('records screen changes in debug mode and hides secrets', async () => {
    // The marker is what puts the app into debug mode; the next test leaves it out and finds
    // `isDebug` false.
    const { page, console } = await start({ markers: ['tarvikDebug'] });
    await addScreen(page, 'TestA', '<p class="name">A ${name}</p>');
    await showScreen(page, 'TestA');
    const logs = (await page.evaluate(() => window.System.getLogs())) as { ts: number; domain: string; msg: string; level: string }[];
    const change = logs.find((l) => l.msg === 'changeScreen: TestA');
    expect(change).toMatchObject({ domain: 'common', level: 'info' });
    // The time must be in milliseconds since 1970, as `Date.now()` gives it; within a minute is
    // close enough to tell it from seconds or a time since page load.
    expect(Math.abs(change!.ts - Date.now())).toBeLessThan(60_000);
    // The app's own first screen is in the log too, so recording had begun before the test added
    // anything.
    expect(logs.some((l) => l.msg === 'changeScreen: AppIntroScreen')).toBe(true);

    const secret = await page.evaluate(() => {
      const s = window.System;
      // The same two secrets are logged in two forms, as fields of an object and inside a query
      // string, since each form has to be masked in its own way.
      s.log({ clientType: 'app', clientEmail: 'ana@example.com', clientPassword: 'Molar-2024!', pass: 'Passphrase99' }, { domain: 'net' });
      s.log('getUser?clientPassword=Molar-2024!&pass=Passphrase99', { domain: 'net' });
      return s.getLogs().filter((l: { domain: string }) => l.domain === 'net').map((l: { msg: string }) => l.msg);
    });
    expect(secret).toHaveLength(2);
    for (const msg of secret) {
      expect(msg).not.toContain('Molar-2024!');
      expect(msg).not.toContain('Passphrase99');
      // The name of the field must survive: the log still says that a password was sent, without
      // saying which.
      expect(msg).toContain('clientPassword');
    }
    // Log entries also go to the browser's console, so the secret must be missing there as well.
    expect(console.join('\n')).not.toContain('Molar-2024!');
    expect(console.some((l) => l.includes('common - changeScreen: TestA'))).toBe(true);
  });

  it('records nothing outside debug mode', async () => {
    const { page, console } = await start();
    await addScreen(page, 'TestA', '<p class="name">A ${name}</p>');
    await showScreen(page, 'TestA');
    const logs = await page.evaluate(() => {
      const s = window.System;
      // Even an entry of level error is dropped when debug mode is off.
      s.log('something', { level: 'error' });
      return { isDebug: s.isDebug, logs: s.getLogs() };
    });
    expect(logs).toEqual({ isDebug: false, logs: [] });
    expect(console.filter((l) => l.includes('changeScreen'))).toEqual([]);
  });
});

describe('database on IndexedDB', () => {
  it('a write of several records with a stored key stores none of them and fails', async () => {
    const { page } = await start({ markers: ['tarvikDebug'] });
    const seen = await page.evaluate(async () => {
      const { Db, System } = window;
      // Starts from an empty store, so that the count of 2 below stands for this test's own
      // records.
      await Db.deleteAll('clinics');
      const first = await Db.addObjectsToDb('clinics', [{ clinicId: 1, name: 'Centro' }, { clinicId: 2, name: 'Norte' }]);
      // The length of the log before the failing write; slicing from here leaves out everything
      // the start of the app has logged.
      const before = System.getLogs().length;
      let failure = '';
      try {
        // Record 3 is new and could be stored, but record 1 already exists. The write is all or
        // nothing, so 3 must not stay behind and the old name 'Centro' must not turn into 'Otra'.
        await Db.addObjectsToDb('clinics', [{ clinicId: 3, name: 'Sur' }, { clinicId: 1, name: 'Otra' }]);
      } catch (e) {
        // The name is taken as text here because the result handed to the test should be plain
        // data.
        failure = (e as DOMException).name;
      }
      return {
        first,
        failure,
        empty: await Db.addObjectsToDb('clinics', []),
        stored: await Db.getAllObjects('clinics'),
        count: await Db.getCount('clinics'),
        errors: System.getLogs().slice(before).map((l: { level: string; msg: string }) => [l.level, l.msg]),
      };
    });
    expect(seen.first).toBe(true);
    expect(seen.failure).toBe('ConstraintError');
    // Writing an empty list counts as success and is no error.
    expect(seen.empty).toBe(true);
    expect(seen.stored).toEqual([{ clinicId: 1, name: 'Centro' }, { clinicId: 2, name: 'Norte' }]);
    expect(seen.count).toBe(2);
    // The log is read after the empty write and the two reads, so exactly three entries also means
    // that none of those logged anything.
    expect(seen.errors).toHaveLength(3);
    expect(seen.errors.every(([level]: string[]) => level === 'error')).toBe(true);
    expect(seen.errors[0][1]).toBe('Error adding object to database: clinics');
    // The last of the three entries carries the data of the refused write, which helps to find the
    // record at fault.
    expect(seen.errors[2][1]).toContain('Otra');
  });

  it('reads in key order, numbers before texts, and empties a store', async () => {
    const { page } = await start();
    const seen = await page.evaluate(async () => {
      const { Db } = window;
      // The keys are given out of order and mix numbers with texts, so an answer in the order of
      // insertion would be noticed.
      await Db.updateObjects('clinics', [{ clinicId: 'b' }, { clinicId: 10 }, { clinicId: 'B' }, { clinicId: 2 }, { clinicId: 'a' }, { clinicId: -1.5 }]);
      const walked: unknown[] = [];
      // The callback gets the key first; the walk and `getAllObjects` are compared below and must
      // agree on the order.
      await Db.loadFromDb('clinics', (key: unknown) => walked.push(key));
      const all = (await Db.getAllObjects('clinics')).map((r) => r.clinicId);
      const count = await Db.getCount('clinics');
      const third = await Db.getObjectByIndex('clinics', 2);
      await Db.deleteAll('clinics');
      return { walked, all, count, third, after: await Db.getCount('clinics'), left: await Db.getAllObjects('clinics') };
    });
    // IndexedDB puts numbers before texts and compares texts by character code, so 'B' with code
    // 66 comes before 'a' with code 97.
    expect(seen.walked).toEqual([-1.5, 2, 10, 'B', 'a', 'b']);
    expect(seen.all).toEqual(seen.walked);
    expect(seen.count).toBe(6);
    // The index counts from 0 and the answer is the key, not the record: in -1.5, 2, 10 the index
    // 2 stands for 10.
    expect(seen.third).toBe(10);
    expect(seen.after).toBe(0);
    expect(seen.left).toEqual([]);
  });
});

describe('swipe pager', () => {
  // The `onpagechange` attribute writes the page number of each change into `window.pageChanges`,
  // so a test sees how often the event came and not just where the pager ended.
  const PAGER = `
    <div id="CommonSwippable" style="position:absolute;inset:0;overflow:hidden">
      <app-swippable onpagechange="window.pageChanges.push(event.page)" style="height:100%">
        <div class="swipe_page" style="background:#1279a1;color:#fff;font-size:24px;padding:24px">Página 1</div>
        <div class="swipe_page" style="background:#88eeef;font-size:24px;padding:24px">Página 2</div>
        <div class="swipe_page" style="background:#5E19FE;color:#fff;font-size:24px;padding:24px">Página 3</div>
      </app-swippable>
    </div>`;
  // The height at which all drags run, for touch and mouse alike, so that the movement is purely
  // sideways.
  const Y = 420;

  async function pagerScreen(): Promise<Page> {
    const { page } = await start();
    await addScreen(page, 'TestPager', PAGER);
    await page.evaluate(() => {
      const w = window;
      // Both lists must exist before the screen is shown, because the template's handler and the
      // listener below push into them.
      w.pageChanges = [];
      w.moves = [] as boolean[];
      // Seen after the pager's own listener: was the page's scrolling stopped?
      document.addEventListener('touchmove', (e) => w.moves.push(e.defaultPrevented));
    });
    await showScreen(page, 'TestPager');
    return page;
  }

  const pager = (page: Page) =>
    page.evaluate(() => {
      // Reads the pager as the page has it at this moment: its own attribute and style variables,
      // and next to them what the browser really computed and where the pages stand.
      const el = document.querySelector('#App app-swippable') as HTMLElement;
      const pages = [...el.querySelectorAll('.swipe_page')];
      return {
        page: el.getAttribute('data-page'),
        i: el.style.getPropertyValue('--i'),
        tx: el.style.getPropertyValue('--tx'),
        f: el.style.getPropertyValue('--f'),
        smooth: el.classList.contains('smooth'),
        duration: getComputedStyle(el).transitionDuration,
        current: pages.findIndex((p) => p.classList.contains('current')),
        lefts: pages.map((p) => Math.round(p.getBoundingClientRect().left) + 0),
        changes: window.pageChanges as number[],
      };
    });

  /** Waits until the current page stands at the left edge. */
  const settledOn = (page: Page, index: number) =>
    page.waitForFunction(
      (index) => {
        const pages = document.querySelectorAll('#App app-swippable .swipe_page');
        // Measures the position instead of waiting for an event, so it also works after a drag
        // that changes no page.
        return Math.abs(pages[index].getBoundingClientRect().left) < 1;
      },
      index,
      { timeout: 3000 },
    );

  // Sends real touch input through the browser's debugging channel, with one finger in six equal
  // steps. From 330 to 60 each step is 45 pixels: 285, 240 and so on down to 60. `hold` runs at
  // the end of the way with the finger still down, when the pager can be read in mid-drag.
  async function touchDrag(cdp: CDPSession, from: number, to: number, hold?: () => Promise<void>): Promise<void> {
    const point = (x: number) => [{ x, y: Y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    const steps = 6;
    for (let k = 1; k <= steps; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * k) / steps) });
    }
    await hold?.();
    // The list is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('follows real touch drags: a short one springs back, a long one turns one page, the ends hold', async () => {
    const page = await pagerScreen();
    const cdp = await page.context().newCDPSession(page);
    const width = await page.evaluate(() => window.innerWidth);
    await screenshot(page, 'framework-pager-1');

    // 20 % of the width: back to the same page.
    let during: Awaited<ReturnType<typeof pager>> | undefined;
    await touchDrag(cdp, 300, 300 - 0.2 * width, async () => {
      during = await pager(page);
    });
    // While the finger is down the pager follows it exactly and without smoothing; the page number
    // does not change until the finger is lifted.
    expect(during).toMatchObject({ tx: `${Math.round(-0.2 * width)}px`, smooth: false, page: '0' });
    await settledOn(page, 0);
    // It springs back over f × 0.5 s.
    expect(await pager(page)).toMatchObject({ page: '0', i: '0', tx: '0px', f: '0.2', smooth: true, duration: '0.1s', current: 0, changes: [] });

    // Right on the first page: the pager does not move.
    await touchDrag(cdp, 100, 320, async () => {
      during = await pager(page);
    });
    // With no page in that direction the offset stays at zero even while the finger is moving.
    expect(during!.tx).toBe('0px');
    expect(await pager(page)).toMatchObject({ page: '0', current: 0, changes: [] });

    // Beyond 20 %: the next page, once, although the screen container moved to the screen layer.
    await touchDrag(cdp, 330, 330 - 0.4 * width);
    await settledOn(page, 1);
    // It settles over the rest of the way: (1 − f) × 0.5 s.
    expect(await pager(page)).toMatchObject({ page: '1', i: '1', tx: '0px', f: '0.6', duration: '0.3s', current: 1, changes: [1] });
    await screenshot(page, 'framework-pager-2');

    await touchDrag(cdp, 330, 60);
    await settledOn(page, 2);
    // Left on the last page: nothing.
    await touchDrag(cdp, 330, 40, async () => {
      during = await pager(page);
    });
    expect(during!.tx).toBe('0px');
    // The drag beyond the end has added no entry: 1 and 2 come from the two turns before.
    expect(await pager(page)).toMatchObject({ page: '2', current: 2, changes: [1, 2] });
    await screenshot(page, 'framework-pager-3');

    // Back to the right.
    await touchDrag(cdp, 60, 300);
    await settledOn(page, 1);
    const end = await pager(page);
    expect(end).toMatchObject({ page: '1', current: 1, changes: [1, 2, 1] });
    // The middle page fills the window and its neighbours stand one width to each side. `toEqual`
    // tells -0 from 0, which is why the snapshot adds 0 to each rounded position.
    expect(end.lefts).toEqual([-width, 0, width]);
    const moves = (await page.evaluate(() => window.moves)) as boolean[];
    // `every` would be true for an empty list, so there must have been touch moves for the next
    // check to mean anything.
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.every(Boolean)).toBe(true);
  });

  it('follows the mouse the same way', async () => {
    const page = await pagerScreen();
    const width = await page.evaluate(() => window.innerWidth);
    // Moves to the starting point before pressing, so that the drag begins there and not where the
    // last one ended.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, Y);
      await page.mouse.down();
      await page.mouse.move(to, Y, { steps: 5 });
      await page.mouse.up();
    };
    // 15 % is below the limit of 20 % and springs back; the two drags of 30 % that follow turn the
    // page, once each way.
    await drag(200, 200 - 0.15 * width);
    await settledOn(page, 0);
    expect(await pager(page)).toMatchObject({ page: '0', changes: [] });
    await drag(300, 300 - 0.3 * width);
    await settledOn(page, 1);
    expect(await pager(page)).toMatchObject({ page: '1', current: 1, changes: [1] });
    await drag(50, 50 + 0.3 * width);
    await settledOn(page, 0);
    expect(await pager(page)).toMatchObject({ page: '0', current: 0, changes: [1, 0] });
  });
});

describe('server texts', () => {
  it('arrive without scripts or script links, keeping their formatting', async () => {
    // Has to be set before the page is opened, so that the app gets these texts when it starts.
    session.server.setAnswer('getMessages', {
      ok: true,
      data: {
        es: {
          welcome_Title: 'Hola <b>Ana</b><img src=x onerror="window.hacked=1">',
          welcome_Login: '<a href="javascript:window.hacked=2">Entrar</a> o <a href="https://example.com/ayuda">ayuda</a>',
          welcome_Swipe: '<span onclick="window.hacked=3">Desliza</span><script>window.hacked=4</script>',
        },
        en: { welcome_Title: 'Hello <b>Ana</b><img src=x onerror="window.hacked=1">' },
      },
    });
    const { page } = await start();
    await addScreen(page, 'TestTexts', '<h1 class="title">*{welcome_Title}</h1><p class="login">*{welcome_Login}</p><p class="swipe">*{welcome_Swipe}</p>');
    await showScreen(page, 'TestTexts');
    // Gives a handler that slipped through the time to run before `hacked` is read.
    await page.waitForTimeout(200);
    const seen = await page.locator('#App > #TestTexts').evaluate((el) => ({
      title: el.querySelector('.title')!.innerHTML,
      login: el.querySelector('.login')!.innerHTML,
      swipe: el.querySelector('.swipe')!.innerHTML,
      images: el.querySelectorAll('img').length,
      handlers: el.querySelectorAll('[onerror], [onclick]').length,
      links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      hacked: window.hacked ?? null,
    }));
    expect(seen.title).toBe('Hola <b>Ana</b>');
    expect(seen.swipe).toBe('<span>Desliza</span>');
    // Each planted script would set a number of its own from 1 to 4, so a wrong value here tells
    // which one ran.
    expect(seen).toMatchObject({ images: 0, handlers: 0, hacked: null });
    // The link with a script loses its `href` but keeps its element and its text; the ordinary
    // link stays as it was.
    expect(seen.links).toEqual([null, 'https://example.com/ayuda']);
    expect(seen.login).toContain('>Entrar</a>');
    await screenshot(page, 'framework-server-texts');
    await page.evaluate(() => window.Lang.changeLanguage('en'));
    // The English text held the same image, so the texts shown after a language change are checked
    // like those of the first rendering.
    expect(await page.locator('#TestTexts .title').innerHTML()).toBe('Hello <b>Ana</b>');
    expect(await page.evaluate(() => window.hacked ?? null)).toBeNull();
  });
});
