// The appointments screen against the development server: the calendar and
// the list of the demo account, the new, change and cancel requests as the
// server records them, and the refresh by the header button and by a swipe.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, busyCount, busyGone, openScreen, screenshot, settledScreen, shortTimeouts, signIn, type OpenedApp, type OpenOptions, type SignInOptions } from './harness.ts';
import { DEMO_EMAIL, DEMO_PASSWORD, NEW_USER_PASSWORD } from '../dev/server/demo-data.js';
import { MESSAGES } from '../dev/server/texts.js';
import type { Fault } from '../dev/server/server.js';

/**
 * Expected texts are looked up in the server's own tables, so a change of wording needs no change
 * here. The cast allows computed keys such as date_months_3.
 */
const es = MESSAGES.es as Record<string, string>;
const en = MESSAGES.en as Record<string, string>;
const SCREEN = 'AppTreatmentReminders';
/**
 * Both fault tests run through this list in order. 'noAnswer' is also the case whose result is
 * captured in screenshots.
 */
const FAULTS: Fault[] = ['refuse', 'notJson', 'status500', 'drop', 'noAnswer'];
/**
 * An init script handed only to the fault tests, where the page has to give up on a request within
 * the 10 s their waits allow.
 */
const TIMEOUTS = shortTimeouts(1500, 2500);
/**
 * Matches only a direct child of #AppOverlays. Overlays on their way in or out sit in containers
 * of their own, so waiting for this selector also waits for the opening to end.
 */
const NEW = '#AppOverlays > #AppOverlayNewAppointment';
const EDIT = '#AppOverlays > #AppOverlayEditAppointment';

/**
 * Shared by all tests here, which expect the server's request records to start empty: some compare
 * them with an empty list, others take the first entry as their own.
 */
const session = appSession();

/**
 * What open returns: the opened app plus the dialog log and the queue of answers, both shared with
 * the dialog handler. Tests must change these arrays in place, because replacing one would cut it
 * off from the handler.
 */
interface Run extends OpenedApp {
  /**
   * Messages of all dialogs, confirms included. A request that is confirmed and then answered
   * therefore adds two entries.
   */
  alerts: string[];
  /** Answers of the confirm dialogs to come, in order; none left accepts. */
  confirms: boolean[];
}

interface OpenAs extends OpenOptions, SignInOptions {
  /** Runs on the welcome screen before the sign-in, e.g. to date the server's appointments in the page's time zone. */
  before?: (page: Page) => Promise<void>;
}

/** Signs in and opens the appointments screen by its id, as the side menu's entry does. */
async function open(options: OpenAs = {}): Promise<Run> {
  const opened = await session.start(options);
  const run: Run = { ...opened, alerts: [], confirms: [] };
  const { page } = opened;
  // Attached before the sign-in so that no dialog is missed. Once a listener exists, Playwright
  // leaves each dialog open until it is answered, and the page would hang.
  page.on('dialog', (dialog) => {
    run.alerts.push(dialog.message());
    // Only a confirm takes an answer from the queue. With [false] the first confirm is dismissed;
    // the next finds the queue empty, shift gives undefined, and it is accepted.
    const accept = dialog.type() !== 'confirm' || (run.confirms.shift() ?? true);
    // Answering can fail when the page closes in the meantime; the catch keeps that from surfacing
    // as an unhandled rejection.
    (accept ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
  });
  // Has to come before signIn, so that the dates are on the server when the app first gets the
  // appointments.
  await options.before?.(page);
  await signIn(page, options);
  await openScreen(page, SCREEN);
  return run;
}

/** A local time of the page, in ms; a month of 0 is the current one, 1 the next, and so on. */
function pageTime(page: Page, t: { year?: number; month?: number; monthsAhead?: number; day: number; hours: number; minutes: number }): Promise<number> {
  // Computed inside the page, because the test process may be in another time zone.
  return page.evaluate((t) => {
    const now = new Date();
    const year = t.year ?? now.getFullYear();
    // A given month is the calendar's, counted from 0, so 2 is March; monthsAhead counts from the
    // current month and is used only when month is absent.
    const month = t.month ?? now.getMonth() + (t.monthsAhead ?? 0);
    // The Date constructor carries overflow: in December, one month ahead gives month 12, which
    // becomes January of the next year. Day 0 likewise becomes the last day of the month before.
    return new Date(year, month, t.day, t.hours, t.minutes).getTime();
  }, t);
}

/** Demo appointments at known times: yesterday, earlier today, the 15th of next month, 5 March 2099; 805 and 806 undated. */
async function knownDates(page: Page): Promise<void> {
  // Read from the page for the same reason as the times: the day must be the page's, not the test
  // process's.
  const today = await page.evaluate(() => new Date().getDate());
  const date = (id: number, startDate: number) => session.server.dateAppointment(DEMO_EMAIL, { id, startDate });
  // On the first of a month this is day 0, which still means yesterday.
  date(801, await pageTime(page, { day: today - 1, hours: 10, minutes: 0 }));
  // Early enough to be past at almost any hour, so the tests can tell a list that starts at
  // midnight from one that starts now.
  date(802, await pageTime(page, { day: today, hours: 0, minutes: 5 }));
  date(803, await pageTime(page, { monthsAhead: 1, day: 15, hours: 9, minutes: 30 }));
  date(804, await pageTime(page, { year: 2099, month: 2, day: 5, hours: 9, minutes: 30 }));
}

/**
 * A row is named by the first data-id inside it. One without an id counts as undated only if it
 * has the class for it; anything else becomes "?" and shows up in the failed comparison.
 */
const rowIds = (page: Page) => page.locator(`#${SCREEN} .appTreatmentReminders_row`).evaluateAll((rows) =>
  rows.map((row) => row.querySelector<HTMLElement>('[data-id]')?.dataset.id ?? (row.classList.contains('_NoDate') ? 'undated' : '?')),
);
/**
 * The text is left as it is, spaces included, because one date format depends on a double space.
 */
const rowTexts = (page: Page) => page.locator(`#${SCREEN} .appTreatmentReminders_date`).allTextContents();
/**
 * Cells come in page order, so the days are ascending. A day with several appointments appears
 * once.
 */
const markedDays = (page: Page) => page.locator(`#${SCREEN} [data-dayfull]`).evaluateAll((cells) => cells.map((c) => Number((c as HTMLElement).dataset.day)));
/**
 * Month and year may stand on separate lines in the markup, so runs of white space are reduced to
 * one space before comparing.
 */
const monthTitle = (page: Page) => page.locator(`#${SCREEN} .appTreatmentReminders_monthName`).evaluate((el) => el.textContent?.replace(/\s+/g, ' ').trim());

/** Waits until no overlay is still fading out, so a screenshot shows what stays. */
async function faded(page: Page): Promise<void> {
  // While the container does not exist the comparison is with undefined, so the wait goes on
  // instead of passing early.
  await page.waitForFunction(() => document.getElementById('AppOverlayExit')?.childElementCount === 0);
}

/** The day cells' texts in page order, empty cells as "". */
const cellTexts = (page: Page) => page.locator(`#${SCREEN} .appTreatmentReminders_day`).allTextContents();

/** What the page's calendar says of this month and the next: the first day's column in both week orders. */
const monthFacts = (page: Page, ahead: number) =>
  page.evaluate((ahead) => {
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth() + ahead, 1);
    // Day 0 of the following month is the last day of this one: for February 2099 that is new
    // Date(2099, 2, 0), giving 28.
    const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    // getDay counts from Sunday. Adding 6 modulo 7 shifts it to a week from Monday: Sunday 0
    // becomes 6, Monday 1 becomes 0.
    return { month: first.getMonth(), year: first.getFullYear(), sundayFirst: first.getDay(), mondayFirst: (first.getDay() + 6) % 7, length, today: now.getDate() };
  }, ahead);

describe('calendar and list', () => {
  it('shows the demo account in Spanish: this month marked from today, the next appointments in order, month moves', async () => {
    const { page, alerts, console: lines } = await open({ before: knownDates });
    await screenshot(page, 'appointments');
    const facts = await monthFacts(page, 0);
    expect(await monthTitle(page)).toBe(`${es[`date_months_${facts.month}`]} ${facts.year}`);
    // The number in the key is the column, not a fixed weekday: the English test reads the same
    // keys for a week that starts on Sunday.
    expect(await page.locator(`#${SCREEN} thead th`).allTextContents()).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => es[`treatmentReminder_${i}`]));
    const cells = await cellTexts(page);
    // The grid has six full weeks whatever the month. A 31-day month that starts in the last
    // column needs 6 + 31 = 37 cells, more than five weeks hold.
    expect(cells).toHaveLength(42);
    // indexOf compares whole cell texts, so "10" is not taken for "1", and the result is the first
    // day's column.
    expect(cells.indexOf('1')).toBe(facts.mondayFirst);
    expect(cells.filter((c) => c !== '')).toHaveLength(facts.length);
    // Today's appointment (00:05, already past) is marked; yesterday's is not.
    expect(await markedDays(page)).toEqual([facts.today]);

    // Yesterday's 801 is gone, today's 802 stays although its time has passed, and the undated
    // ones follow the dated ones.
    expect(await rowIds(page)).toEqual(['802', '803', '804', 'undated', 'undated']);
    const texts = await rowTexts(page);
    // The day in this text depends on when the test runs, so only its end is fixed; the 2099 entry
    // can be compared in full.
    expect(texts[0]).toMatch(/ a las 00:05$/);
    expect(texts[2]).toBe('Jueves, 5 de Marzo de 2099 a las 09:30');
    expect(texts.slice(3)).toEqual([es.treatmentReminder_undefinedDay, es.treatmentReminder_undefinedDay]);
    expect(await page.locator(`#${SCREEN} .appTreatmentReminders_clinic`).allTextContents()).toEqual([
      'Clínica Dental Pavolin Chamberí',
      'Clínica Dental Pavolin Eixample',
      'Clínica Dental Pavolin Chamberí',
      'Clínica Dental Pavolin Eixample',
      'Clínica Dental Pavolin Chamberí',
    ]);

    // Tapping a day does nothing.
    await page.click(`#${SCREEN} .appTreatmentReminders_day[data-day="1"]`);
    // The entering container is checked too, since an overlay that has just begun to open would
    // not be in #AppOverlays yet.
    expect(await page.locator('#AppOverlays > *, #AppOverlayEnter > *').count()).toBe(0);
    await settledScreen(page, SCREEN);

    await page.click(`#${SCREEN} .appTreatmentReminders_next`);
    const next = await monthFacts(page, 1);
    expect(await monthTitle(page)).toBe(`${es[`date_months_${next.month}`]} ${next.year}`);
    expect((await cellTexts(page)).indexOf('1')).toBe(next.mondayFirst);
    // Of the known dates only 803 lies in next month.
    expect(await markedDays(page)).toEqual([15]);
    await screenshot(page, 'appointments-next-month');
    // Two steps back: the first returns to the current month, the second reaches the one before.
    await page.click(`#${SCREEN} .appTreatmentReminders_prev`);
    await page.click(`#${SCREEN} .appTreatmentReminders_prev`);
    const last = await monthFacts(page, -1);
    expect(await monthTitle(page)).toBe(`${es[`date_months_${last.month}`]} ${last.year}`);
    // This holds on the first of a month as well. Yesterday's appointment then lies in the month
    // shown, but days before today are not marked.
    expect(await markedDays(page)).toEqual([]);
    // The list stays the same whatever month is shown.
    expect(await rowIds(page)).toEqual(['802', '803', '804', 'undated', 'undated']);
    expect(alerts).toEqual([]);
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('in English starts the week on Sunday and writes dates the English way', async () => {
    const { page } = await open({ path: 'app.html?lang=en', before: knownDates });
    const facts = await monthFacts(page, 0);
    expect(await monthTitle(page)).toBe(`${en[`date_months_${facts.month}`]} ${facts.year}`);
    expect(await page.locator(`#${SCREEN} thead th`).allTextContents()).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => en[`treatmentReminder_${i}`]));
    expect((await cellTexts(page)).indexOf('1')).toBe(facts.sundayFirst);
    // The day is padded to two places with a space, hence the double space before the 5.
    expect((await rowTexts(page))[2]).toBe('Thursday, March  5, 2099 at 09:30');
    await screenshot(page, 'appointments-en');
  });

  it('a user without appointments sees one highlighted row that does nothing', async () => {
    // The user has to exist on the server before open signs in with it.
    session.server.addUser({ userEmail: 'nuevo@pavolin.test', userName: 'Nuevo', userSurname: 'Paciente' });
    const { page } = await open({ email: 'nuevo@pavolin.test', password: NEW_USER_PASSWORD });
    const rows = page.locator(`#${SCREEN} .appTreatmentReminders_row`);
    expect(await rows.count()).toBe(1);
    expect(await rows.getAttribute('class')).toContain('_NoDate');
    expect(await rowTexts(page)).toEqual([es.treatmentReminder_noAppointments]);
    // Nothing in the row can be pressed, and the click below shows that the row itself does not
    // react either.
    expect(await rows.locator('button, [onclick]').count()).toBe(0);
    expect(await markedDays(page)).toEqual([]);
    await rows.click();
    expect(await page.locator('#AppOverlays > *, #AppOverlayEnter > *').count()).toBe(0);
    await screenshot(page, 'appointments-none');
  });
});

/** Opens the new-appointment overlay and waits until it has settled. */
async function openNew(page: Page): Promise<void> {
  await page.click(`#${SCREEN} .appTreatmentReminders_new`);
  await page.waitForSelector(NEW);
}

/** Opens the edit overlay of a listed appointment. */
async function openEdit(page: Page, id: number): Promise<void> {
  // Undated rows carry no data-id, so only a dated appointment can be opened this way.
  await page.click(`#${SCREEN} .appTreatmentReminders_rowButton[data-id="${id}"]`);
  await page.waitForSelector(EDIT);
}

describe('new appointment request', () => {
  it('asks for a clinic, then a date and time, then the confirmation; a declined one keeps the input; a confirmed one is sent', async () => {
    const run = await open();
    const { page, alerts } = run;
    await openNew(page);
    // Built from the local parts of the date; toISOString would give the UTC day, which can differ
    // from the page's around midnight.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // The earliest day that can be chosen is today, which is also the preset value.
    expect(await page.locator(`${NEW} #date`).evaluate((el: HTMLInputElement) => [el.min, el.value])).toEqual([today, today]);
    expect(await page.inputValue(`${NEW} #time`)).toBe('12:00:00');
    // The first option, with value 0, is only the prompt, and confirming with it counts as having
    // chosen no clinic.
    expect(await page.locator(`${NEW} #selectClinic option`).evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]))).toEqual([
      ['0', es.clinic],
      ['12', 'Clínica Dental Pavolin Chamberí'],
      ['27', 'Clínica Dental Pavolin Eixample'],
    ]);
    expect(await page.getAttribute(`${NEW} #comments`, 'maxlength')).toBe('150');
    await screenshot(page, 'appointment-new');

    // No clinic: only the alert.
    await page.click(`${NEW} .appointment_confirm`);
    // Polled because the dialog event reaches the test separately from the click.
    await expect.poll(() => alerts).toEqual([es.appointment_messageClinic]);

    // No date: the field is marked, no confirmation is asked.
    await page.selectOption(`${NEW} #selectClinic`, '27');
    await page.fill(`${NEW} #date`, '');
    await page.click(`${NEW} .appointment_confirm`);
    // The mark is on an element around the field. The time still has its preset value and stays
    // unmarked, so each field is judged by itself.
    expect(await page.locator(`${NEW} ._error #date`).count()).toBe(1);
    expect(await page.locator(`${NEW} ._error #time`).count()).toBe(0);
    await screenshot(page, 'appointment-new-no-date');
    expect(alerts).toHaveLength(1);

    // Declined: nothing sent, the overlay keeps what was typed.
    await page.fill(`${NEW} #date`, '2099-03-05');
    await page.fill(`${NEW} #comments`, 'Mejor por la tarde');
    // Queued before the click that raises the confirm. It is the only answer, so the second
    // attempt is accepted by default.
    run.confirms.push(false);
    await page.click(`${NEW} .appointment_confirm`);
    await expect.poll(() => alerts).toHaveLength(2);
    // The field's 2099-03-05 is turned round to 05-03-2099 for the question, and the time is shown
    // as the field holds it.
    expect(alerts[1]).toBe(`${es.appointment_newAppointmentConfirm} 05-03-2099 12:00:00`);
    expect(await page.inputValue(`${NEW} #comments`)).toBe('Mejor por la tarde');
    expect(await page.inputValue(`${NEW} #selectClinic`)).toBe('27');
    expect(session.server.requestsTo('sendAppointment')).toEqual([]);

    // Confirmed: sent with the pre-set time, then the sent text and the overlay closes.
    await page.click(`${NEW} .appointment_confirm`);
    // By now the log holds the missing-clinic alert, the declined question, the accepted one and
    // the result.
    await expect.poll(() => alerts).toHaveLength(4);
    expect(alerts[3]).toBe(es.appointment_resultOk);
    await page.waitForSelector(NEW, { state: 'detached' });
    await busyGone(page);
    const [sent] = session.server.requestsTo('sendAppointment');
    // The body is compared as a string, so the order of its keys counts as well. refId is empty
    // because a new request refers to no existing appointment.
    expect(sent.fields).toEqual({
      title: es.appointment_newAppointment,
      body: JSON.stringify({
        newDate: '05-03-2099',
        newTime: '12:00:00',
        patient: 'Lucía Martín García',
        email: DEMO_EMAIL,
        phone: '612345678',
        comments: 'Mejor por la tarde',
      }),
      clinicId: '27',
      clinicEmail: 'citas.eixample@pavolin.test',
      refId: '',
      refType: 'AN',
      clientType: 'app',
      clientEmail: DEMO_EMAIL,
      clientPassword: DEMO_PASSWORD,
    });
    expect(session.server.state.appointmentRequests).toHaveLength(1);
    // The list shows what the store holds: nothing changes until the clinic dates the request.
    expect(await rowIds(page)).toHaveLength(5);
  });

  it('the back button and the backdrop close it without sending', async () => {
    const { page } = await open();
    await openNew(page);
    await page.click(`${NEW} .appointment_back`);
    await page.waitForSelector(NEW, { state: 'detached' });
    await openNew(page);
    // The corner of the page lies outside the dialog, so the click lands on the backdrop.
    await page.mouse.click(5, 5);
    await page.waitForSelector(NEW, { state: 'detached' });
    expect(session.server.requestsTo('sendAppointment')).toEqual([]);
  });
});

describe('change and cancel requests', () => {
  it('a change starts from the appointment, needs a date and time, and is sent with the old day without leading zeros', async () => {
    const { page } = await open({
      before: async (page) => {
        // Day, month, hour and minute all have one digit, so any difference in padding shows in
        // the texts and the request below.
        session.server.dateAppointment(DEMO_EMAIL, { id: 803, startDate: await pageTime(page, { year: 2099, month: 3, day: 3, hours: 9, minutes: 5 }) });
      },
    });
    await openEdit(page, 803);
    expect(await page.textContent(`${EDIT} .dialog_title`)).toBe('Clínica Dental Pavolin Eixample');
    // White space is reduced and the label trimmed, so that label and date are joined by exactly
    // one space.
    expect((await page.textContent(`${EDIT} .appointment_current`))?.replace(/\s+/g, ' ').trim()).toBe(
      `${es.appointment_currentAppointment.trim()} viernes, 3 de abril de 2099 - 09:05`,
    );
    await screenshot(page, 'appointment-edit');
    await page.click(`${EDIT} .appointment_change`);
    expect(await page.locator(`${EDIT} #changeAppointmentContainer._visible`).count()).toBe(1);
    expect(await page.locator(`${EDIT} #buttonsInitial._hidden`).count()).toBe(1);
    // Here the earliest day is that of the appointment, not today as in a new request.
    expect(await page.locator(`${EDIT} #date`).evaluate((el: HTMLInputElement) => [el.min, el.value])).toEqual(['2099-04-03', '2099-04-03']);
    expect(await page.inputValue(`${EDIT} #time`)).toBe('09:05:00');

    // Back shows the first buttons again; the panel keeps its fields.
    await page.click(`${EDIT} #changeAppointmentContainer .appointment_back`);
    // Asks for the buttons without the class; a plain match on the id would also find them while
    // hidden.
    expect(await page.locator(`${EDIT} #buttonsInitial:not(._hidden)`).count()).toBe(1);
    await page.click(`${EDIT} .appointment_change`);

    await page.fill(`${EDIT} #time`, '');
    await page.click(`${EDIT} #changeAppointmentContainer .appointment_confirm`);
    expect(await page.locator(`${EDIT} ._error #time`).count()).toBe(1);
    expect(session.server.requestsTo('sendAppointment')).toEqual([]);

    await page.fill(`${EDIT} #date`, '2099-04-10');
    // Typed without seconds and sent that way, whereas the preset time has them.
    await page.fill(`${EDIT} #time`, '17:30');
    await page.fill(`${EDIT} #comments`, 'Tengo un viaje');
    await page.click(`${EDIT} #changeAppointmentContainer .appointment_confirm`);
    // The result appears inside the overlay, not in an alert as for a new request.
    await page.waitForSelector(`${EDIT} #lastMessageBack._visible`);
    await busyGone(page);
    expect(await page.textContent(`${EDIT} #lastMessage`)).toBe(es.appointment_changeSent);
    await faded(page);
    await screenshot(page, 'appointment-change-sent');
    const [sent] = session.server.requestsTo('sendAppointment');
    expect(sent.fields).toMatchObject({ title: es.appointment_changeAppointment, clinicId: '27', refId: '803', refType: 'AC', clientEmail: DEMO_EMAIL });
    // The new day is padded, while the old one is 3-4-2099 and its time 9:5:00: hour and minute
    // lose their zeros, the seconds keep two digits.
    expect(sent.fields.body).toBe(
      JSON.stringify({
        newDate: '10-04-2099',
        newTime: '17:30',
        oldDate: '3-4-2099',
        oldTime: '9:5:00',
        patient: 'Lucía Martín García',
        email: DEMO_EMAIL,
        phone: '612345678',
        comments: 'Tengo un viaje',
      }),
    );
    await page.click(`${EDIT} .appointment_ok`);
    await page.waitForSelector(EDIT, { state: 'detached' });
  });

  it('a cancellation asks in its panel and is sent with the old day in two digits; the backdrop closes the result', async () => {
    const { page } = await open({
      before: async (page) => {
        // The same date as in the change test, so the two requests can be compared directly.
        session.server.dateAppointment(DEMO_EMAIL, { id: 803, startDate: await pageTime(page, { year: 2099, month: 3, day: 3, hours: 9, minutes: 5 }) });
      },
    });
    await openEdit(page, 803);
    await page.click(`${EDIT} .appointment_cancel`);
    expect(await page.locator(`${EDIT} #cancelAppointmentContainer._visible`).count()).toBe(1);
    await screenshot(page, 'appointment-cancel');
    await page.fill(`${EDIT} #commentsCancel`, 'Ya no lo necesito');
    await page.click(`${EDIT} #cancelAppointmentContainer .appointment_confirm`);
    await page.waitForSelector(`${EDIT} #lastMessageBack._visible`);
    await busyGone(page);
    expect(await page.textContent(`${EDIT} #lastMessage`)).toBe(es.appointment_cancelSent);
    const [sent] = session.server.requestsTo('sendAppointment');
    expect(sent.fields).toMatchObject({ title: es.appointment_cancelAppointment, clinicId: '27', refId: '803', refType: 'AD' });
    // Here the old day is padded to 03-04-2099 while the time stays 9:5:00. There is no new date
    // or time in the body.
    expect(sent.fields.body).toBe(
      JSON.stringify({ oldDate: '03-04-2099', oldTime: '9:5:00', patient: 'Lucía Martín García', email: DEMO_EMAIL, phone: '612345678', comments: 'Ya no lo necesito' }),
    );
    await page.mouse.click(5, 5);
    await page.waitForSelector(EDIT, { state: 'detached' });
  });
});

describe('a request that fails', () => {
  it('for every fault keeps the overlay and what was typed, shows the error text and leaves no busy overlay', async () => {
    const run = await open({ initScripts: [TIMEOUTS] });
    const { page, alerts } = run;
    for (const fault of FAULTS) {
      // A fault stays set until it is replaced, so the new request and the cancellation in this
      // pass both meet it.
      session.server.setFault('sendAppointment', fault);
      // Emptied in place, because the dialog handler pushes to this same array.
      alerts.length = 0;
      await openNew(page);
      await page.selectOption(`${NEW} #selectClinic`, '12');
      await page.fill(`${NEW} #comments`, `new ${fault}`);
      await page.click(`${NEW} .appointment_confirm`);
      // The accepted question and then the error text. The longer limit leaves room for the
      // request that is never answered.
      await expect.poll(() => alerts, { timeout: 10_000 }).toHaveLength(2);
      // The second argument names the fault in the failure message, since all passes share this
      // line.
      expect(alerts[1], fault).toBe(es.appointment_resultError);
      await busyGone(page);
      expect(await page.inputValue(`${NEW} #comments`)).toBe(`new ${fault}`);
      if (fault === 'noAnswer') {
        await faded(page);
        await screenshot(page, 'appointment-new-failed');
      }
      await page.click(`${NEW} .appointment_back`);
      await page.waitForSelector(NEW, { state: 'detached' });

      await openEdit(page, 803);
      await page.click(`${EDIT} .appointment_cancel`);
      await page.fill(`${EDIT} #commentsCancel`, `cancel ${fault}`);
      await page.click(`${EDIT} #cancelAppointmentContainer .appointment_confirm`);
      // _failed tells this panel from that of a request that went through, which uses the same
      // element.
      await page.waitForSelector(`${EDIT} #lastMessageBack._visible._failed`, { timeout: 10_000 });
      await busyGone(page);
      expect(await page.textContent(`${EDIT} #lastMessage`), fault).toBe(es.appointment_resultError);
      if (fault === 'noAnswer') {
        await faded(page);
        await screenshot(page, 'appointment-cancel-failed');
      }
      // Its button goes back to the request as it was typed.
      await page.click(`${EDIT} .appointment_ok`);
      expect(await page.locator(`${EDIT} #lastMessageBack._visible`).count()).toBe(0);
      expect(await page.inputValue(`${EDIT} #commentsCancel`)).toBe(`cancel ${fault}`);
      await page.mouse.click(5, 5);
      await page.waitForSelector(EDIT, { state: 'detached' });
    }
    // None of the faults, not even the missing answer, leaves a request recorded on the server.
    expect(session.server.state.appointmentRequests).toEqual([]);
    expect(await busyCount(page)).toBe(0);
  });
});

/** A one-finger vertical swipe over the list title, dispatched as the phone's touch events. */
async function swipe(page: Page, dy: number): Promise<void> {
  // Playwright's own touchscreen only offers a tap, so the moves are sent through the browser's
  // debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.locator(`#${SCREEN} .appTreatmentReminders_listTitle`).boundingBox())!;
  const x = box.x + 40;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Four moves in equal parts: for 160 pixels the finger is at 40, 80, 120 and 160 from its start.
  for (const step of [0.25, 0.5, 0.75, 1]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy * step }] });
  // The list names the fingers still down, so it is empty once the only one is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('refresh', () => {
  it('the header button and a vertical swipe merge the server list and show a newly dated appointment', async () => {
    const { page, alerts } = await open({ before: knownDates });
    const facts = await monthFacts(page, 0);
    // Tomorrow, so that a second day gets marked, except on the last day of a month: tomorrow
    // would then be outside the month shown, and today is used.
    const day = facts.today === facts.length ? facts.today : facts.today + 1;
    session.server.dateAppointment(DEMO_EMAIL, { id: 805, startDate: await pageTime(page, { day, hours: 18, minutes: 0 }) });
    await page.click(`#${SCREEN} .refresh_button`);
    // At 18:00 today or tomorrow, 805 falls after 802 at 00:05 and before 803 next month.
    await expect.poll(() => rowIds(page)).toEqual(['802', '805', '803', '804', 'undated']);
    await busyGone(page);
    // When both appointments share today, the day is still marked only once.
    expect(await markedDays(page)).toEqual(day === facts.today ? [facts.today] : [facts.today, day]);

    // A short move is no swipe.
    const before = session.server.requestsTo('getAppointments').length;
    await swipe(page, 60);
    // Gives a request sent by mistake the time to reach the server before the count is compared.
    await page.waitForTimeout(300);
    expect(session.server.requestsTo('getAppointments')).toHaveLength(before);

    session.server.dateAppointment(DEMO_EMAIL, { id: 806, startDate: await pageTime(page, { year: 2099, month: 0, day: 1, hours: 10, minutes: 0 }) });
    await swipe(page, 160);
    // The first of January 2099 puts 806 just ahead of 804 in March, and no undated row is left.
    await expect.poll(() => rowIds(page)).toEqual(['802', '805', '803', '806', '804']);
    await busyGone(page);
    // Four move events made only one request, so a swipe counts once.
    expect(session.server.requestsTo('getAppointments')).toHaveLength(before + 1);
    // An upward swipe refreshes too.
    await swipe(page, -160);
    // The list does not change this time, so only the number of requests can show that the refresh
    // ran.
    await expect.poll(() => session.server.requestsTo('getAppointments').length).toBe(before + 2);
    await busyGone(page);
    await faded(page);
    await screenshot(page, 'appointments-refreshed');
    expect(alerts).toEqual([]);

    // Once the screen is left, a swipe refreshes nothing.
    await openScreen(page, 'AppHome');
    // swipe measures the list title, which is gone along with the screen, so this one uses fixed
    // points. Its 200 pixels exceed the 160 that refreshed before.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: 300 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 100, y: 500 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    expect(session.server.requestsTo('getAppointments')).toHaveLength(before + 2);
  });

  it('for every fault keeps the list, shows the error text and leaves no busy overlay', async () => {
    const { page, alerts } = await open({ initScripts: [TIMEOUTS], before: knownDates });
    // Dated after the list was loaded, so the server now knows something the page does not. A
    // failed refresh that still merged data would show 805 as a dated row.
    session.server.dateAppointment(DEMO_EMAIL, { id: 805, startDate: await pageTime(page, { year: 2099, month: 0, day: 1, hours: 10, minutes: 0 }) });
    for (const fault of FAULTS) {
      session.server.setFault('getAppointments', fault);
      alerts.length = 0;
      await page.click(`#${SCREEN} .refresh_button`);
      await expect.poll(() => alerts, { timeout: 10_000 }).toEqual([es.treatmentReminder_refreshError]);
      await busyGone(page);
      expect(await rowIds(page), fault).toEqual(['802', '803', '804', 'undated', 'undated']);
    }
    expect(await busyCount(page)).toBe(0);
    // With the fault removed, the same button now brings in the date that was waiting on the
    // server, which shows that the failures did not block later refreshes.
    session.server.setFault('getAppointments', null);
    await page.click(`#${SCREEN} .refresh_button`);
    await expect.poll(() => rowIds(page)).toEqual(['802', '803', '805', '804', 'undated']);
  });
});
