// One dated appointment, with the requests to move it to another day and
// time or to cancel it; the result panel tells how the request went.
import { AppData } from '../../data/app-data.ts';
import { currentUser } from '../../data/current-user.ts';
import { App } from '../../framework/app.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay, type OverlayResult } from '../../framework/overlay.ts';
import { longDate, shortTime } from '../AppHome/AppHome.ts';
import {
  appointmentRequest,
  chosenDateTime,
  clockTime,
  commentsOf,
  fieldDate,
  overlayPart,
  requestBody,
  sendRequest,
  whenFields,
  type RequestKind,
} from '../AppTreatmentReminders/appointment-request.ts';
import type { AppointmentRecord, ClinicRecord } from '../../data/records.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

/**
 * Used both as the controller's id and as the scope handed to overlayPart and commentsOf.
 */
const ID = 'AppOverlayEditAppointment';
const VISIBLE = '_visible';
const HIDDEN = '_hidden';
const INITIAL = 'buttonsInitial';
const CHANGE_PANEL = 'changeAppointmentContainer';
const CANCEL_PANEL = 'cancelAppointmentContainer';
const RESULT_PANEL = 'lastMessageBack';

/** The appointment's id as its row gave it. */
let currentId: string | undefined;
/** The result panel shows a failure: its button goes back to the request, with what was typed. */
let failed = false;

const part = <T extends HTMLElement>(partId: string) => overlayPart<T>(ID, partId);

/**
 * Looked up again at each use, because only the id is kept between calls. The appointment may be
 * gone by then, so callers handle undefined.
 */
function appointment(): AppointmentRecord | undefined {
  return AppData.appointments?.getById(Number(currentId));
}

/**
 * Without a clinic the overlay still opens: the name shows as empty text and the request carries
 * no clinic e-mail.
 */
function clinicOf(a: AppointmentRecord | undefined): ClinicRecord | undefined {
  return a ? AppData.clinics?.getById(Number(a.clinicId)) : undefined;
}

/**
 * Folds null and a missing date into undefined, so callers need one test. A plain truthiness test
 * would also drop a start of 0.
 */
const startOf = (a: AppointmentRecord | undefined): number | undefined =>
  a?.startDate === undefined || a.startDate === null ? undefined : a.startDate;

/** Shows a panel in place of the initial buttons, or the buttons again. */
function showPanel(panelId: string, shown: boolean): void {
  // One flag drives both classes, so the panel and the initial buttons swap places: true adds
  // _visible here and _hidden there, false removes both.
  part(panelId)?.classList.toggle(VISIBLE, shown);
  part(INITIAL)?.classList.toggle(HIDDEN, shown);
}

/**
 * Lays the result over the request without closing its panel or touching its fields; actionOk
 * relies on that to go back after a failure. It also reads the flag set here.
 */
function showResult(key: string, isFailure: boolean): void {
  failed = isFailure;
  const message = part('lastMessage');
  if (message) message.textContent = Lang.localize(key);
  const panel = part(RESULT_PANEL);
  panel?.classList.toggle('_failed', isFailure);
  panel?.classList.add(VISIBLE);
}

/**
 * The shared path of change and cancel. Without an appointment or a start date nothing is sent,
 * and the failure result shows at once.
 */
async function send(kind: Exclude<RequestKind, 'new'>, fields: { date?: string; time?: string }, commentsId: string, sentKey: string): Promise<void> {
  const a = appointment();
  const start = startOf(a);
  if (!a || start === undefined) {
    showResult('appointment_resultError', true);
    return;
  }
  // The start is the appointment's present one, while a change adds the new day and time through
  // the fields; a cancellation passes none.
  const body = requestBody(kind, { ...fields, start, user: currentUser(), comments: commentsOf(ID, commentsId) });
  const target = { clinicId: a.clinicId, clinicEmail: clinicOf(a)?.clinicEmail, refId: currentId };
  const ok = await sendRequest(appointmentRequest(kind, target, body));
  showResult(ok ? sentKey : 'appointment_resultError', !ok);
}

export const AppOverlayEditAppointment = {
  id: ID,

  // The module's state outlives one showing, so both variables are set anew here, the id before
  // appointment() reads it. 7 and "7" both become "7"; any other type clears the id.
  template(appointmentId?: unknown): TemplateRequest {
    currentId = typeof appointmentId === 'string' || typeof appointmentId === 'number' ? String(appointmentId) : undefined;
    failed = false;
    const a = appointment();
    const start = startOf(a);
    return {
      templateId: 'Template_AppOverlayEditAppointment',
      values: {
        clinicName: String(clinicOf(a)?.clinicName ?? ''),
        dateText: start === undefined ? '' : longDate(start),
        timeText: start === undefined ? '' : shortTime(start),
        when: whenFields(),
      },
    };
  },

  show(data?: unknown): OverlayResult {
    return Overlay.show(AppOverlayEditAppointment, data);
  },

  actionCancelAppointment(): void {
    showPanel(CANCEL_PANEL, true);
  },

  actionCancelCancelAppointment(): void {
    showPanel(CANCEL_PANEL, false);
  },

  /** The change panel, starting from the appointment's own day and time. */
  actionChangeAppointment(): void {
    // Runs at each opening of the panel, so a day or time typed before a step back is replaced by
    // the appointment's own. The day is also the earliest one the field offers.
    const start = startOf(appointment());
    const date = part<HTMLInputElement>('date');
    const time = part<HTMLInputElement>('time');
    if (start !== undefined && date && time) {
      date.min = fieldDate(new Date(start));
      date.value = date.min;
      time.value = clockTime(new Date(start), true);
    }
    // Opens even without a start date; send then reports the failure.
    showPanel(CHANGE_PANEL, true);
  },

  actionCancelChangeAppointment(): void {
    showPanel(CHANGE_PANEL, false);
  },

  async actionConfirmChangeAppointment(): Promise<void> {
    const panel = part(CHANGE_PANEL);
    // With no panel or no valid choice nothing is sent and the panel stays open.
    const chosen = panel && chosenDateTime(panel);
    if (!chosen) return;
    await send('change', chosen, 'comments', 'appointment_changeSent');
  },

  async actionConfirmCancelAppointment(): Promise<void> {
    await send('cancel', {}, 'commentsCancel', 'appointment_cancelSent');
  },

  /** Closes after a sent request; after a failure goes back to the request as it was typed. */
  actionOk(): void {
    // Only the result panel goes away. The change or cancel panel kept its _visible class during
    // the request, so it is in view again, and clearing the flag lets the next result decide
    // afresh.
    if (failed) {
      failed = false;
      part(RESULT_PANEL)?.classList.remove(VISIBLE, '_failed');
      return;
    }
    App.returnResult('ok');
  },

  // Gives the same result as a finished request, so the opener can't tell from it whether anything
  // was sent.
  actionCancel(): void {
    App.returnResult('ok');
  },
} satisfies ScreenController;
