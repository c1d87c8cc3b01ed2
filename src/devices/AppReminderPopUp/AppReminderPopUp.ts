// Shown at the end of each lamp session: how many sessions are left today.
import { App } from '../../framework/app.ts';
import { Lang } from '../../framework/lang.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

export interface ReminderPopUpData {
  currentSession: number;
  remainingSessions: number;
}

/** Title, subtitle and next session number for `n` finished sessions today. */
export function popUpValues({ currentSession, remainingSessions }: ReminderPopUpData): Record<string, string | number> {
  let title = Lang.localize('popup_title');
  let subtitle = '';
  if (remainingSessions === 1) title = Lang.localize('popup_onemore');
  else if (remainingSessions > 1) subtitle = Lang.localize('popup_oneless', remainingSessions);
  return { title, subtitle, nextSessionNumber: (currentSession % 3) + 1 };
}

export const AppReminderPopUp = {
  id: 'AppReminderPopUp',

  template(data: ReminderPopUpData): TemplateRequest {
    return { templateId: 'Template_AppReminderPopUp', values: popUpValues(data) };
  },

  actionOk(): void {
    App.returnResult(true);
  },
} satisfies ScreenController;
