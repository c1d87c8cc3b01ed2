// The buttons of the common header that open screens of their own: the side
// menu and help. Each opens only when its screen is registered; otherwise
// the tap is logged and nothing happens.
import { App } from '../framework/app.ts';
import { Overlay } from '../framework/overlay.ts';
import { Screens } from '../framework/screens.ts';
import { System } from '../framework/system.ts';

const MENU = 'AppGeneralMenu';
const HELP = 'AppHelp';

function logMissing(id: string): void {
  System.log('No screen ' + id + ' to open', { level: 'warn', domain: 'app' });
}

export const HeaderLinks = {
  showMenu(): void {
    const menu = Screens.get(MENU);
    if (!menu) return logMissing(MENU);
    Overlay.show(menu);
  },

  showHelp(): void {
    const help = Screens.get(HELP);
    if (!help) return logMissing(HELP);
    App.changeScreen(help).catch((error: unknown) => System.log(['Opening help failed', error], { level: 'error', domain: 'app' }));
  },
};
