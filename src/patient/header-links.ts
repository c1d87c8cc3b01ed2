// The common header of the signed-in screens (menu, title, help and the
// screen's own tools), and its buttons that open screens of their own: the
// side menu and help. Each opens only when its screen is registered; otherwise
// the tap is logged and nothing happens.
import { App } from '../framework/app.ts';
import { Overlay } from '../framework/overlay.ts';
import { Screens } from '../framework/screens.ts';
import { System } from '../framework/system.ts';
import { Lang } from '../framework/lang.ts';
import type { TemplateRequest } from '../framework/types.ts';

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

/** The header's tools of most screens: the refresh button and the review badge. */
export const REFRESH_AND_BADGE = '<app-refresh></app-refresh><app-notifications></app-notifications>';

/** The common header with the title of that text key and the screen's own tools (the app's markup). */
export function commonHeader(titleKey: string, tools: string): TemplateRequest {
  return { templateId: 'Template_CommonHeader', values: { title: Lang.localize(titleKey), tools } };
}
