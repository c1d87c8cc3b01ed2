// The small e-mail prompt of the forgotten-password request.
import { App } from '../../framework/app.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

export const INPUT_ID = 'AppOverlayEnterEmail_inputEmail';

export const AppOverlayEnterEmail = {
  id: 'AppOverlayEnterEmail',

  template(): TemplateRequest {
    return { templateId: 'Template_AppOverlayEnterEmail', values: {} };
  },

  /** Hands back the field's text as typed, possibly empty. */
  actionOk(): void {
    const field = document.getElementById(INPUT_ID) as HTMLInputElement | null;
    App.returnResult(field ? field.value : '');
  },

  /** The cancel button and the backdrop: no result. */
  actionCancel(): void {
    App.returnResult();
  },
} satisfies ScreenController;
