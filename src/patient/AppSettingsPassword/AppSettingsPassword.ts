// The password change over the account screen: the current password, the new
// one twice; the checks run in order and the first that fails ends the try.
import { App } from '../../framework/app.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import { saveFooters } from '../AppFooter/AppFooter.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { isOkReply } from '../../data/server-list.ts';
import { alertText, registerBehindBusy, showSaveFooter, signedInUser } from '../screen-helpers/account.ts';

const ID = 'AppSettingsPassword';
export const OLD_FIELD = 'AppSettings_oldPassword';
export const NEW_FIELD = 'AppSettings_newPassword';
export const REPEAT_FIELD = 'AppSettings_newPassword2';

/** Fixed texts: they do not follow the app language. */
export const WRONG_OLD = 'The old password is not correct';
export const NEW_MISSING = 'A new password is mandatory';
export const NO_MATCH = "New password fields don't match";
export const NO_CONTACT = "Couldn't contact server. Try again!";

/** The text of the first check that fails, or null when the change may be sent. */
export function passwordProblem(current: string | undefined, old: string, fresh: string, repeated: string): string | null {
  if (old !== current) return WRONG_OLD;
  if (fresh === '' || repeated === '') return NEW_MISSING;
  if (fresh !== repeated) return NO_MATCH;
  return null;
}

function fieldValue(id: string): string {
  return ((document.getElementById(id) as HTMLInputElement | null)?.value ?? '').trim();
}

export const AppSettingsPassword = {
  id: ID,

  template(): TemplateRequest {
    return {
      templateId: 'Template_AppSettingsPassword',
      values: {
        fields: {
          templateId: 'Template_AppSettingsPassword_field',
          values: [
            { id: OLD_FIELD, label: Lang.localize('password_Old'), autocomplete: 'current-password' },
            { id: NEW_FIELD, label: Lang.localize('password_New'), autocomplete: 'new-password' },
            { id: REPEAT_FIELD, label: Lang.localize('password_ConfirmNew'), autocomplete: 'new-password' },
          ],
        },
        footers: saveFooters('Template_AppSettingsPassword_save'),
      },
    };
  },

  showSaveFooter(): void {
    showSaveFooter(ID);
  },

  /** Closes the overlay; nothing calls it. */
  onexit(): void {
    Overlay.hide(AppSettingsPassword);
  },

  async actionUpdateInputValue(): Promise<void> {
    const user = signedInUser();
    if (!user) return;
    const fresh = fieldValue(NEW_FIELD);
    const problem = passwordProblem(user.userPassword, fieldValue(OLD_FIELD), fresh, fieldValue(REPEAT_FIELD));
    if (problem) {
      alertText(problem);
      return;
    }
    const reply = await registerBehindBusy({ ...user, clientNewPassword: fresh });
    // A request that cannot reach the server says so too, and the overlay stays for another try.
    if (!isOkReply(reply)) {
      alertText(NO_CONTACT);
      return;
    }
    user.userPassword = fresh;
    App.back();
  },
} satisfies ScreenController;
