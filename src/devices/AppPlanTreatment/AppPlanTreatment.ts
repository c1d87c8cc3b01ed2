// Asks for a whitening plan when the user has none and writes the chosen one
// into the current schedule, starting today.
import { App } from '../../framework/app.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppData } from '../../data/app-data.ts';
import { getNow } from '../../framework/clock.ts';
import type { QuivaSchedule } from '../quiva-schedule.ts';
import { openOverlay } from '../quiva-overlay.ts';

/**
 * Lets the user pick the length of a whitening plan and writes it into the current schedule. The
 * choice is held in planDays until the user goes on; the custom and recommended ways write a plan
 * directly. Each way out hands the opener a result, 'next', 'custom' or 'close', and a plan is
 * written before its result is returned.
 */
const ASK_COLOUR = '#DB3EB1';
let planDays = 0;

/** Writes a plan of `days` days from now into the current schedule, stores and re-plans it. */
export function writePlan(days: number): void {
  const schedule = (AppData.quivaSchedule as QuivaSchedule).getCurrentSchedule();
  // The plan must be set before the sync below, which works on the same schedule object. The sync
  // is not awaited, so callers return to the opener without knowing its outcome.
  schedule.setNextSchedule(getNow(), days);
  void schedule.syncSchedule();
}

function options(): HTMLElement | null {
  return document.querySelector('#AppPlanTreatment .appPlanTreatment_options');
}

export const AppPlanTreatment = {
  id: 'AppPlanTreatment',

  template(): TemplateRequest {
    return { templateId: 'Template_AppPlanTreatment', values: {} };
  },

  onEnter(): void {
    // Zero stands for no choice yet; a choice from an earlier opening must not carry over.
    planDays = 0;
  },

  setTreatment(element: Element, days: number): void {
    for (const option of document.querySelectorAll('#AppPlanTreatment .quivaDialog_option')) option.classList.remove('active');
    element.classList.add('active');
    planDays = Number(days);
    const group = options();
    if (group) group.style.color = 'white';
  },

  actionGoToNext(): void {
    if (!planDays) {
      // Without a choice the options are coloured to ask for one, and the screen stays open with
      // nothing written.
      const group = options();
      if (group) group.style.color = ASK_COLOUR;
      for (const option of document.querySelectorAll<HTMLElement>('#AppPlanTreatment .quivaDialog_option')) option.style.borderColor = ASK_COLOUR;
      return;
    }
    writePlan(planDays);
    App.returnResult('next');
  },

  customTreatment(): void {
    // Starts from a seven-day plan, and the result 'custom' tells the opener which way was taken.
    writePlan(7);
    App.returnResult('custom');
  },

  recomendationPlan(): void {
    openOverlay('AppRecomendationPlan', null, (result) => {
      // The overlay answers with a number of days or with 'custom'; after any other result this
      // screen stays open and nothing is written.
      if (typeof result === 'number') {
        writePlan(result);
        App.returnResult('next');
      } else if (result === 'custom') {
        AppPlanTreatment.customTreatment();
      }
    });
  },

  actionClose(): void {
    App.returnResult('close');
  },
} satisfies ScreenController;
