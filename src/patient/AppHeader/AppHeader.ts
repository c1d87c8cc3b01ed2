// The common header of the signed-in screens and what its buttons open.
import { Lang } from '../../framework/lang.ts';
import type { TemplateRequest } from '../../framework/types.ts';
import { openScreen, showOverlay } from '../screen-helpers/open-screen.ts';

/**
 * The right-hand side: help, refresh and the review badge; help and the badge
 * without refresh; a close button; or a part of the screen's own.
 */
export type HeaderKind = 'tools' | 'noRefresh' | 'close' | TemplateRequest;

function toolsOf(kind: HeaderKind): TemplateRequest {
  if (typeof kind === 'object') return kind;
  if (kind === 'close') return { templateId: 'Template_AppHeader_close' };
  return { templateId: 'Template_AppHeader_tools', values: { refresh: kind === 'noRefresh' ? '_hidden' : '' } };
}

/** The header with the title of that text key. */
export function headerRequest(titleKey: string, kind: HeaderKind = 'tools'): TemplateRequest {
  return {
    templateId: 'Template_AppHeader',
    values: {
      // Texts of the text table: the app's own, or sanitised when they came from the server.
      title: Lang.localize(titleKey),
      tools: toolsOf(kind),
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
