// The contact form over the help screen: a name, a phone or an e-mail, and a
// message for the clinic group.
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { FormUtil } from '../../framework/form-util.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import { AppRemote } from '../../data/app-remote.ts';
import type { RemoteResult } from '../../data/data-types.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppDataSent, failedMessage } from '../AppDataSent/AppDataSent.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { isOkReply } from '../../data/server-list.ts';

const FORM = '#AppContact .appContact_formContainer';

export interface ContactValues {
  clientName: string;
  clientPhone: string;
  clientEmail: string;
  clientMessage: string;
}

/** The fields to mark: the name and the message when empty, the e-mail and the phone when both are. */
export function contactProblems(values: ContactValues): (keyof ContactValues)[] {
  const marked: (keyof ContactValues)[] = [];
  if (values.clientName === '') marked.push('clientName');
  if (values.clientMessage === '') marked.push('clientMessage');
  if (values.clientEmail === '' && values.clientPhone === '') marked.push('clientEmail', 'clientPhone');
  return marked;
}

/** The request behind the busy overlay; nothing when the server cannot be reached. */
async function send(values: ContactValues): Promise<RemoteResult | undefined> {
  Overlay.show(AppOverlayLoading);
  try {
    return await AppRemote.requestInfo(values.clientName, values.clientPhone, values.clientEmail, values.clientMessage);
  } catch (error) {
    System.log(['Error sending request', error], { level: 'error', domain: 'app' });
    return undefined;
  } finally {
    Overlay.hide(AppOverlayLoading);
  }
}

export const AppContact = {
  id: 'AppContact',

  template(): TemplateRequest {
    return { templateId: 'Template_AppContact', values: { header: headerRequest('footer_contactUs', 'close') } };
  },

  /**
   * Sends the form as typed. A sent message closes the form; a refused or
   * failed one shows the error form of the message over it, the text kept.
   */
  async actionGoSend(): Promise<void> {
    const form = document.querySelector<HTMLElement>(FORM);
    if (!form) return;
    const read = FormUtil.getValuesFromForm(form);
    const values: ContactValues = {
      clientName: String(read.clientName ?? ''),
      clientPhone: String(read.clientPhone ?? ''),
      clientEmail: String(read.clientEmail ?? ''),
      clientMessage: String(read.clientMessage ?? ''),
    };
    const marked = contactProblems(values);
    if (marked.length > 0) {
      FormUtil.setErrors(form, marked);
      return;
    }
    const reply = await send(values);
    if (isOkReply(reply)) {
      Overlay.hide(AppContact);
      Overlay.show(AppDataSent);
    } else {
      Overlay.show(AppDataSent, failedMessage());
    }
  },
} satisfies ScreenController;
