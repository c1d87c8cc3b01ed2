// The whitening lamp in the phone session: the development server puts the
// fake Android host and the simulated lamp in front of the app.
import { describe, expect, it } from 'vitest';
import { appSession, screenshot, settledScreen, signInDemo } from './harness.ts';

const session = appSession();

describe('whitening in the phone session', () => {
  it('chooses a plan by the recommendation, runs a session on the lamp, and lists it in the history', async () => {
    const { page } = await session.start({ path: 'phone/app.html', initScripts: ['window.__phoneLampOptions = { keepStore: false };'] });
    page.on('dialog', (dialog) => void dialog.accept());
    await signInDemo(page);
    // The demo schedule has passed by now only on its last day; start from none.
    await page.evaluate(() => {
      const schedules = (window as any).AppData.quivaSchedule;
      for (const s of schedules.getAll()) s.days = [1];
    });
    await page.evaluate(() => (window as any).App.changeScreen((window as any).AppQuivaTreatment));
    await settledScreen(page, 'AppQuivaTreatment');
    await page.waitForSelector('#AppPlanTreatment .appPlanTreatment_recommend');
    await screenshot(page, 'whitening-plan');
    await page.click('#AppPlanTreatment .appPlanTreatment_recommend');
    await page.click('#AppRecomendationPlan .appRecomendationPlan_narrow [data-value="3"]');
    await page.click('#AppRecomendationPlan .appRecomendationPlan_wide [data-value="1"]');
    await page.click('#AppRecomendationPlan .appRecomendationPlan_continue');
    await page.waitForSelector('#AppRecomendationSurvey .appRecomendationSurvey_find');
    expect(await page.textContent('#AppRecomendationSurvey .appRecomendationSurvey_days')).toBe('14');
    await screenshot(page, 'whitening-recommendation');
    await page.click('#AppRecomendationSurvey .appRecomendationSurvey_next');
    await page.waitForFunction(() => !document.querySelector('#AppOverlays #AppPlanTreatment, #AppOverlays #AppRecomendationSurvey'));
    const days: number[] = await page.evaluate(() => (window as any).AppData.quivaSchedule.getCurrentSchedule().scheduleData.days);
    expect(days).toHaveLength(14);

    await page.waitForSelector('#AppQuivaTreatment .appQuiva_start');
    await page.waitForFunction(() => document.getElementById('AppQuivaBatteryStatus')?.textContent === '87%');
    expect(await page.textContent('#AppQuivaTreatment .appTreatmentMain_progressTitle')).toMatch(/1/);
    await screenshot(page, 'whitening-connected');
    await page.clock.install();
    await page.click('#AppQuivaTreatment .appQuiva_start');
    await page.clock.runFor(200);
    await page.waitForSelector('#AppQuivaTreatment .content[data-state="play"]');
    await page.clock.runFor(60_000);
    expect(await page.textContent('#AppQuivaTreatment .appTreatmentMain_startText')).toBe('7:00');
    await screenshot(page, 'whitening-running');
    await page.click('#AppQuivaTreatment .appQuiva_pause');
    await page.clock.runFor(200);
    await page.waitForSelector('#AppQuivaTreatment .content[data-state="pause"]');
    await page.click('#AppQuivaTreatment .appQuiva_play');
    await page.clock.runFor(200);
    await page.waitForSelector('#AppQuivaTreatment .content[data-state="play"]');
    await page.clock.runFor(421_000);
    await page.waitForSelector('#AppReminderPopUp .appReminderPopUp_check');
    expect(await page.textContent('#AppReminderPopUp .appReminderPopUp_subtitle')).toMatch(/2/);
    await screenshot(page, 'whitening-popup');
    const notified = await page.evaluate(() => (window as any).__hostLog.filter((e: any) => e.name === 'showNotification').length);
    expect(notified).toBe(1);
    await page.click('#AppReminderPopUp .appReminderPopUp_check');
    await page.waitForSelector('#AppQuivaTreatment .content[data-state="stop"]');
    expect(await page.textContent('#AppQuivaTreatment .appTreatmentMain_progressTitle')).toMatch(/2/);

    await page.click('#AppQuivaTreatment .appQuiva_history');
    await settledScreen(page, 'AppQuivaHistory');
    expect(await page.locator('#AppQuivaHistory .appQuivaHistory_entry').count()).toBe(7);
    await screenshot(page, 'whitening-history');
    await page.evaluate(() => (window as any).App.back());
    await page.click('#AppQuivaTreatment .appQuiva_schedule');
    await settledScreen(page, 'AppQuivaReminders');
    expect(await page.locator('#AppQuivaReminders .dayfull').count()).toBeGreaterThan(0);
    await screenshot(page, 'whitening-schedule');
    const lamp = await page.evaluate(() => (window as any).__lamp.written);
    // One battery subscription per visit, dropped on leaving.
    expect(lamp.filter((w: string) => /^B/.test(w))).toEqual(['BT', 'BP', 'BT', 'BP']);
  });
});
