// How the plans work, over the plans screen.
import { App } from '../../framework/app.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { outsideStyleSheets } from '../outside-styles.ts';
import { AppHeader } from '../AppHeader/AppHeader.ts';

export const AppPlansHelp = {
  id: 'AppPlansHelp',

  template(): TemplateRequest {
    return { templateId: 'Template_AppPlansHelp', values: { styles: outsideStyleSheets({ iconFont: true }) } };
  },

  actionShowMenu(): void {
    AppHeader.actionShowMenu();
  },

  /** Closes the top overlay: this one. */
  actionClose(): void {
    App.back();
  },
} satisfies ScreenController;
