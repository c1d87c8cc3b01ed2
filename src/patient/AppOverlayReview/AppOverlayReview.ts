// The review of a clinic or a treatment: three sliders with their weighted
// score, a title and a text with counters of the characters left, sent as
// the multipart "sendReview". A refused or failed review keeps the overlay
// open with what was typed.
import { App } from '../../framework/app.ts';
import { alertText } from '../screen-helpers/alert-text.ts';
import { logError } from '../screen-helpers/log-error.ts';
import { screenQuery } from '../screen-helpers/screen-query.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import { Lang } from '../../framework/lang.ts';
import { formatDecimal } from '../../framework/number-format.ts';
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { AppData } from '../../data/app-data.ts';
import { AppRemote } from '../../data/app-remote.ts';
import { isOkReply, readReply } from '../../data/server-list.ts';
import { NO_SERVER } from '../AppFormSignIn/sign-in-steps.ts';
import type { ReviewRequest } from '../../data/data-types.ts';
import type { ClinicRecord } from '../../data/records.ts';
import type { ScreenController, TemplateRequest, ValuesProxy } from '../../framework/types.ts';

const DOMAIN = 'review';
const ID = 'AppOverlayReview';
export const TITLE_LIMIT = 35;
export const REVIEW_LIMIT = 500;
const SLIDERS = ['treatment', 'quality', 'facilities'] as const;
const START_SCORE = 5;

/** What the opener gives: the clinic, and from the timeline the treatment and the intervention. */
export interface ReviewParams {
  clinicId?: string | number;
  treatmentId?: string | number | null;
  estimateInterventionId?: string | number | null;
}

let params: ReviewParams = {};
let sending = false;

const inOverlay = screenQuery(ID);



/** The weighted score: treatment a quarter, quality a half, facilities a quarter. */
export function reviewScore(treatment: number, quality: number, facilities: number): number {
  return treatment * 0.25 + quality * 0.5 + facilities * 0.25;
}

/** The score in the current language's form, with at least two decimals. */
export function scoreText(score: number): string {
  return formatDecimal(score, 2);
}

/** Characters left while below the limit; at the limit, the length itself. */
export function counterText(length: number, limit: number): string {
  return String(length < limit ? limit - length : length);
}

function slider(name: (typeof SLIDERS)[number]): HTMLInputElement | null {
  return inOverlay<HTMLInputElement>(`input[name="${name}"]`);
}

const sliderValue = (name: (typeof SLIDERS)[number]): number => Number(slider(name)?.value ?? 0);

/** A reply counts as accepted only when it is JSON whose `ok` is true. */
function accepted(reply: unknown): boolean {
  return isOkReply(readReply(reply));
}

function fieldText(selector: string): string {
  return inOverlay<HTMLInputElement | HTMLTextAreaElement>(selector)?.value ?? '';
}

export const AppOverlayReview = {
  id: ID,
  /** The overlay's live values, given by the framework at each opening. */
  values: undefined as ValuesProxy,

  template(data?: ReviewParams | null): TemplateRequest {
    params = {
      clinicId: data?.clinicId,
      treatmentId: data?.treatmentId,
      estimateInterventionId: data?.estimateInterventionId,
    };
    return { templateId: 'Template_AppOverlayReview', values: { clinicName: '' } };
  },

  onEnter(): void {
    for (const name of SLIDERS) {
      const input = slider(name);
      if (!input) continue;
      input.value = String(START_SCORE);
      AppOverlayReview.actionSlide(input, false);
    }
    AppOverlayReview.actionScoring();
    for (const field of inOverlay(`.review_form`)?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[maxlength]') ?? []) {
      AppOverlayReview.actionCount(field);
    }
    const wanted = Number(params.clinicId);
    const clinic = (AppData.clinics?.getAllForUser() ?? []).find((c: ClinicRecord) => c.clinicId === wanted);
    if (clinic) AppOverlayReview.values.clinicName = clinic.clinicName ?? '';
  },

  /** A slider moved: its shown value follows it, then the score. */
  actionSlide(input: HTMLInputElement, score = true): void {
    const shown = input.closest('.review_slider')?.querySelector('.review_sliderValue');
    if (shown) shown.textContent = input.value;
    if (score) AppOverlayReview.actionScoring();
  },

  actionScoring(): void {
    const target = inOverlay('.review_score');
    if (target) target.textContent = scoreText(reviewScore(sliderValue('treatment'), sliderValue('quality'), sliderValue('facilities')));
  },

  /** The counter of a field: characters left, or the length once the limit is reached. */
  actionCount(field: HTMLInputElement | HTMLTextAreaElement): void {
    const counter = field.closest('.review_field')?.querySelector('.review_counter');
    if (counter) counter.textContent = counterText(field.value.length, field.maxLength);
  },

  async actionOk(): Promise<void> {
    if (sending) return;
    const review = fieldText('textarea[name="review"]');
    const title = fieldText('input[name="title"]');
    if (review.trim() === '') return alertText(Lang.localize('review_cancel_alert_review'));
    if (title.trim() === '') return alertText(Lang.localize('review_cancel_alert_title'));
    const request: ReviewRequest = {
      score1: sliderValue('treatment') * 2,
      score2: sliderValue('quality') * 2,
      score3: sliderValue('facilities') * 2,
      title: title.slice(0, TITLE_LIMIT),
      review: review.slice(0, REVIEW_LIMIT),
      clinicId: String(params.clinicId ?? ''),
      treatmentId: params.treatmentId,
      estimateInterventionId: params.estimateInterventionId,
    };
    sending = true;
    Overlay.show(AppOverlayLoading);
    let reply: unknown;
    try {
      reply = await AppRemote.sendReview(request);
    } catch (error) {
      logError(DOMAIN, 'Sending the review failed', error);
      Overlay.hide(AppOverlayLoading);
      alertText(NO_SERVER);
      return;
    } finally {
      sending = false;
    }
    Overlay.hide(AppOverlayLoading);
    if (!accepted(reply)) {
      System.log(['The server refused the review', reply], { level: 'warn', domain: 'review' });
      alertText(Lang.localize('review_sendError'));
      return;
    }
    alertText(Lang.localize('review_ok_alert'));
    App.returnResult('ok');
  },

  actionCancel(): void {
    App.returnResult('cancel');
  },

  /** A tap on the backdrop: closed without a result. */
  actionClose(): void {
    Overlay.hide(AppOverlayReview);
  },
} satisfies ScreenController;
