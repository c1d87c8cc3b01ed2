// The patient's appointments: a month calendar marking the days with an
// appointment, the list of the next ones, and the way to ask the clinic for a
// new appointment or a change. It reads the local store; a refresh merges the
// server's list first.
import { AppData } from '../../data/app-data.ts';
import { App } from '../../framework/app.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { getNow } from '../../framework/clock.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import { screenRoot } from '../../framework/screen-lookup.ts';
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { swipeRefresh } from '../../smile/app-whitening.ts';
import { AppOverlayEditAppointment } from '../AppOverlayEditAppointment/AppOverlayEditAppointment.ts';
import { AppOverlayNewAppointment } from '../AppOverlayNewAppointment/AppOverlayNewAppointment.ts';
import { alertKey } from '../screen-helpers/alert-text.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { appointmentDateText, calendarDays, isDated, markedDays, upcomingAppointments } from './appointment-calendar.ts';
import type { AppointmentRecord, ClinicRecord } from '../../data/records.ts';
import type { ScreenController, TemplateRequest, ValuesProxy } from '../../framework/types.ts';
import { logError } from '../screen-helpers/log-error.ts';

const ID = 'AppTreatmentReminders';
const CALENDAR_AREA = '.appTreatmentRemindersMain_calendar';
const DAY_CELL = '.appTreatmentReminders_day';
const DATED_ROW = 'Template_AppTreatmentReminders_timeInput';
const UNDATED_ROW = 'Template_AppTreatmentReminders_undefinedTimeInput';

// Bumped on every exit: a refresh that answers after the screen was left draws nothing.
let visit = 0;

const gesture = swipeRefresh(() => AppTreatmentReminders.refresh());

/** The first day of the date's month, moved by `months`, at 00:00 local time. */
const monthStart = (d: Date, months = 0): Date => new Date(d.getFullYear(), d.getMonth() + months, 1);

function drawCalendar(root: HTMLElement, monthStart: Date): void {
  const area = root.querySelector<HTMLElement>(CALENDAR_AREA);
  if (!area) return;
  AppTemplates.putTemplate({
    templateId: 'Template_AppTreatmentReminders_calendar',
    values: { monthName: Lang.localize(`date_months_${monthStart.getMonth()}`), year: monthStart.getFullYear() },
    target: area,
  });
  const days = calendarDays(monthStart, Lang.getCurrentLanguage());
  area.querySelectorAll<HTMLElement>(DAY_CELL).forEach((cell, i) => {
    const day = days[i];
    if (day === null || day === undefined) return;
    cell.textContent = String(day);
    cell.dataset.day = String(day);
    cell.addEventListener('click', (event) => AppTreatmentReminders.actionClickDay(event, monthStart, day));
  });
}

function drawMarks(root: HTMLElement, appointments: readonly AppointmentRecord[], monthStart: Date): void {
  for (const day of markedDays(appointments, monthStart, getNow())) {
    root.querySelector(`${CALENDAR_AREA} ${DAY_CELL}[data-day="${day}"]`)?.setAttribute('data-dayfull', '');
  }
}

function clinicLines(clinicId: number): { clinicName: string; clinicAddress: string } {
  const clinic: ClinicRecord | undefined = AppData.clinics?.getById(Number(clinicId));
  return { clinicName: clinic?.clinicName ?? '', clinicAddress: clinic?.clinicAddress ?? '' };
}

function listRows(appointments: readonly AppointmentRecord[]): TemplateRequest[] {
  const lang = Lang.getCurrentLanguage();
  const rows: TemplateRequest[] = upcomingAppointments(appointments, getNow()).map((a) =>
    isDated(a)
      ? { templateId: DATED_ROW, values: { id: String(a.appointmentId), dateText: appointmentDateText(a.startDate, lang), ...clinicLines(a.clinicId) } }
      : { templateId: UNDATED_ROW, values: { dateText: Lang.localize('treatmentReminder_undefinedDay'), ...clinicLines(a.clinicId) } },
  );
  if (rows.length > 0) return rows;
  return [{ templateId: UNDATED_ROW, values: { dateText: Lang.localize('treatmentReminder_noAppointments'), clinicName: '', clinicAddress: '' } }];
}

/** Calendar, marks and list of the displayed month, in that order. */
function draw(): void {
  const root = screenRoot(ID);
  if (!root) return;
  const screen = AppTreatmentReminders;
  drawCalendar(root, screen.calendarDate);
  drawMarks(root, screen.appointments, screen.calendarDate);
  screen.values.appointmentlist = listRows(screen.appointments);
}

export const AppTreatmentReminders = {
  id: ID,

  /** First day of the displayed month, 00:00 local time. */
  calendarDate: monthStart(new Date(0)),
  /** The user's appointments as the last entry or refresh read them. */
  appointments: [] as AppointmentRecord[],
  values: undefined as ValuesProxy,

  template(): TemplateRequest {
    return { templateId: 'Template_AppTreatmentReminders', values: { header: headerRequest('treatmentReminder_Title'), appointmentlist: [] } };
  },

  onEnter(): void {
    AppTreatmentReminders.setUp();
    gesture.bind(screenRoot(ID));
  },

  onExit(): void {
    visit++;
    gesture.unbind();
  },

  /** Reads the local appointments, shows the current month again and draws. */
  setUp(): void {
    AppTreatmentReminders.appointments = AppData.appointments?.getAllForUser() ?? [];
    AppTreatmentReminders.calendarDate = monthStart(getNow());
    draw();
  },

  /** Merges the server's list into the store, then reads and draws again; a failure keeps what is shown and says so. */
  async refresh(): Promise<void> {
    const thisVisit = visit;
    Overlay.show(AppOverlayLoading);
    let failed = false;
    try {
      const list = await AppData.appointments.readRemoteAppointments();
      if (list === null) failed = true;
      else await AppData.appointments.synch(list);
    } catch (error) {
      logError('app', 'Refreshing the appointments failed', error);
      failed = true;
    } finally {
      Overlay.hide(AppOverlayLoading);
    }
    if (thisVisit !== visit) return;
    if (failed) alertKey('treatmentReminder_refreshError');
    else AppTreatmentReminders.setUp();
  },

  actionSetMonth(dx: number): void {
    const shown = AppTreatmentReminders.calendarDate;
    AppTreatmentReminders.calendarDate = monthStart(shown, Number(dx));
    draw();
  },

  actionUpdateAppointment(appointmentId: string): void {
    Overlay.show(AppOverlayEditAppointment, appointmentId);
  },

  newAppointment(): void {
    Overlay.show(AppOverlayNewAppointment);
  },

  /** A tap on a day: nothing to do. */
  actionClickDay(_event: Event, _currentDate: Date, _date: number): void {},

  actionGoBack(): void {
    App.back();
  },
} satisfies ScreenController;
