// The weekly brushing reminder times and their switch; every change is stored
// at once and the alarms are planned again.
import { AppTemplates } from '../../framework/templates.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppData } from '../../data/app-data.ts';
import type { ReminderWeek } from '../alarm.ts';
import { CleaningHeader } from '../cleaning-header.ts';

/**
 * Keeps an editable copy of the week's reminder times, one list per day, and draws it as a grid
 * whose fields report back by day and position. Each accepted edit of a time changes the copy,
 * assigns it to the configuration and then plans the alarms again, in that order, so that planning
 * starts after the new times are in place. The switch is stored apart from the times.
 */
const DAY_TEXTS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
const NEW_TIME = '11:00';

/**
 * Seven lists in the order of DAY_TEXTS. Positions in them are the hourIndex values the grid hands
 * out.
 */
let week: ReminderWeek = [[], [], [], [], [], [], []];

function replan(): void {
  void AppData.alarm.setNextAlarms();
}

function store(): void {
  AppData.configuration.cleaningReminders = week;
}

function drawGrid(): void {
  const target = document.querySelector('#AppCleaningReminders .timeTableContainer');
  if (!target) return;
  // Sorts the lists themselves, not a copy, so the positions put on the page match the ones the
  // actions use. Text order equals time order as long as hours have two digits: 09:30 comes before
  // 11:00.
  for (const day of week) day.sort();
  const days = week.map((hours, dayIndex) => ({
    dayIndex,
    dayText: DAY_TEXTS[dayIndex],
    hours: { templateId: 'Template_AppCleaning_timetableHour', values: hours.map((hour, hourIndex) => ({ hour, dayIndex, hourIndex })) },
  }));
  AppTemplates.putTemplate({
    templateId: 'Template_AppCleaning_timetable',
    values: { days: { templateId: 'Template_AppCleaning_timetableDay', values: days } },
    target,
  });
}

/** A day and a position handed back by the page as text; null when out of range. */
function position(dayIndex: unknown, hourIndex?: unknown): { day: number; hour: number } | null {
  const day = Number(dayIndex);
  const hour = Number(hourIndex ?? 0);
  // Days outside 0 to 6 find no list and give null. Only the lower bound of the hour is tested
  // here; callers that change an existing time check the upper one. The texts '2' and '1' give day
  // 2, hour 1.
  if (!Number.isInteger(day) || !week[day] || !Number.isInteger(hour) || hour < 0) return null;
  return { day, hour };
}

export const AppCleaningReminders = {
  id: 'AppCleaningReminders',

  template(): TemplateRequest {
    return {
      templateId: 'Template_AppCleaningReminders',
      values: {
        header: CleaningHeader.header,
        checked: AppData.configuration.brushReminderActive ? 'checked' : '',
        footer: CleaningHeader.footerBack,
      },
    };
  },

  onEnter(): void {
    const stored = AppData.configuration.cleaningReminders as ReminderWeek;
    // Copies each day, so edits do not touch the stored lists before store runs, and a day with
    // nothing stored starts empty.
    week = DAY_TEXTS.map((_text, i) => [...(stored[i] ?? [])]);
    drawGrid();
  },

  actionAddHour(dayIndex: unknown): void {
    const at = position(dayIndex);
    if (!at) return;
    week[at.day].push(NEW_TIME);
    store();
    drawGrid();
    replan();
  },

  actionRemoveHour(dayIndex: unknown, hourIndex: unknown): void {
    const at = position(dayIndex, hourIndex);
    if (!at || at.hour >= week[at.day].length) return;
    week[at.day].splice(at.hour, 1);
    store();
    drawGrid();
    replan();
  },

  actionChangeTime(field: HTMLInputElement, dayIndex: unknown, hourIndex: unknown): void {
    const at = position(dayIndex, hourIndex);
    if (!at || at.hour >= week[at.day].length) return;
    // A cleared field is no time: the previous value is put back and nothing is stored.
    if (field.value === '') {
      field.value = week[at.day][at.hour];
      return;
    }
    // The grid is not redrawn, so the row keeps its place and its position stays valid until the
    // next drawing sorts the day.
    week[at.day][at.hour] = field.value;
    store();
    replan();
  },

  actionChangeBrushReminderActive(checkbox: HTMLInputElement): void {
    AppData.configuration.brushReminderActive = checkbox.checked;
    replan();
  },

  actionShowMenu: CleaningHeader.showMenu,
  actionShowHelp: CleaningHeader.showHelp,
} satisfies ScreenController;
