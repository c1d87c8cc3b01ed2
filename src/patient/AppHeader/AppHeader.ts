// The common header of the signed-in screens and what its buttons open.
import { Lang } from '../../framework/lang.ts';
import type { TemplateRequest } from '../../framework/types.ts';
import { openScreen, showOverlay } from '../shared/open-screen.ts';

/** The right-hand side: help, refresh and the review badge, or a close button. */
export type HeaderKind = 'tools' | 'close';

/** The header with the title of that text key. */
export function headerRequest(titleKey: string, kind: HeaderKind = 'tools'): TemplateRequest {
  return {
    templateId: 'Template_AppHeader',
    values: {
      // Texts of the text table: the app's own, or sanitised when they came from the server.
      title: Lang.localize(titleKey),
      tools: { templateId: kind === 'tools' ? 'Template_AppHeader_tools' : 'Template_AppHeader_close' },
    },
  };
}

export const AppHeader = {
  /** The side menu, with no data. */
  actionShowMenu(): void {
    showOverlay('AppGeneralMenu');
  },

  actionShowHelp(): Promise<unknown> {
    return openScreen('AppHelp');
  },
};
