// Tells that a filter left nothing to show; a tap anywhere closes it.
import { Overlay } from './overlay.ts';
import type { ScreenController, TemplateRequest } from './types.ts';

export const AppOverlayNoResults = {
  id: 'AppOverlayNoResults',
  template(): TemplateRequest {
    return { templateId: 'Template_AppOverlayNoResults', values: {} };
  },
  actionClose(): void {
    Overlay.hide(AppOverlayNoResults);
  },
} satisfies ScreenController;
