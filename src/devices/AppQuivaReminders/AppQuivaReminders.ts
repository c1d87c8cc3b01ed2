// The whitening schedule editor: a month calendar, the start and end dates,
// one reminder time per treatment day, and the reminder switch. It edits a
// copy; only saving writes it back.
import { App } from '../../framework/app.ts';
import { getNow } from '../../framework/clock.ts';
import { Lang } from '../../framework/lang.ts';
import { AppTemplates } from '../../framework/templates.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppData } from '../../data/app-data.ts';
import { headerRequest } from '../../patient/AppHeader/AppHeader.ts';
import { footerRequest } from '../../patient/AppFooter/AppFooter.ts';
import type { QuivaHistory } from '../quiva-history.ts';
import type { QuivaSchedule } from '../quiva-schedule.ts';
import { UserSchedule, dayStart } from '../user-schedule.ts';
import { calendarOffset } from '../whitening-texts.ts';

/**
 * Edits the whitening schedule on a clone taken on entry, so nothing reaches the current schedule
 * until the changes are saved. Calendar clicks, date fields and time fields all change that one
 * clone, and most of them then redraw calendar, fields and list from it. The calendar month is
 * separate state and moves without touching the schedule. The reminder switch bypasses the clone
 * and takes effect at once.
 */
let reminderDays = new UserSchedule();
let calendarDate = new Date(dayStart(getNow()));
const SCROLL_STEP = 100;

const root = (): HTMLElement | null => document.getElementById('AppQuivaReminders');
const find = <T extends Element = HTMLElement>(selector: string): T | null => root()?.querySelector<T>(selector) ?? null;
const today = (): number => dayStart(getNow());
const history = (): QuivaHistory => AppData.quivaHistory;
/**
 * A missing history counts as no sessions.
 */
const daySessionCount = (ms: number): number => history()?.getDaySessions(ms).length ?? 0;

/** A date field's value as that local calendar day, or null. */
export function readDateField(value: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  // Built from its parts to get local midnight; parsing the text as an ISO date would give
  // midnight UTC, which can be another local day.
  const date = new Date(year, month, day);
  // Out-of-range parts roll over into another day; that is no day the field showed.
  const same = date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
  // For 2023-02-30 the date rolls over to 2 March, month and day no longer match, and the result
  // is null.
  return same ? date.getTime() : null;
}

function showSaveBar(): void {
  find('.AppHowOverlayFooter2')?.classList.add('active');
}

/**
 * Days since the schedule's first day that hold at least the planned number of sessions. Without a
 * schedule there is no number to reach, so the set is empty. A day that was not scheduled can also
 * count as done.
 */
function doneDays(): Set<number> {
  const done = new Set<number>();
  if (!reminderDays.isScheduleSetUp()) return done;
  const first = reminderDays.getFirstCalendarDay().getTime();
  for (const s of history()?.getAll() ?? []) {
    if (s.realStart >= first && daySessionCount(s.realStart) >= reminderDays.daySessions()) done.add(dayStart(s.realStart));
  }
  return done;
}

function putCalendarGrid(): void {
  const target = find('.appQuivaReminders_calendar');
  if (!target) return;
  const month = calendarDate.getMonth();
  AppTemplates.putTemplate({
    templateId: 'Template_AppQuivaReminders_calendar',
    values: { month: Lang.localize('date_months_' + month), year: calendarDate.getFullYear() },
    target,
  });
  const grid = target.querySelector('.appQuivaReminders_grid');
  if (!grid) return;
  const offset = calendarOffset(calendarDate, Lang.getCurrentLanguage());
  // Day 0 of the following month is the last day of this one, which gives its length: 29 for
  // February 2024.
  const length = new Date(calendarDate.getFullYear(), month + 1, 0).getDate();
  // Reduced to day starts because scheduled days carry a reminder time, while the cells below are
  // compared as local midnights.
  const scheduled = new Set(reminderDays.getScheduledDays().map(dayStart));
  const done = doneDays();
  for (let cell = 0; cell < 42; cell++) {
    // The offset is the number of empty cells before the first. With an offset of 2, cells 0 and 1
    // give days -1 and 0 and stay blank, and cell 2 is day 1. Six rows of seven cells hold any
    // month.
    const day = cell - offset + 1;
    if (day < 1 || day > length) {
      grid.append(document.createElement('span'));
      continue;
    }
    const date = new Date(calendarDate.getFullYear(), month, day).getTime();
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'day';
    button.textContent = String(day);
    button.dataset.date = String(date);
    // Today still counts as ahead. The done mark is added independently, so a cell can carry both
    // classes.
    if (scheduled.has(date)) button.classList.add(date >= today() ? 'dayfull' : 'daypassed');
    if (done.has(date)) button.classList.add('daydone');
    button.addEventListener('click', (event) => AppQuivaReminders.actionClickDay(event, calendarDate, date));
    grid.append(button);
  }
}

function putDateFields(): void {
  const start = find<HTMLInputElement>('input[name="startDate"]');
  const end = find<HTMLInputElement>('input[name="endDate"]');
  if (!start || !end) return;
  start.min = new Date(today()).toIDate();
  // Without a schedule there are no dates to show, so the lower limit left by an earlier one is
  // taken off the end field.
  if (!reminderDays.isScheduleSetUp()) {
    end.removeAttribute('min');
    return;
  }
  end.min = reminderDays.getFirstCalendarDay().toIDate();
  start.value = reminderDays.getFirstCalendarDay().toIDate();
  end.value = reminderDays.getLastDay().toIDate();
}

function rowValues(day: number, index: number): Record<string, unknown> {
  // A day that has begun shows its count of sessions, even when that is zero; a later day gets the
  // text without a count.
  const started = dayStart(day) <= today();
  return {
    number: index + 1,
    date: new Date(day).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    progress: started ? Lang.localize('treatmentReminder_completed', daySessionCount(day)) : Lang.localize('treatmentReminder_completedNone'),
  };
}

function putReminderList(): void {
  const list = find('.appQuivaReminders_list');
  if (!list) return;
  const days = reminderDays.getScheduledDays();
  // Emptied first, so that a schedule with no days left leaves no old rows behind.
  list.replaceChildren();
  if (days.length === 0) return;
  AppTemplates.putTemplate({ templateId: 'Template_AppQuivaReminders_timeInput', values: days.map(rowValues), target: list });
  // Rows and days are matched by position alone, so the template must yield one list item per day
  // in the given order.
  list.querySelectorAll('li').forEach((row, index) => {
    const day = days[index];
    const d = new Date(day);
    const input = row.querySelector('input') as HTMLInputElement;
    input.value = d.toShortHours();
    // Treatment days are counted from 1 here and in the change handler, unlike the row index.
    input.dataset.day = String(index + 1);
    // Times of past days are locked; today's can still be changed.
    input.disabled = dayStart(day) < today();
    input.addEventListener('change', () => AppQuivaReminders.actionChangeTime(input, index + 1));
    // Done is tested first, so a past day with enough sessions is not marked as passed.
    if (daySessionCount(day) >= reminderDays.daySessions()) row.classList.add('_done');
    else if (dayStart(day) < today()) row.classList.add('_passed');
  });
}

function putCalendar(): void {
  putCalendarGrid();
  putDateFields();
  putReminderList();
}

export const AppQuivaReminders = {
  id: 'AppQuivaReminders',

  template(): TemplateRequest {
    return { templateId: 'Template_AppQuivaReminders', values: { header: headerRequest('treatmentReminder_Title'), footer: footerRequest() } };
  },

  onEnter(): void {
    const check = find<HTMLInputElement>('input[name="notifications"]');
    if (check) check.checked = Boolean(AppData.configuration?.quivaReminderActive);
    // Taken anew on every entry, so edits left unsaved on an earlier visit are dropped.
    reminderDays = (AppData.quivaSchedule as QuivaSchedule).getCurrentSchedule().clone();
    const now = getNow();
    calendarDate = new Date(now.getFullYear(), now.getMonth(), 1);
    putCalendar();
  },

  actionClickDay(_event: unknown, _currentDate: Date, date: number): void {
    // Past days cannot be switched on or off.
    if (dayStart(date) < today()) return;
    showSaveBar();
    // With a schedule the click toggles that one day; without one it begins a seven-day plan on
    // the clicked day.
    if (reminderDays.isScheduleSetUp()) reminderDays.toggleDate(date);
    else reminderDays.setNextSchedule(date, 7);
    putCalendar();
  },

  actionChangeStartDate(element: HTMLInputElement): void {
    const date = readDateField(element.value);
    // An unreadable or past date is ignored without a redraw, so the field keeps what was typed.
    if (date === null || date < today()) return;
    if (reminderDays.isScheduleSetUp()) reminderDays.moveStart(date);
    else reminderDays.setNextSchedule(date, 7);
    showSaveBar();
    putCalendar();
  },

  actionChangeEndDate(element: HTMLInputElement): void {
    const date = readDateField(element.value);
    if (date !== null && date >= today()) {
      showSaveBar();
      if (reminderDays.isScheduleSetUp()) reminderDays.moveEnd(date);
      else reminderDays.setNextSchedule(new Date(date).addDays(-7), 7);
    }
    // Runs for a refused date too, so with a schedule set up the field returns to the schedule's
    // real last day.
    putCalendar();
  },

  actionChangeTime(element: HTMLInputElement, treatmentDay: number | string): void {
    showSaveBar();
    // A cleared field leaves the day's time as it was. The list is not drawn again, so the input
    // being edited stays in place.
    if (element.value) reminderDays.setTimeForDay(Number(treatmentDay), element.value);
  },

  actionSetAllFutureTimes(element: HTMLElement): void {
    // Takes the time from the input in the same row as the pressed element; with no row or an
    // empty time nothing is asked.
    const time = element.closest('li')?.querySelector('input')?.value ?? '';
    if (!time) return;
    const yes = App.system.confirm({
      message: Lang.localize('treatmentReminder_changeFutureTimes', time),
      buttons: [Lang.localize('treatmentReminder_changeFutureTimes_cancel'), Lang.localize('treatmentReminder_changeFutureTimes_ok')],
    });
    if (!yes) return;
    reminderDays.setAllFutureTimes(time);
    showSaveBar();
    // Only the list is drawn again, to show the new times in its fields.
    putReminderList();
  },

  actionSetMonth(dx: number): void {
    // Going to the first of the month avoids overflow from a 31st, and Date carries the year:
    // month 11 plus 1 is January of the next. Number matters here, since adding a text would join
    // the digits instead.
    calendarDate = new Date(calendarDate.getFullYear(), calendarDate.getMonth() + Number(dx), 1);
    putCalendar();
  },

  actionSaveChanges(): void {
    const main = document.getElementById('AppQuivaRemindersMainWrapper');
    // Scrolls the page to the top, one step per animation frame: from 250 it goes to 150, 50 and
    // 0, then stops. Saving below does not wait for it.
    const scroll = (): void => {
      if (!main || main.scrollTop <= 0) return;
      main.scrollTop = Math.max(0, main.scrollTop - SCROLL_STEP);
      requestAnimationFrame(scroll);
    };
    scroll();
    find('.AppHowOverlayFooter2')?.classList.remove('active');
    // Here the edited clone is written back. The call is not awaited, and editing goes on with the
    // same clone afterwards.
    void reminderDays.syncSchedule();
    putCalendar();
  },

  actionChangeQuivaReminderActive(element: HTMLInputElement): void {
    // Stored before the alarms are planned, so that planning starts with the new setting. This
    // needs no save and does not show the save bar.
    AppData.configuration.quivaReminderActive = element.checked;
    void AppData.alarm.setNextAlarms();
  },

  actionGoBack(): void {
    App.back();
  },

  // Hands out the working copy itself, so changes made by a caller are changes to the edit in
  // progress.
  getReminderDays(): UserSchedule {
    return reminderDays;
  },
} satisfies ScreenController;
