// The signed-in user's home: greeting, reminders (reviews due, next and
// undated appointments), a cross-fading carousel of the server's pictures
// and a random tip.
import { AppData } from '../../data/app-data.ts';
import { AppRemote } from '../../data/app-remote.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { getNow } from '../../framework/clock.ts';
import { escapeHTML } from '../../framework/escape-html.ts';
import { Lang, currentLocale as locale } from '../../framework/lang.ts';
import { showOverlay } from '../screen-helpers/open-screen.ts';
import { System } from '../../framework/system.ts';
import { awaitsReview } from '../../framework/elements/app-notifications.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import type { AppointmentRecord, ClinicRecord, InterventionRecord, PhotoRecord } from '../../data/records.ts';

/** One row of the reminder list; its text is markup whose outside parts are escaped. */
export interface HomeReminder {
  text: string;
}

export const CAROUSEL_STEP_MS = 10_000;
const DAY_MS = 1000 * 60 * 60 * 24;
const REVIEW_DAYS = 30;
const IMAGE_CLASS = 'appHomeImage';
const VISIBLE = 'visible';
const PHOTO_CONTAINER = 'photoContainer';
const TIPS_CONTAINER = 'AppHome_infoTips';

let timer: ReturnType<typeof setTimeout> | undefined;
let index = -1;
// Bumped by every entry and exit: work still pending from an earlier visit stops.
let visit = 0;

/** Weekday, day, month name and year, written out in the current language. */
export function longDate(time: number | Date): string {
  return new Date(time).toLocaleDateString(locale(), { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
}

/** Hours and minutes, two digits each, in the current language's form. */
export function shortTime(time: number | Date): string {
  return new Date(time).toLocaleTimeString(locale(), { hour: '2-digit', minute: '2-digit' });
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const isDated = (a: AppointmentRecord): a is AppointmentRecord & { startDate: number } =>
  a.startDate !== undefined && a.startDate !== null;

/** Localized text with every argument escaped: the texts' own markup stays, outside values are text. */
export function reminderText(key: string, ...args: unknown[]): string {
  return Lang.localize(key, ...args.map((a) => escapeHTML(a ?? '')));
}

/** A clinic missing from the stored records is named generically, without an address. */
function clinicParts(clinicId: number): [string, string] {
  const clinic: ClinicRecord | undefined = AppData.clinics?.getById(Number(clinicId));
  if (clinic) return [clinic.clinicName ?? '', clinic.clinicAddress ?? ''];
  return [Lang.localize('home_yourClinic'), ''];
}

/** Drops the empty brackets an absent address leaves behind. */
const withoutEmptyBrackets = (text: string): string => text.replace(/\s*\(\s*\)/g, '');

function appointmentReminders(now: Date): { dated: HomeReminder[]; undated: HomeReminder[] } {
  const all: AppointmentRecord[] = AppData.appointments?.getAllForUser() ?? [];
  const nowMs = now.getTime();
  const dated = all.filter(isDated).filter((a) => a.startDate >= nowMs).sort((a, b) => a.startDate - b.startDate);
  const undated = all.filter((a) => !isDated(a)).sort((a, b) => a.appointmentId - b.appointmentId);
  return {
    dated: dated.map((a) => {
      const [name, address] = clinicParts(a.clinicId);
      const start = new Date(a.startDate);
      const text = sameDay(start, now)
        ? reminderText('home_reminders_nextAppointmentToday', shortTime(start), name, address)
        : reminderText('home_reminders_nextAppointment', longDate(start), shortTime(start), name, address);
      return { text: withoutEmptyBrackets(text) };
    }),
    undated: undated.map((a) => {
      const [name, address] = clinicParts(a.clinicId);
      return { text: withoutEmptyBrackets(reminderText('home_reminders_undefinedAppointment', name, address)) };
    }),
  };
}

export function timeOf(date: number | string): number {
  return typeof date === 'number' ? date : /^\d+$/.test(date) ? Number(date) : new Date(date).getTime();
}

/** Done, dated, not reviewed, and at most 30 days old by the device clock (a future date counts). */
export function isReviewDue(i: Pick<InterventionRecord, 'status' | 'date' | 'reviewCount'>, nowMs = Date.now()): boolean {
  if (!awaitsReview(i)) return false;
  return (nowMs - timeOf(i.date as number | string)) / DAY_MS <= REVIEW_DAYS;
}

/** The user's interventions in the server's order; none when they cannot be had. */
export async function userInterventions(): Promise<InterventionRecord[]> {
  try {
    return await AppData.interventions.getInterventionList();
  } catch (e) {
    // No server: the screens still answer, without review reminders.
    System.log(['Error getting interventions:', e], { level: 'error', domain: 'home' });
    return [];
  }
}

/** The review reminder of one intervention: its text and its date in the long form, outside values escaped. */
export function reviewText(i: InterventionRecord): string {
  return reminderText('home_reminders_review', i.intervention ?? '', longDate(timeOf(i.date as number | string)));
}

async function reviewReminders(): Promise<HomeReminder[]> {
  const interventions = await userInterventions();
  const nowMs = Date.now();
  return interventions.filter((i) => isReviewDue(i, nowMs)).map((i) => ({ text: reviewText(i) }));
}

function clearTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

function pictures(): HTMLElement[] {
  const area = document.getElementById(PHOTO_CONTAINER);
  return area ? [...area.querySelectorAll<HTMLElement>('.' + IMAGE_CLASS)] : [];
}

function addPictures(photos: PhotoRecord[]): void {
  const area = document.getElementById(PHOTO_CONTAINER);
  if (!area) return;
  for (const record of photos) {
    const img = document.createElement('img');
    img.className = IMAGE_CLASS;
    img.alt = '';
    img.decoding = 'async';
    img.src = AppRemote.getImageUrl(record?.photo);
    area.appendChild(img);
  }
}

function carouselStep(): void {
  const shown = pictures();
  // Without pictures the index stays unchosen and only the timer runs on.
  if (shown.length > 0) {
    if (index < 0) index = Math.floor(Math.random() * shown.length);
    else if (index >= shown.length) index = 0;
    for (const picture of shown) picture.classList.remove(VISIBLE);
    shown[index].classList.add(VISIBLE);
    index = (index + 1) % shown.length;
  }
  clearTimer();
  timer = setTimeout(carouselStep, CAROUSEL_STEP_MS);
}

async function showTip(thisVisit: number): Promise<void> {
  try {
    const tip: unknown = await AppData.tips.getRandomTip();
    if (thisVisit !== visit || typeof tip !== 'string' || tip === '') return;
    const target = document.getElementById(TIPS_CONTAINER);
    if (target) AppTemplates.putTemplate({ templateId: 'Template_AppHome_infoTips', values: { text: tip }, target });
  } catch (e) {
    System.log(['Error getting tip:', e], { level: 'error', domain: 'home' });
  }
}

export const AppHome = {
  id: 'AppHome',

  async template(): Promise<TemplateRequest> {
    const reminders = await AppHome.getNextAppointmentsText();
    const user = AppData.users?.currentUser;
    return {
      templateId: 'Template_AppHome',
      values: {
        reminders: { templateId: 'Template_AppHome_reminders', values: reminders },
        currentUser: String(user?.userName ?? ''),
        infotips: '',
      },
    };
  },

  /** Review reminders, then the dated appointments, then the undated ones; never empty. */
  async getNextAppointmentsText(): Promise<HomeReminder[]> {
    const { dated, undated } = appointmentReminders(getNow());
    const reviews = await reviewReminders();
    const list = [...reviews, ...dated, ...undated];
    return list.length > 0 ? list : [{ text: reminderText('home_reminders_noAppointments') }];
  },

  async onEnter(): Promise<void> {
    // A render in place enters again without leaving: one timer only.
    clearTimer();
    const thisVisit = ++visit;
    let photos: PhotoRecord[];
    try {
      const list: unknown = await AppData.photos.getRemote();
      photos = Array.isArray(list) ? list : [];
    } catch (e) {
      System.log(['Error getting photos:', e], { level: 'error', domain: 'home' });
      return;
    }
    if (thisVisit !== visit) return;
    addPictures(photos);
    carouselStep();
    await showTip(thisVisit);
  },

  onExit(): void {
    visit++;
    clearTimer();
  },

  actionShowMenu(): void {
    showOverlay('AppGeneralMenu');
  },

  /** The carousel's state, for tests and the debug console. */
  get carousel(): { index: number; running: boolean } {
    return { index, running: timer !== undefined };
  },
} satisfies ScreenController;
