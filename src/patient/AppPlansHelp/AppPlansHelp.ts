// How the plans work, over the plans screen.
import { App } from '../../framework/app.ts';
import { Overlay } from '../../framework/overlay.ts';
import { Screens } from '../../framework/screens.ts';
import { System } from '../../framework/system.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { outsideStyleSheets } from '../outside-styles.ts';

export const AppPlansHelp = {
  id: 'AppPlansHelp',

  template(): TemplateRequest {
    return { templateId: 'Template_AppPlansHelp', values: { styles: outsideStyleSheets({ iconFont: true }) } };
  },

  actionShowMenu(): void {
    const menu = Screens.get('AppGeneralMenu');
    if (menu) Overlay.show(menu);
    else System.log('AppGeneralMenu is not available', { domain: 'plans' });
  },

  /** Closes the top overlay: this one. */
  actionClose(): void {
    App.back();
  },
} satisfies ScreenController;
