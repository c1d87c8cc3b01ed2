// Two questions whose answers give the recommended whitening plan.
import { App } from '../../framework/app.ts';
import { UI } from '../../framework/ui.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { openOverlay } from '../quiva-overlay.ts';
import { recommendation } from '../whitening-texts.ts';

const ANSWER_COLOUR = '#00C7B1';
/**
 * Module-level answers outlive the screen, so onEnter sets both back to 0, the same value select
 * gives for an option without a usable number.
 */
let first = 0;
let second = 0;

/**
 * Sets the colour of the whole group's options before marking the chosen one, then returns its
 * data-value as a number. A missing or non-numeric value gives 0.
 */
function select(element: HTMLElement, group: string): number {
  for (const option of document.querySelectorAll<HTMLElement>(`#AppRecomendationPlan .${group} .quivaDialog_option`)) option.style.color = ANSWER_COLOUR;
  UI.toggleUniqueSelected(element);
  return Number(element.dataset.value) || 0;
}

/**
 * Only reveals: changing the first answer later leaves the second question and the continue button
 * visible.
 */
function show(selector: string): void {
  document.querySelector(`#AppRecomendationPlan ${selector}`)?.classList.remove('_hidden');
}

export const AppRecomendationPlan = {
  id: 'AppRecomendationPlan',

  template(): TemplateRequest {
    return { templateId: 'Template_AppRecomendationPlan', values: {} };
  },

  onEnter(): void {
    first = 0;
    second = 0;
  },

  selectNarrowOption(element: HTMLElement): void {
    first = select(element, 'appRecomendationPlan_narrow');
    show('.appRecomendationPlan_second');
  },

  selectWideOption(element: HTMLElement): void {
    second = select(element, 'appRecomendationPlan_wide');
    show('.appRecomendationPlan_continue');
  },

  actionGoToNext(): void {
    const { type, days } = recommendation(first, second);
    openOverlay('AppRecomendationSurvey', type, (result) => {
      // "next" is turned into the number of days for this screen's caller, while "custom" is
      // passed on unchanged. Another result, such as the survey's "close", returns nothing and
      // leaves this screen open.
      if (result === 'next') App.returnResult(days);
      else if (result === 'custom') App.returnResult('custom');
    });
  },

  actionClose(): void {
    App.returnResult('close');
  },
} satisfies ScreenController;
