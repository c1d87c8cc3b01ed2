// First screen of the main page. A plain placeholder until the intro lands.
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

export const AppIntroScreen: ScreenController = {
  id: 'AppIntroScreen',
  template(): TemplateRequest {
    return { templateId: 'Template_AppIntroScreen', values: {} };
  },
};
