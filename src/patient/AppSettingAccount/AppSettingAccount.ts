// The account screen: name, surname and phone of the signed-in user, saved to
// the server; the e-mail is shown but not editable.
import { App } from '../../framework/app.ts';
import { FormUtil, type CheckTable } from '../../framework/form-util.ts';
import { Lang } from '../../framework/lang.ts';
import { AppData } from '../../data/app-data.ts';
import type { RegisterUserData, UserRecord } from '../../data/data-types.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { saveFooters } from '../AppFooter/AppFooter.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { showOverlay } from '../screen-helpers/open-screen.ts';
import { isOkReply } from '../../data/server-list.ts';
import { alertText, registerBehindBusy, showSaveFooter, signedInUser, trimmed } from '../screen-helpers/account.ts';

/**
 * Serves as the screen's id, as the id of the element that holds the form, and as the argument for
 * the save footer.
 */
const ID = 'AppSettingAccount';

/** The fields the screen reads, each required but the phone. */
const CHECKS: CheckTable = {
  userName: FormUtil.rules.present,
  userSurname: FormUtil.rules.present,
  userEmail: FormUtil.rules.present,
};

/**
 * The phone belongs to the values but has no entry in CHECKS, so it may be sent empty. Required
 * binds the compiler only; nothing here tests at run time that the fields exist.
 */
type AccountValues = Required<Pick<UserRecord, 'userName' | 'userSurname' | 'userPhone' | 'userEmail'>>;

export const AppSettingAccount = {
  id: ID,

  template(): TemplateRequest {
    // Without a user list or a current user this is null, and the four fields are then drawn empty
    // instead of showing "undefined".
    const user = (AppData.users?.currentUser as UserRecord | null | undefined) ?? null;
    return {
      templateId: 'Template_AppSettingAccount',
      values: {
        header: headerRequest('account_Title'),
        userName: String(user?.userName ?? ''),
        userSurname: String(user?.userSurname ?? ''),
        userEmail: String(user?.userEmail ?? ''),
        userPhone: String(user?.userPhone ?? ''),
        changePasswordActive: user?.type === 'facebook' ? '_hidden' : '',
        footers: saveFooters('Template_AppSettingAccount_save'),
      },
    };
  },

  showSaveChangesFooter(): void {
    showSaveFooter(ID);
  },

  actionGoToChangePassword(): void {
    showOverlay('AppSettingsPassword');
  },

  /**
   * Saves the fields. Only an ok reply changes the user and goes back; a
   * refused or failed save says so and keeps what was typed.
   */
  async actionSaveChanges(): Promise<void> {
    const container = document.getElementById(ID);
    // Both the screen's element and its form must be in the document; otherwise the save ends
    // silently and sends nothing.
    const form = container?.querySelector<HTMLElement>('.appSettingAccount_form');
    if (!container || !form) return;
    // The values pass through trimmed before the check, so the texts checked are the same ones
    // sent.
    const values = trimmed(FormUtil.getValuesFromForm(form)) as unknown as AccountValues;
    const failing = FormUtil.checkFormErrors(CHECKS, values);
    if (failing.length > 0) {
      FormUtil.setErrors(container, failing);
      return;
    }
    // Without a signed-in user nothing is sent, even when the form passed its checks.
    const user = signedInUser();
    if (!user) return;
    // The four form fields are joined by the type, password and device flag of the stored user,
    // which AccountValues does not hold.
    const data: RegisterUserData = {
      userName: values.userName,
      userSurname: values.userSurname,
      userPhone: values.userPhone,
      userEmail: values.userEmail,
      type: user.type,
      userPassword: user.userPassword,
      deviceRegistered: user.deviceRegistered,
    };
    const reply = await registerBehindBusy(data);
    if (!isOkReply(reply)) {
      alertText(Lang.localize('account_saveError'));
      return;
    }
    // Changes the signed-in user's object in place, so whoever holds that object sees the new
    // fields, and fields outside data keep their values. It runs before going back, after the
    // reply was found ok.
    Object.assign(user, data);
    App.back();
  },
} satisfies ScreenController;
