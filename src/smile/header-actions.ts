// The header buttons of the simulation screens: the side menu and help open
// by id, and do nothing but log until their screens are part of the app.
import { openById } from '../framework/screen-lookup.ts';

export const headerActions = {
  actionShowMenu(): void {
    openById('AppGeneralMenu', true);
  },

  actionShowHelp(): void {
    openById('AppHelp');
  },
};
