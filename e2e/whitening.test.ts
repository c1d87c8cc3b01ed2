// The whitening lamp in the phone session: the development server puts the
// fake Android host and the simulated lamp in front of the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, screenshot, settledScreen, signIn } from './harness.ts';
import type { FakeHostEntry } from '../dev/host/fake-host-harness.ts';
import { headerParts, textCut } from './header-look.ts';

const session = appSession();
const QUIVA_ALARM = 'quivaSchedule_Alarm';

/** Signed in on the phone session with no schedule on the server, so the current one is new and empty. */
async function signedInWithoutPlan(): Promise<Page> {
  // The empty answer is in place before the sign-in, so the demo schedule does not get in.
  session.server.setAnswer('getQuivaSchedules', { ok: true, data: [] });
  const { page } = await session.start({ path: 'phone/app.html', initScripts: ['window.__phoneLampOptions = { keepStore: false };'] });
  // With a listener attached Playwright no longer closes dialogs by itself, and one left open
  // blocks the page, so each is accepted. The promise is dropped on purpose.
  page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page);
  return page;
}

/**
 * The lamp's log holds its other commands too, such as "LP"; the pattern keeps those starting with
 * B, in the order written.
 */
const batteryCommands = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__lamp.written.filter((w: string) => /^B/.test(w)));
const lampSubscribers = (page: Page): Promise<number> => page.evaluate(() => window.AppData.quivaDevice._eventDelegates.length);
/**
 * Gives one number for each setAlarm call with this alarm id: how many alarms that plan held. The
 * id is passed as an argument because the callback runs in the page, where the constant does not
 * exist.
 */
const quivaAlarmCounts = (page: Page): Promise<number[]> =>
  page.evaluate(
    (id) =>
      (window.__hostLog as FakeHostEntry<{ alarmId: string; alarms: unknown[] }>[])
        .filter((e) => e.name === 'setAlarm' && e.envelope?.data?.alarmId === id)
        .map((e) => e.envelope.data.alarms.length),
    QUIVA_ALARM,
  );

describe('whitening in the phone session', () => {
  it('chooses a plan by the recommendation, runs a session on the lamp, and lists it in the history', async () => {
    const { page } = await session.start({ path: 'phone/app.html', initScripts: ['window.__phoneLampOptions = { keepStore: false };'] });
    page.on('dialog', (dialog) => void dialog.accept());
    await signIn(page);
    // The demo schedule has passed by now only on its last day; start from none.
    await page.evaluate(() => {
      // Days are times in milliseconds, so 1 is an instant in January 1970 and each schedule
      // counts as long over.
      const schedules = window.AppData.quivaSchedule;
      for (const s of schedules.getAll()) s.days = [1];
    });
    await page.evaluate(() => window.App.changeScreen(window.AppQuivaTreatment));
    await settledScreen(page, 'AppQuivaTreatment');
    await page.waitForSelector('#AppPlanTreatment .appPlanTreatment_recommend');
    await screenshot(page, 'whitening-plan');
    await page.click('#AppPlanTreatment .appPlanTreatment_recommend');
    // The answers 3 and 1 lead to a recommendation of 14 days, and the schedule read further down
    // must hold the same number.
    await page.click('#AppRecomendationPlan .appRecomendationPlan_narrow [data-value="3"]');
    await page.click('#AppRecomendationPlan .appRecomendationPlan_wide [data-value="1"]');
    await page.click('#AppRecomendationPlan .appRecomendationPlan_continue');
    await page.waitForSelector('#AppRecomendationSurvey .appRecomendationSurvey_find');
    expect(await page.textContent('#AppRecomendationSurvey .appRecomendationSurvey_days')).toBe('14');
    await screenshot(page, 'whitening-recommendation');
    await page.click('#AppRecomendationSurvey .appRecomendationSurvey_next');
    // Both overlays must have left before the schedule is read.
    await page.waitForFunction(() => !document.querySelector('#AppOverlays #AppPlanTreatment, #AppOverlays #AppRecomendationSurvey'));
    const days: number[] = await page.evaluate(() => window.AppData.quivaSchedule.getCurrentSchedule().scheduleData.days);
    expect(days).toHaveLength(14);

    await page.waitForSelector('#AppQuivaTreatment .appQuiva_start');
    // The percentage comes from the simulated lamp, so its appearance shows that the connection is
    // up and answering. Starting a session before that would race with it.
    await page.waitForFunction(() => document.getElementById('AppQuivaBatteryStatus')?.textContent === '87%');
    expect(await page.textContent('#AppQuivaTreatment .appTreatmentMain_progressTitle')).toMatch(/1/);
    await screenshot(page, 'whitening-connected');
    // Header, title, content and the two links: no refresh, no footer, the title whole.
    expect(await headerParts(page, 'AppQuivaTreatment')).toEqual(['menu', 'help', 'badge']);
    expect(await textCut(page, '#AppQuivaTreatment .header_title')).toBe(false);
    expect(await page.locator('#AppQuivaTreatment .app_footer').count()).toBe(0);
    // The page's timers are replaced here, after the connection was made on real ones. From now on
    // runFor fires whatever falls due in the given span, so minutes of treatment take moments.
    await page.clock.install();
    await page.click('#AppQuivaTreatment .appQuiva_start');
    await page.clock.runFor(200);
    await page.waitForSelector('#AppQuivaTreatment .content[data-state="play"]');
    // After one minute the display reads 7:00, so the session started from eight.
    await page.clock.runFor(60_000);
    expect(await page.textContent('#AppQuivaTreatment .appTreatmentMain_startText')).toBe('7:00');
    await screenshot(page, 'whitening-running');
    await page.click('#AppQuivaTreatment .appQuiva_pause');
    await page.clock.runFor(200);
    await page.waitForSelector('#AppQuivaTreatment .content[data-state="pause"]');
    // The resume button draws the plain play triangle, not the documents' grey badge.
    const resume = await page.$eval('#AppQuivaTreatment .appQuiva_play use', (use) => {
      const id = use.getAttribute('href')!.slice(1);
      return { id, symbols: document.querySelectorAll(`symbol[id="${id}"]`).length, discs: document.getElementById(id)!.querySelectorAll('circle').length };
    });
    expect(resume).toEqual({ id: 'svgIcon_play', symbols: 1, discs: 0 });
    await screenshot(page, 'whitening-paused');
    await page.click('#AppQuivaTreatment .appQuiva_play');
    await page.clock.runFor(200);
    await page.waitForSelector('#AppQuivaTreatment .content[data-state="play"]');
    // The session was resumed with about 420 seconds left; 421 carries it just past its end, which
    // brings up the popup.
    await page.clock.runFor(421_000);
    await page.waitForSelector('#AppReminderPopUp .appReminderPopUp_check');
    expect(await page.textContent('#AppReminderPopUp .appReminderPopUp_subtitle')).toMatch(/2/);
    await screenshot(page, 'whitening-popup');
    // The source is fetched from inside the page, so its address resolves as it does for the
    // player. currentSrc is empty until the browser has picked a source, hence the fallback to
    // src.
    const video = await page.$eval('#AppReminderPopUp video', (v: HTMLVideoElement) =>
      fetch(v.currentSrc || v.src).then((r) => [r.status, r.headers.get('content-type'), v.loop, v.muted]),
    );
    expect(video).toEqual([200, 'video/mp4', true, true]);
    const notified = await page.evaluate(() => window.__hostLog.filter((e) => e.name === 'showNotification').length);
    expect(notified).toBe(1);
    // Confirming the popup returns the panel to its stopped state, and the title moves on from 1
    // to 2.
    await page.click('#AppReminderPopUp .appReminderPopUp_check');
    await page.waitForSelector('#AppQuivaTreatment .content[data-state="stop"]');
    expect(await page.textContent('#AppQuivaTreatment .appTreatmentMain_progressTitle')).toMatch(/2/);

    await page.click('#AppQuivaTreatment .appQuiva_history');
    await settledScreen(page, 'AppQuivaHistory');
    expect(await page.locator('#AppQuivaHistory .appQuivaHistory_entry').count()).toBe(7);
    await screenshot(page, 'whitening-history');
    // Coming back is a second visit to the treatment screen and opening the schedule ends it,
    // which accounts for the second pair of battery commands below.
    await page.evaluate(() => window.App.back());
    await page.click('#AppQuivaTreatment .appQuiva_schedule');
    await settledScreen(page, 'AppQuivaReminders');
    expect(await page.locator('#AppQuivaReminders .dayfull').count()).toBeGreaterThan(0);
    await screenshot(page, 'whitening-schedule');
    const lamp = await page.evaluate(() => window.__lamp.written);
    // One battery subscription per visit, dropped on leaving.
    expect(lamp.filter((w: string) => /^B/.test(w))).toEqual(['BT', 'BP', 'BT', 'BP']);
  });

  it('saves the schedule edited in the calendar twice: two sends and two alarm plans', async () => {
    const page = await signedInWithoutPlan();
    await page.evaluate(() => window.App.changeScreen(window.AppQuivaReminders));
    await settledScreen(page, 'AppQuivaReminders');
    await page.check('#AppQuivaReminders input[name="notifications"]');
    // The id picks this schedule's sends out of the server's requests later on.
    const id = await page.evaluate(() => window.AppQuivaReminders.getReminderDays().scheduleData.id);
    // Midnight is computed in the page, whose time zone the calendar uses; the one of the test
    // process may differ.
    const today: number = await page.evaluate(() => new Date().setHours(0, 0, 0, 0));

    await page.click(`#AppQuivaReminders .day[data-date="${today}"]`);
    expect(await page.locator('#AppQuivaReminders .dayfull').count()).toBeGreaterThan(0);
    expect(await page.locator('#AppQuivaReminders .appQuivaReminders_list li').count()).toBe(7);
    await page.click('#AppQuivaReminders .AppHowOverlayFooter2.active');
    // The save button losing its active state marks the first save as done, so the next click on
    // it belongs to the second edit.
    await page.waitForFunction(() => !document.querySelector('#AppQuivaReminders .AppHowOverlayFooter2.active'));
    // A day carries the time of its reminder, so the latest one is cut back to midnight to match
    // the data-date of its cell.
    const last: number = await page.evaluate(() => {
      const days: number[] = window.AppQuivaReminders.getReminderDays().scheduleData.days;
      return new Date(Math.max(...days)).setHours(0, 0, 0, 0);
    });
    // The last day may lie in the next month.
    if (!(await page.locator(`#AppQuivaReminders .day[data-date="${last}"]`).count())) await page.click('#AppQuivaReminders .appQuivaReminders_next');
    // Clicking a day that is already in the plan takes it out, so seven days become six.
    await page.click(`#AppQuivaReminders .day[data-date="${last}"]`);
    await page.click('#AppQuivaReminders .AppHowOverlayFooter2.active');

    // The days may arrive as an array or as JSON text, and both are counted. Sends with no days
    // are left out, so what remains are the two saves.
    const sentDays = () =>
      session.server.requests
        .filter((r) => r.service === 'sendQuivaSchedule' && r.fields.id === id)
        .map((r) => (Array.isArray(r.fields.days) ? r.fields.days.length : JSON.parse(String(r.fields.days)).length))
        .filter((n) => n > 0);
    await expect.poll(sentDays).toEqual([7, 6]);
    // Until the first save the schedule is empty: its plans (at sign-in, at the switch) hold no alarms.
    const plans = async () => (await quivaAlarmCounts(page)).filter((n) => n > 0);
    await expect.poll(plans).toHaveLength(2);
    // If today's reminder is still ahead the plans hold 7 and 6 alarms, otherwise 6 and 5. Either
    // way the second has one fewer, for the day taken out.
    const [first, second] = await plans();
    // Today's reminder is at this minute, so it may already have passed.
    expect(first).toBeGreaterThanOrEqual(6);
    expect(second).toBe(first - 1);
  });

  it('drawn again in another language, then a lost link pauses the running session; connecting again in the same visit switches the lamp off and writes no second "BT", leaving writes "BP"', async () => {
    const page = await signedInWithoutPlan();
    // A schedule has to exist before the screen opens for a session to be offered. Returning the
    // result of syncSchedule lets evaluate wait for it if it is a promise.
    await page.evaluate(() => {
      const schedule = window.AppData.quivaSchedule.getCurrentSchedule();
      schedule.setNextSchedule(Date.now(), 7);
      return schedule.syncSchedule();
    });
    await page.evaluate(() => window.App.changeScreen(window.AppQuivaTreatment));
    await settledScreen(page, 'AppQuivaTreatment');
    await page.waitForFunction(() => document.getElementById('AppQuivaBatteryStatus')?.textContent === '87%');
    // Another language draws the screen again in place; its lamp subscriber is replaced, not added.
    const title = await page.textContent('#AppQuivaTreatment .appHeader_title');
    // Switching to whichever of the two languages is not in use guarantees a change, so the
    // differing title is a sign that the screen was drawn again.
    await page.evaluate(() => window.Lang.changeLanguage(window.Lang.getCurrentLanguage() === 'es' ? 'en' : 'es'));
    await page.waitForFunction((before) => document.querySelector('#AppQuivaTreatment .appHeader_title')?.textContent !== before, title);
    await page.waitForSelector('#AppQuivaTreatment .appQuiva_start');
    // A second subscriber would mean that the one from the first drawing was left behind.
    expect(await lampSubscribers(page)).toBe(1);
    await page.clock.install();
    await page.click('#AppQuivaTreatment .appQuiva_start');
    await page.clock.runFor(200);
    await page.waitForSelector('#AppQuivaTreatment .content[data-state="play"]');
    await page.clock.runFor(60_000);

    await page.evaluate(() => window.__lamp.dropLink());
    await page.waitForSelector('#AppQuivaTreatment .appQuiva_connect');
    // The expected text is asked from the page because the language was switched above.
    const disconnected = await page.evaluate(() => window.Lang.localize('quivaTreatment_disconnected'));
    expect(await page.textContent('#AppQuivaTreatment .appQuiva_status')).toBe(disconnected);
    const paused = await page.evaluate(() => window.AppData.quivaHistory.getCurrentSession());
    expect(paused.state).toBe('paused');
    // One minute of eight leaves about 420,000 ms. The lower bound allows up to ten more seconds
    // to have been counted before the link was lost.
    expect(paused.left).toBeGreaterThan(410_000);
    expect(paused.left).toBeLessThanOrEqual(420_000);
    await screenshot(page, 'whitening-disconnected');
    // Five more seconds pass for the timers, and the time left must be the same to the
    // millisecond: a paused session does not count down.
    await page.clock.runFor(5_000);
    expect(await page.evaluate(() => window.AppData.quivaHistory.getCurrentSession().left)).toBe(paused.left);

    // Losing the link has not turned the lamp off. This check gives the one after the reconnection
    // its meaning, as the lamp goes from on to off.
    expect(await page.evaluate(() => window.__lamp.isOn)).toBe(true);
    // The length marks the place in the log, so "LP" is looked for among the commands written
    // after it and an earlier one cannot satisfy the check.
    const writtenBefore: number = await page.evaluate(() => window.__lamp.written.length);
    await page.click('#AppQuivaTreatment .appQuiva_connect');
    // Connecting depends on timers, which are fake by now, so they are moved on by hand. The panel
    // then settles on pause and does not resume by itself.
    await page.clock.runFor(7_000);
    await page.waitForSelector('#AppQuivaTreatment .content[data-state="pause"]');
    // The paused session counts nothing, so the lamp connected again is switched off.
    expect(await page.evaluate((from) => window.__lamp.written.slice(from), writtenBefore)).toContain('LP');
    expect(await page.evaluate(() => window.__lamp.isOn)).toBe(false);
    // The panel shows the stored time left, without a countdown.
    const seconds = Math.round(paused.left / 1000);
    const shown = Math.floor(seconds / 60) + ':' + String(seconds % 60).padStart(2, '0');
    expect(await page.textContent('#AppQuivaTreatment .appTreatmentMain_startText')).toBe(shown);
    // The log covers the whole visit, with the redraw and the reconnection in it, and still holds
    // a single "BT". Leaving for the history adds the "BP" and drops the last subscriber.
    expect(await batteryCommands(page)).toEqual(['BT']);
    await page.click('#AppQuivaTreatment .appQuiva_history');
    await settledScreen(page, 'AppQuivaHistory');
    expect(await batteryCommands(page)).toEqual(['BT', 'BP']);
    expect(await lampSubscribers(page)).toBe(0);
  });
});

describe('the host telling that a whitening session ended', () => {
  it('opens the whitening screen only once somebody is signed in', async () => {
    const { page } = await session.start({ path: 'phone/app.html', initScripts: ['window.__phoneLampOptions = { keepStore: false };'] });
    page.on('dialog', (dialog) => void dialog.accept());
    await settledScreen(page, 'AppWelcomeScreen');
    // The same message is sent twice, before and after the sign-in, so being signed in is what
    // makes the difference.
    const notify = () => page.evaluate(() => window.App.system.notificationArrived({ id: 'zint_quivaFinished' }));
    await notify();
    // Nothing signals that the message was ignored, so the test allows time for a change of screen
    // before checking that there was none.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.App.getCurrentScreen()?.id)).toBe('AppWelcomeScreen');
    await signIn(page);
    await notify();
    await settledScreen(page, 'AppQuivaTreatment');
  });
});
