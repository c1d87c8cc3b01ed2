// The recommended whitening plan; for the strongest stains, the lamp maker's dentist finder.
import { App } from '../../framework/app.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { settings } from '../../settings.ts';

export const AppRecomendationSurvey = {
  id: 'AppRecomendationSurvey',

  template(recommendationType: number): TemplateRequest {
    const type = Number(recommendationType);
    // Type 1 gives 7 days, type 2 gives 14, and type 3 gives 14 with the "_alt" group.
    // AppRecomendationPlan returns the days it got from recommendation, not these, so a change to
    // either has to keep the two in agreement.
    return { templateId: 'Template_AppRecomendationSurvey', values: { days: type === 1 ? 7 : 14, group: type === 3 ? '_alt' : '' } };
  },

  actionCustomTreatment(): void {
    App.returnResult('custom');
  },

  actionFindDoctor(): void {
    App.system.openInBrowser(settings.lampDentistFinderUrl);
  },

  actionGoToNext(): void {
    App.returnResult('next');
  },

  actionClose(): void {
    App.returnResult('close');
  },
} satisfies ScreenController;
