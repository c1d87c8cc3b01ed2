// Registration without a password: the server mails the new account's
// password, so a successful sign-up goes back to the welcome screen.
import { App } from '../../framework/app.ts';
import { FormUtil, type FormValues } from '../../framework/form-util.ts';
import { Overlay } from '../../framework/overlay.ts';
import type { RemoteResult } from '../../data/data-types.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppOverlayTerms } from '../AppOverlayTerms/AppOverlayTerms.ts';
import { registerBehindBusy } from '../screen-helpers/account.ts';
import { alertKey } from '../screen-helpers/alert-text.ts';

/** The sign-up form's values, as the form reader gives them. */
export type SignUpValues = {
  userName: string;
  userSurname: string;
  userPhone: string;
  userEmail: string;
  acceptTerms: boolean;
};

const FORM = '#AppFormSignUp .AppMainSignin_outerSign';
const ALREADY_REGISTERED = 1;

function form(): HTMLElement | null {
  return document.querySelector<HTMLElement>(FORM);
}

function replyText(reply: RemoteResult | undefined): string {
  if (reply?.ok === true) return 'formSignUp_registeringOk';
  return reply?.error === ALREADY_REGISTERED ? 'formSignUp_userexists' : 'formSignUp_servererror';
}

/** The form's fields, which the preview request's personal-data overlay shows too. */
export function personalDataFields(): TemplateRequest {
  return { templateId: 'Template_AppFormSignUp_fields', values: {} };
}

export const AppFormSignUp = {
  id: 'AppFormSignUp',

  template(): TemplateRequest {
    return { templateId: 'Template_AppFormSignUp', values: { fields: personalDataFields() } };
  },

  async actionOk(): Promise<void> {
    const el = form();
    if (!el) return;
    const values: FormValues = FormUtil.getValuesFromForm(el);
    const failing = FormUtil.checkFormErrors(FormUtil.signUpChecks, values);
    if (failing.length > 0) {
      FormUtil.setErrors(el, failing);
      return;
    }
    const reply = await registerBehindBusy(values as unknown as SignUpValues);
    alertKey(replyText(reply));
    if (reply?.ok === true) App.back();
  },

  actionShowTerms(): void {
    Overlay.show(AppOverlayTerms);
  },
} satisfies ScreenController;
