// Asks one of the user's clinics for a new appointment on a chosen day and
// time; the clinic answers later with an appointment in the server's list.
import { AppData } from '../../data/app-data.ts';
import { currentUser } from '../../data/current-user.ts';
import { App } from '../../framework/app.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay, type OverlayResult } from '../../framework/overlay.ts';
import {
  appointmentRequest,
  chosenDateTime,
  commentsOf,
  dayMonthYear,
  fieldDate,
  overlayPart,
  requestBody,
  sendRequest,
  whenFields,
} from '../AppTreatmentReminders/appointment-request.ts';
import { alertKey } from '../screen-helpers/alert-text.ts';
import type { ClinicRecord } from '../../data/records.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

const ID = 'AppOverlayNewAppointment';
const NO_CLINIC = '0';
const PRESET_TIME = '12:00:00';

const part = <T extends HTMLElement>(partId: string) => overlayPart<T>(ID, partId);

export const AppOverlayNewAppointment = {
  id: ID,

  template(): TemplateRequest {
    return { templateId: 'Template_AppOverlayNewAppointment', values: { when: whenFields() } };
  },

  /** Today by the phone's own clock as the earliest and first day, noon, and the user's clinics. */
  onEnter(): void {
    const date = part<HTMLInputElement>('date');
    if (date) {
      date.min = fieldDate(new Date());
      date.value = date.min;
    }
    const time = part<HTMLInputElement>('time');
    if (time) time.value = PRESET_TIME;
    const select = part<HTMLSelectElement>('selectClinic');
    if (!select) return;
    const clinics: ClinicRecord[] = AppData.clinics?.getAllForUser() ?? [];
    for (const clinic of clinics) select.add(new Option(String(clinic.clinicName ?? ''), String(clinic.clinicId)));
  },

  show(data?: unknown): OverlayResult {
    return Overlay.show(AppOverlayNewAppointment, data);
  },

  actionCancelNewAppointment(): void {
    App.returnResult('ok');
  },

  actionCancel(): void {
    App.returnResult('ok');
  },

  /** Clinic, day and time, the user's yes, then the request; a failure keeps the overlay and what was typed. */
  async actionNewAppointment(): Promise<void> {
    const clinicId = part<HTMLSelectElement>('selectClinic')?.value ?? NO_CLINIC;
    if (clinicId === NO_CLINIC) {
      alertKey('appointment_messageClinic');
      return;
    }
    const panel = part('AppOverlayNewAppointment_form');
    const chosen = panel && chosenDateTime(panel);
    if (!chosen) return;
    const day = dayMonthYear(chosen.date);
    if (!App.system.confirm(`${Lang.localize('appointment_newAppointmentConfirm')} ${day} ${chosen.time}`)) return;
    const clinic: ClinicRecord | undefined = AppData.clinics?.getById(Number(clinicId));
    const body = requestBody('new', { date: chosen.date, time: chosen.time, user: currentUser(), comments: commentsOf(ID, 'comments') });
    const ok = await sendRequest(appointmentRequest('new', { clinicId, clinicEmail: clinic?.clinicEmail }, body));
    if (!ok) {
      alertKey('appointment_resultError');
      return;
    }
    alertKey('appointment_resultOk');
    Overlay.hide(AppOverlayNewAppointment);
  },
} satisfies ScreenController;
