// The general message overlay: a title, the sent picture (or the failed one),
// a body and buttons; the chosen button's id goes back to the opener.
import { App } from '../../framework/app.ts';
import { Lang } from '../../framework/lang.ts';
import { sanitizeMarkup } from '../../framework/sanitize.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

/** One button of the overlay; without an id it answers its position. */
export interface DataSentButton {
  text?: string;
  id?: string | number | null;
}

/** What callers give the overlay; every field optional. */
export interface DataSentMessage {
  title?: string;
  body?: string;
  buttons?: DataSentButton[];
}

/** The overlay's failure form: the error texts, which draw the failed picture. */
export function failedMessage(): DataSentMessage {
  return { title: Lang.localize('dataSent_errorTitle'), body: Lang.localize('dataSent_errorBody') };
}

/** The entry's own id, unless it is none (absent, 0 or the empty text): then its position. */
function buttonId(button: DataSentButton, index: number): string {
  const own = button.id;
  return own === undefined || own === null || own === 0 || own === '' ? String(index) : String(own);
}

/** Callers report a failure by handing the error title or body of the text table. */
function reportsFailure(message: DataSentMessage): boolean {
  const errorTitle = Lang.localize('dataSent_errorTitle');
  const errorBody = Lang.localize('dataSent_errorBody');
  return (errorTitle !== '' && message.title === errorTitle) || (errorBody !== '' && message.body === errorBody);
}

export const AppDataSent = {
  id: 'AppDataSent',

  template(message?: DataSentMessage | null): TemplateRequest {
    const given = message ?? {};
    const buttons = given.buttons && given.buttons.length > 0 ? given.buttons : [{ text: Lang.localize('dataSent_ok') }];
    return {
      templateId: 'Template_AppDataSent',
      values: {
        // Callers hand texts of the text table, which may carry formatting.
        title: sanitizeMarkup(given.title || Lang.localize('dataSent_messageTitle')),
        picture: { templateId: reportsFailure(given) ? 'Template_AppDataSent_failed' : 'Template_AppDataSent_sent' },
        body: sanitizeMarkup(given.body || Lang.localize('dataSent_messageBody')),
        buttons: {
          templateId: 'Template_AppDataSent_button',
          values: buttons.map((button, index) => ({
            text: String(button.text ?? ''),
            id: buttonId(button, index),
            kind: index === 0 ? 'btn_primary' : 'btn_secondary',
          })),
        },
      },
    };
  },

  /** A button's tap: its id, as text, closes the overlay. */
  actionChoose(id: unknown): void {
    App.returnResult(String(id));
  },
} satisfies ScreenController;
