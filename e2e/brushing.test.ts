// The toothbrush in the phone session: the development server puts the fake
// Android host and the simulated brush in front of the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, screenshot, settledScreen, signIn } from './harness.ts';
import type { FakeHostEntry } from '../dev/host/fake-host-harness.ts';
import { headerParts } from './header-look.ts';

const session = appSession();
/**
 * Opened in place of the default page by each test here, through `openBrushing`.
 */
const PHONE_PAGE = 'phone/app.html';
const DAY_MS = 86_400_000;

interface Started {
  page: Page;
  /**
   * Filled by the dialog listener while the test runs, so read it after the step that should raise
   * an alert.
   */
  alerts: string[];
}

/** Opens the phone session signed in on the brushing screen; the brush holds `stored` sessions. */
async function openBrushing(brush: Record<string, unknown> = {}): Promise<Started> {
  // The brush options are written into the page as JSON, so they can hold plain data only. They
  // must be set before the page builds its brush; later changes go through
  // `window.__brush.options`.
  const { page } = await session.start({
    path: PHONE_PAGE,
    initScripts: [`window.__phoneBrushOptions = ${JSON.stringify(brush)};`],
  });
  const alerts: string[] = [];
  // Registered before signing in, so a dialog raised on the way is recorded and accepted too and
  // cannot hold up the page.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await signIn(page);
  // The side menu opens the screen by id; it is not part of this road.
  await page.evaluate(() => window.App.changeScreen(window.AppCleaning));
  await settledScreen(page, 'AppCleaning');
  return { page, alerts };
}

/**
 * Gives the colours in document order, and the tests rely on that position: the first stop of
 * `zone-ul` changes with zone 0 while the second still has its starting colour.
 */
const stopColours = (page: Page, gradient: string) =>
  page.$$eval(`#AppCleaning #${gradient} stop`, (stops) => stops.map((s) => s.getAttribute('stop-color')));
/**
 * The full class string is compared, so it tells the guided zone exactly: zones 0, 1 and 2 read
 * 'selected ul out', 'selected ul center' and 'selected ul in'. It is empty once the session has
 * ended.
 */
const indicator = (page: Page) => page.getAttribute('#AppCleaning #zone-indicators', 'class');
/** Every message the fake host received, with its data; `D` is the data the test expects. */
const hostMessages = <D = unknown>(page: Page) =>
  page.evaluate(() => (window.__hostLog as FakeHostEntry<D>[]).map((e) => ({ name: e.name, data: e.envelope?.data })));

describe('brushing in the phone session', () => {
  it('connects at once, brushes a guided session with the chart coloured zone by zone, and lists it in the history', async () => {
    const { page, alerts } = await openBrushing();
    expect(await page.evaluate(() => document.documentElement.className)).toContain('app_android');
    await page.waitForSelector('#AppCleaning #odontogram_brush_start:not(._hidden)');
    await page.waitForFunction(() => window.__brush.written.some((f: number[]) => f[0] === 0x15 && f[1] === 0xfe));
    await screenshot(page, 'brushing-connected');
    // The header of the other screens, in their order: no logo between the buttons.
    expect(await headerParts(page, 'AppCleaning')).toEqual(['menu', 'help', 'badge']);

    // Installed only after the brush has connected, so signing in and connecting run on the real
    // timers. From here on `runFor` moves the session forward.
    await page.clock.install();
    await page.click('#AppCleaning #odontogram_brush_start .start_disc');
    await page.clock.runFor(300);
    await page.waitForSelector('#AppCleaning #AppCleaning_liveTimer');
    expect(await indicator(page)).toBe('selected ul out');
    await page.clock.runFor(5_500);
    // Zone 0 half booked: its stop is on its way from dirty to clean.
    // Part way through the zone: between the dirty and the clean colour. The clock also
    // runs with real time, so on a loaded machine the exact mix varies.
    const mix = (await stopColours(page, 'zone-ul'))[0]!.match(/^rgb\((\d+),(\d+),(\d+)\)$/)!.slice(1).map(Number);
    // Each channel must lie strictly between its dirty value and 255. An even mix would be about
    // 137, 188, 208, but any point on the way passes.
    expect(mix.every((c, i) => c > [18, 121, 161][i] && c < 255)).toBe(true);
    expect((await stopColours(page, 'zone-ul'))[1]).toBe('rgb(18,121,161)');
    // Together with the earlier 300 and 5,500 ms this makes 11.4 seconds, enough to finish zone 0
    // and move the guidance to zone 1.
    await page.clock.runFor(5_600);
    expect(await indicator(page)).toBe('selected ul center');
    expect((await stopColours(page, 'zone-ul'))[0]).toBe('rgb(255,255,255)');
    await screenshot(page, 'brushing-session');
    // Leaves zone 1 by hand after only a moment, so it stays nearly unbrushed for the wrap-around
    // checked below.
    await page.click('#AppCleaning .appCleaning_zoneNext');
    expect(await indicator(page)).toBe('selected ul in');
    // Thirteen steps of 11.1 seconds, each long enough for one zone, take the guidance from zone 2
    // to zone 15.
    for (let zone = 3; zone < 16; zone++) await page.clock.runFor(11_100);
    expect(await indicator(page)).toBe('selected dl in');
    // Zone 1 was skipped: the guidance wraps to the full zone 0 and rests there.
    await page.clock.runFor(11_100);
    expect(await indicator(page)).toBe('selected ul out');
    // One more zone's time must change nothing: the guidance stays on zone 0 and does not start a
    // second round.
    await page.clock.runFor(11_100);
    expect(await indicator(page)).toBe('selected ul out');
    await page.click('#AppCleaning .appCleaning_stop');
    await page.clock.runFor(300);
    await page.waitForSelector('#AppCleaning .appCleaning_repeat');
    expect(await indicator(page)).toBe('');
    // Counts from the opening of the screen, so the whole session, stop included, raises exactly
    // one alert.
    expect(alerts.length).toBe(1);
    // Only checked to be above nothing, as the exact share depends on how much real time ran along
    // with the clock.
    expect(await page.textContent('#AppCleaning #completion-text')).not.toBe('0%');
    const written: number[][] = await page.evaluate(() => window.__brush.written);
    // Holds for every frame of the session, from connecting to stopping: 16 numbers each, with no
    // entry in the simulated brush's error list.
    expect(written.every((f) => f.length === 16)).toBe(true);
    expect(await page.evaluate(() => window.__brush.errors)).toEqual([]);
    await screenshot(page, 'brushing-finished');

    await page.click('#AppCleaning .appCleaning_tab:nth-child(3)');
    await settledScreen(page, 'AppCleaningHistory');
    expect(await page.$$eval('#AppCleaningHistory .appCleaningHistory_entry', (rows) => rows.length)).toBe(1);
    // About three minutes of fake time; the page clock also runs with real time, so the minute can tip over.
    expect(await page.textContent('#AppCleaningHistory .appCleaningHistory_duration')).toMatch(/[23] m$/);
    await screenshot(page, 'brushing-history');
    await page.click('#AppCleaningHistory .appCleaningHistory_entry');
    await settledScreen(page, 'AppCleaning');
    expect(await page.isVisible('#AppCleaning .appCleaning_delete')).toBe(true);
    await screenshot(page, 'brushing-history-entry');
  });

  it('imports the sessions stored on the brush; a deleted one is gone from the list and the store', async () => {
    const now = Date.now();
    const { page } = await openBrushing({ stored: [{ start: now - DAY_MS, seconds: 46 }, { start: now - 2 * DAY_MS, seconds: 130 }] });
    // The import goes on after the screen has settled, so the history tab is opened only when both
    // sessions have arrived.
    await page.waitForFunction(() => window.AppData.cleaningHistory.getAll().length === 2);
    await page.click('#AppCleaning .appCleaning_tab:nth-child(3)');
    await settledScreen(page, 'AppCleaningHistory');
    // Newest first, whatever the order on the brush. From a minute upwards the seconds are
    // dropped: 130 seconds read as 2 m.
    expect(await page.$$eval('#AppCleaningHistory .appCleaningHistory_duration', (rows) => rows.map((r) => r.textContent))).toEqual([
      expect.stringMatching(/46 s$/),
      expect.stringMatching(/2 m$/),
    ]);
    // The selector matches both rows and `click` takes the first, so the session of 46 seconds is
    // the one opened and deleted.
    await page.click('#AppCleaningHistory .appCleaningHistory_entry');
    await settledScreen(page, 'AppCleaning');
    await page.click('#AppCleaning .appCleaning_delete');
    await settledScreen(page, 'AppCleaningHistory');
    expect(await page.$$eval('#AppCleaningHistory .appCleaningHistory_entry', (rows) => rows.length)).toBe(1);
    // Reads the database itself, since a row gone from the list could still be stored and come
    // back later.
    const stored = await page.evaluate(async () => {
      const { Db } = window;
      return (await Db.getAllObjects('cleaningHistory')).length;
    });
    expect(stored).toBe(1);
  });

  it('shows a retry when no brush answers, and connects on retry', async () => {
    // The brush is there but under a name the app does not accept, so the search has to run out by
    // itself; that is why the next wait has a longer limit.
    const { page } = await openBrushing({ name: 'Speaker' });
    await page.waitForSelector('#AppCleaning .appCleaning_retry', { timeout: 15_000 });
    await screenshot(page, 'brushing-retry');
    // The living options object is changed without a reload, so the retry alone has to find the
    // brush under its new name.
    await page.evaluate(() => {
      window.__brush.options.name = '1741-LATE';
    });
    await page.click('#AppCleaning .appCleaning_retry');
    await page.waitForSelector('#AppCleaning #odontogram_brush_start:not(._hidden)');
  });

  it('a link lost during a session ends the session view with a retry, which connects again', async () => {
    const { page } = await openBrushing();
    await page.waitForSelector('#AppCleaning #odontogram_brush_start:not(._hidden)');
    await page.click('#AppCleaning #odontogram_brush_start .start_disc');
    await page.waitForSelector('#AppCleaning #AppCleaning_liveTimer');
    // Dropped only once the timer shows, so the loss hits a running session and not its start.
    await page.evaluate(() => window.__brush.dropLink());
    await page.waitForSelector('#AppCleaning .appCleaning_retry');
    // `isVisible` answers at once without waiting, so these checks are sound only after the retry
    // has appeared. Neither the session's controls nor the start button may be offered without a
    // link.
    expect(await page.isVisible('#AppCleaning #ChangeZoneButtons')).toBe(false);
    expect(await page.isVisible('#AppCleaning #odontogram_brush_start')).toBe(false);
    expect(await page.evaluate(() => window.AppData.brushDevice.isConnected())).toBe(false);
    await screenshot(page, 'brushing-link-lost');
    await page.click('#AppCleaning .appCleaning_retry');
    await page.waitForSelector('#AppCleaning #odontogram_brush_start:not(._hidden)');
  });

  it('a screen left while connecting changes nothing, and entering it again starts no second search', async () => {
    // The brush takes 2.5 seconds to be found, which leaves room to enter the screen a second time
    // and then leave it while the first search is still running.
    const { page } = await openBrushing({ foundAfterMs: 2500 });
    await page.evaluate(() => window.App.changeScreen(window.AppCleaning));
    await page.waitForSelector('#AppCleaning .appCleaning_status');
    await page.click('#AppCleaning .appCleaning_tab:nth-child(3)');
    await settledScreen(page, 'AppCleaningHistory');
    // The search belongs to the device and not to the screen: it completes although the history is
    // now showing, and that screen gets no status or retry from it.
    await page.waitForFunction(() => window.AppData.brushDevice.isConnected());
    const searches = (await hostMessages<{ operation?: string } | undefined>(page)).filter((m) => m.data?.operation === 'search');
    expect(searches).toHaveLength(1);
    expect(await page.$$('#AppCleaningHistory .appCleaning_status, #AppCleaningHistory .appCleaning_retry')).toHaveLength(0);
    await page.click('#AppCleaningHistory .cleaning_back');
    await settledScreen(page, 'AppCleaning');
    // The link made in the meantime is used on return: the start button shows without a retry.
    await page.waitForSelector('#AppCleaning #odontogram_brush_start:not(._hidden)');
  });

  it('adds and changes a reminder, with the alarm sets handed to the host, and shows the statistics', async () => {
    const { page } = await openBrushing();
    await page.click('#AppCleaning .appCleaning_tab:nth-child(2)');
    await settledScreen(page, 'AppCleaningReminders');
    await page.check('#AppCleaningReminders .appCleaningReminders_toggle');
    await page.click('#AppCleaningReminders .appCleaning_timetableDay[data-day="2"] .appCleaning_addHour');
    // The field is found by its `value` attribute, so the day must hold one reading 11:00 at this
    // point, after the added hour.
    await page.fill('#AppCleaningReminders .appCleaning_timetableDay[data-day="2"] input[value="11:00"]', '21:45');
    // An emptied field takes its time back.
    await page.fill('#AppCleaningReminders .appCleaning_timetableDay[data-day="0"] input >> nth=0', '');
    expect(await page.inputValue('#AppCleaningReminders .appCleaning_timetableDay[data-day="0"] input >> nth=0')).not.toBe('');
    await screenshot(page, 'brushing-reminders');
    const alarms = (await hostMessages<{ alarmId: string; repeatingType?: string; alarms: unknown[] }>(page))
      .filter((m: { name: string }) => m.name === 'setAlarm')
      .map((m) => m.data);
    const brushing = alarms.filter((a: { alarmId: string }) => a.alarmId === 'cleaningReminders');
    const stored = await page.evaluate(() => window.AppData.configuration.cleaningReminders);
    expect(stored[2]).toContain('21:45');
    // The configuration keeps a list of times for each day; flattened, it gives the number of
    // alarms the host should hold.
    const count = stored.flat().length;
    expect(brushing.at(-1)!.repeatingType).toBe('week');
    expect(brushing.at(-1)!.alarms).toHaveLength(count);
    // The last two messages both carry the full set, so a changed time replaces its alarm and does
    // not add one.
    expect(brushing.at(-2)!.alarms).toHaveLength(count);
    expect(alarms.some((a: { alarmId: string }) => a.alarmId === 'quivaSchedule_Alarm')).toBe(true);

    await page.click('#AppCleaningReminders .cleaning_back');
    await settledScreen(page, 'AppCleaning');
    // A Wednesday at noon: sessions of an hour or two ago fall in this week whatever day the test runs.
    await page.clock.setFixedTime(new Date(2024, 2, 13, 12));
    await page.evaluate(() => {
      const history = window.AppData.cleaningHistory;
      // All values are milliseconds, and the sixteen zones add up to `time`: 16 * 7,500 = 120,000
      // here and 16 * 8,125 = 130,000 in the next entry.
      history.addEntry({ id: Date.now() - 3_600_000, time: 120_000, cleaning: new Array(16).fill(7500) });
      history.addEntry({ id: Date.now() - 7_200_000, time: 130_000, cleaning: new Array(16).fill(8125) });
    });
    await page.click('#AppCleaning .appCleaning_tab:nth-child(1)');
    await settledScreen(page, 'AppCleaningStatistics');
    // The mean of 120 and 130 seconds is 125, shown as 2m 05. For the coverage, the mean zone time
    // of 7,812.5 ms is 71% of 11 seconds, in keeping with the zone steps used above.
    expect(await page.textContent('#AppCleaningStatistics ._duration')).toBe('2m 05sg');
    expect(await page.textContent('#AppCleaningStatistics ._coverage')).toBe('71%');
    await screenshot(page, 'brushing-statistics');
    await page.selectOption('#AppCleaningStatistics_changePeriod', 'all');
    // The two sessions lie on the same day, an hour apart. Only the number is checked, not the
    // unit after it.
    expect(await page.textContent('#AppCleaningStatistics ._frequency')).toMatch(/^2\.00 /);
  });
});
