// The header buttons the brushing screens share: the side menu and the help
// screen, opened by id like every other screen.
import { openScreen, showOverlay } from '../patient/screen-helpers/open-screen.ts';

export const CleaningHeader = {
  showMenu(): void {
    showOverlay('AppGeneralMenu');
  },

  showHelp(): void {
    void openScreen('AppHelp');
  },

  /** Opens a brushing screen by id (they open each other). */
  open(id: string, data?: unknown): void {
    void openScreen(id, data);
  },

  header: { templateId: 'Template_AppCleaning_header', values: {} },
  footerBack: { templateId: 'Template_AppCleaning_footerBack', values: {} },
};
