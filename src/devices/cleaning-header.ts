// The header buttons the brushing screens share: the side menu and the help
// screen open once their issues have registered them.
import { App } from '../framework/app.ts';
import { Overlay } from '../framework/overlay.ts';
import { Screens } from '../framework/screens.ts';
import { System } from '../framework/system.ts';

export const CleaningHeader = {
  showMenu(): void {
    const menu = Screens.get('AppGeneralMenu');
    if (menu) Overlay.show(menu);
    else System.log('No side menu registered', { domain: 'cleaning' });
  },

  showHelp(): void {
    const help = Screens.get('AppHelp');
    if (help) void App.changeScreen(help);
    else System.log('No help screen registered', { domain: 'cleaning' });
  },

  /** Opens a brushing screen by id (they open each other). */
  open(id: string, data?: unknown): void {
    const screen = Screens.get(id);
    if (screen) void App.changeScreen(screen, data);
  },

  header: { templateId: 'Template_AppCleaning_header', values: {} },
  footerBack: { templateId: 'Template_AppCleaning_footerBack', values: {} },
};
