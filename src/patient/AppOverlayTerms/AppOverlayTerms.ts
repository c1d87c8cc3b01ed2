// The terms and conditions: read-only, or with an accept button on a first
// social sign-in. Only its own controls close it.
import { App } from '../../framework/app.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

export interface TermsParams {
  showAccept?: boolean;
}

export const AppOverlayTerms = {
  id: 'AppOverlayTerms',

  template(params?: TermsParams): TemplateRequest {
    return {
      templateId: 'Template_AppOverlayTerms',
      values: { showAccept: params?.showAccept === true ? '_showAccept' : '' },
    };
  },

  actionOk(): void {
    App.returnResult(true);
  },

  actionCancel(): void {
    App.returnResult();
  },
} satisfies ScreenController;
