// The requests that the two appointment overlays send the clinic: the body in
// its field order, the request record, and the send behind the busy overlay.
import { AppRemote } from '../../data/app-remote.ts';
import { isOkReply, readReply } from '../../data/server-list.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import { FormUtil } from '../../framework/form-util.ts';
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import type { AppointmentRequest, UserRecord } from '../../data/data-types.ts';
import type { TemplateRequest } from '../../framework/types.ts';

export type RequestKind = 'new' | 'change' | 'cancel';

const REF_TYPE: Record<RequestKind, string> = { new: 'AN', change: 'AC', cancel: 'AD' };
const TITLE_KEY: Record<RequestKind, string> = {
  new: 'appointment_newAppointment',
  change: 'appointment_changeAppointment',
  cancel: 'appointment_cancelAppointment',
};

const two = (n: number): string => String(n).padStart(2, '0');

/** A date field's year-month-day as day-month-year. */
export function dayMonthYear(fieldValue: string): string {
  const [year, month, day] = fieldValue.split('-');
  return `${day}-${month}-${year}`;
}

/** Year-month-day with two-digit month and day, as date fields hold it. */
export function fieldDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Hours ":" minutes ":00"; padded for a time field, bare (9:5:00) for the old time of a request. */
export function clockTime(d: Date, padded: boolean): string {
  return padded ? `${two(d.getHours())}:${two(d.getMinutes())}:00` : `${d.getHours()}:${d.getMinutes()}:00`;
}

/** The appointment's start day: bare day and month in a change, two digits in a cancellation. */
function oldDate(d: Date, padded: boolean): string {
  const pad = (n: number) => (padded ? two(n) : String(n));
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}

export interface RequestInput {
  /** The date field's value, year-month-day (new and change). */
  date?: string;
  /** The time field's value (new and change). */
  time?: string;
  /** The appointment's start (change and cancel). */
  start?: number;
  user: Pick<UserRecord, 'userName' | 'userSurname' | 'userEmail' | 'userPhone'> | null | undefined;
  comments: string;
}

/** The request body as JSON text, its fields in the order the clinic reads them. */
export function requestBody(kind: RequestKind, input: RequestInput): string {
  const body: Record<string, string> = {};
  if (kind !== 'cancel') {
    body.newDate = dayMonthYear(input.date ?? '');
    body.newTime = input.time ?? '';
  }
  if (kind !== 'new') {
    const start = new Date(input.start ?? NaN);
    body.oldDate = oldDate(start, kind === 'cancel');
    body.oldTime = clockTime(start, false);
  }
  const user = input.user;
  body.patient = `${user?.userName ?? ''} ${user?.userSurname ?? ''}`;
  body.email = user?.userEmail ?? '';
  body.phone = user?.userPhone ?? '';
  body.comments = input.comments;
  return JSON.stringify(body);
}

export interface RequestTarget {
  clinicId: string | number;
  clinicEmail?: string;
  /** The appointment's id as its row gave it (change and cancel). */
  refId?: string | number;
}

export function appointmentRequest(kind: RequestKind, target: RequestTarget, body: string): AppointmentRequest {
  return {
    title: Lang.localize(TITLE_KEY[kind]),
    body,
    clinicId: target.clinicId,
    clinicEmail: target.clinicEmail ?? '',
    ...(kind === 'new' ? {} : { refId: target.refId }),
    refType: REF_TYPE[kind],
  };
}

/** Whether the server took the request: a transport failure, a reply that is not JSON and a refusal all count as no. */
export async function sendRequest(request: AppointmentRequest): Promise<boolean> {
  Overlay.show(AppOverlayLoading);
  try {
    return isOkReply(readReply(await AppRemote.sendAppointment(request)));
  } catch (error) {
    System.log(['Appointment request failed', error], { level: 'error', domain: 'app' });
    return false;
  } finally {
    Overlay.hide(AppOverlayLoading);
  }
}

/** The nested day and time fields of a request's template. */
export const whenFields = (): TemplateRequest => ({ templateId: 'Template_AppointmentRequest_when', values: {} });

const DATE_VALUE = /^\d{4,}-\d{2}-\d{2}$/;
const TIME_VALUE = /^\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * The date and time fields of a request panel; when either is empty (or not
 * a date or time), they are marked and nothing is answered.
 */
export function chosenDateTime(panel: HTMLElement): { date: string; time: string } | null {
  const date = panel.querySelector<HTMLInputElement>('input[name="date"]')?.value ?? '';
  const time = panel.querySelector<HTMLInputElement>('input[name="time"]')?.value ?? '';
  const failing = [...(DATE_VALUE.test(date) ? [] : ['date']), ...(TIME_VALUE.test(time) ? [] : ['time'])];
  if (failing.length === 0) return { date, time };
  FormUtil.setErrors(panel, failing);
  return null;
}

/** An element of the overlay's open container (entering or settled); one still fading out is not it. */
export function overlayPart<T extends HTMLElement = HTMLElement>(overlayId: string, partId: string): T | null {
  const found = document.querySelectorAll<T>(`#AppOverlays > #${overlayId} #${partId}, #AppOverlayEnter > #${overlayId} #${partId}`);
  return found.length > 0 ? found[found.length - 1] : null;
}

/** The text of a comment area, at most 150 characters as the field allows. */
export function commentsOf(overlayId: string, partId: string): string {
  return overlayPart<HTMLTextAreaElement>(overlayId, partId)?.value ?? '';
}
