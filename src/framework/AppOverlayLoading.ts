// The busy overlay that screens show around long operations. Only its opener
// closes it: it has no actions and its backdrop answers no tap.
import type { ScreenController, TemplateRequest } from './types.ts';

export interface AppOverlayLoadingController extends ScreenController {
  manualHideForbidden: boolean;
}

export const AppOverlayLoading: AppOverlayLoadingController = {
  id: 'AppOverlayLoading',
  manualHideForbidden: true,
  template(): TemplateRequest {
    return { templateId: 'Template_AppOverlayLoading', values: {} };
  },
};
