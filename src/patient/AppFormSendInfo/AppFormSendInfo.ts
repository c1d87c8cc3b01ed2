// The personal-data overlay of the preview request: name, surname, phone and
// e-mail, checked like a sign-up, handed back to the opener.
import { App } from '../../framework/app.ts';
import { Overlay } from '../../framework/overlay.ts';
import { Screens } from '../../framework/screens.ts';
import { System } from '../../framework/system.ts';
import { FormUtil, type FormValues } from '../../framework/form-util.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { personalDataFields } from '../AppFormSignUp/AppFormSignUp.ts';

const ID = 'AppFormSendInfo';

/** What the overlay hands back: the sign-up form's values. */
export interface SignUpValues extends FormValues {
  userName: string;
  userSurname: string;
  userPhone: string;
  userEmail: string;
  acceptTerms: boolean;
}

function form(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${ID} .AppMainSignin_outerSign`);
}

export const AppFormSendInfo = {
  id: ID,

  template(): TemplateRequest {
    return { templateId: 'Template_AppFormSendInfo', values: { fields: personalDataFields() } };
  },

  /** Checks the form; failing fields are marked, valid values go back to the opener. */
  actionOk(): void {
    const element = form();
    if (!element) return;
    const values = FormUtil.getValuesFromForm(element);
    const failing = FormUtil.checkFormErrors(FormUtil.personalDataChecks, values);
    if (failing.length > 0) {
      FormUtil.setErrors(element, failing);
      return;
    }
    App.returnResult(values as SignUpValues);
  },

  /** The terms, read-only. */
  actionShowTerms(): void {
    const terms = Screens.get('AppOverlayTerms');
    if (!terms) {
      System.log('No screen AppOverlayTerms', { level: 'error', domain: 'app' });
      return;
    }
    Overlay.show(terms);
  },
} satisfies ScreenController;
